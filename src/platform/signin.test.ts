/*
 * Runs `FirebaseSignIn.signIn` down its account-chooser path against a fake Firebase module, so no
 * SDK or network is involved. Each test installs a chooser, builds an adapter around a scripted
 * `signInWithCredential` answer, and checks the result or the credential's arguments. The chooser
 * is module state in `signin.ts`, shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseSignIn, setGoogleAccountChooser, type GoogleTokens, type SignInResult } from './signin';

type Mod = ConstructorParameters<typeof FirebaseSignIn>[0];
type Auth = ConstructorParameters<typeof FirebaseSignIn>[1];

const user = { uid: 'fb-uid', email: 'ann@example.com', displayName: 'Ann', photoURL: 'https://pics.test/a.png' };

function adapter(signInWithCredential: () => Promise<unknown>) {
  const credential = vi.fn((idToken: string, accessToken: string | null) => ({ idToken, accessToken }));
  const mod = {
    GoogleAuthProvider: { credential },
    signInWithCredential: vi.fn(signInWithCredential),
  } as unknown as Mod;
  // `currentUser` must stay null: `signIn` falls back to it when the result has no user, so an
  // account here would turn the expected `no-user` into `ok`.
  return { a: new FirebaseSignIn(mod, { currentUser: null } as unknown as Auth), credential, mod };
}

// A chooser left behind would steer the next test's `signIn` as well.
afterEach(() => setGoogleAccountChooser(null));

describe('Google sign-in with an account chooser', () => {
  // Columns: title, chooser, Firebase's answer, expected result. The first two rows let Firebase
  // answer with a user, so their results show that `signIn` stopped before using it.
  it.each<[string, () => Promise<GoogleTokens | null>, () => Promise<unknown>, SignInResult]>([
    ['the user cancels', async () => null, async () => ({ user }), { status: 'cancelled' }],
    [
      'no ID token',
      async () => ({ idToken: null, accessToken: 'a' }),
      async () => ({ user }),
      { status: 'token-missing' },
    ],
    [
      'Firebase answers no user',
      async () => ({ idToken: 'id', accessToken: 'a' }),
      async () => ({ user: null }),
      { status: 'no-user' },
    ],
    [
      'Firebase fails',
      async () => ({ idToken: 'id', accessToken: 'a' }),
      async () =>
        Promise.reject(
          Object.assign(new Error('auth/network-request-failed'), { code: 'auth/network-request-failed' }),
        ),
      { status: 'failed', message: 'auth/network-request-failed' },
    ],
    [
      'the chooser fails',
      async () => Promise.reject(new Error('no window')),
      async () => ({ user }),
      { status: 'failed', message: 'no window' },
    ],
    [
      'an account',
      async () => ({ idToken: 'id', accessToken: 'a' }),
      async () => ({ user }),
      { status: 'ok', account: user },
    ],
  ])('%s', async (_case, choose, firebase, want) => {
    // Without a chooser `signIn` would take the popup path, which this fake module doesn't
    // support.
    setGoogleAccountChooser(choose);
    const { a } = adapter(firebase);
    expect(await a.signIn()).toEqual(want);
  });

  it('makes the credential from the ID token and the access token', async () => {
    setGoogleAccountChooser(async () => ({ idToken: 'id-1', accessToken: 'acc-1' }));
    const { a, credential } = adapter(async () => ({ user }));
    await a.signIn();
    expect(credential).toHaveBeenCalledWith('id-1', 'acc-1');
  });
});
