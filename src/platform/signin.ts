// Google sign-in through Firebase Authentication. The SDK loads lazily and only
// when the build carries a configuration; without one, sign-in is unavailable.

import { config } from '../config';

export interface GoogleAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export type SignInResult =
  | { status: 'ok'; account: GoogleAccount }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

export interface SignInAdapter {
  readonly available: boolean;
  signIn(): Promise<SignInResult>;
  signOut(): Promise<void>;
}

class UnavailableSignIn implements SignInAdapter {
  readonly available = false;
  async signIn(): Promise<SignInResult> {
    return { status: 'failed', message: 'Google sign-in is not available' };
  }
  async signOut(): Promise<void> {}
}

type FirebaseAuthModule = typeof import('firebase/auth');

class FirebaseSignIn implements SignInAdapter {
  readonly available = true;
  constructor(
    private readonly authMod: FirebaseAuthModule,
    private readonly auth: import('firebase/auth').Auth,
  ) {}

  async signIn(): Promise<SignInResult> {
    try {
      const provider = new this.authMod.GoogleAuthProvider();
      const cred = await this.authMod.signInWithPopup(this.auth, provider);
      const u = cred.user;
      return { status: 'ok', account: { uid: u.uid, email: u.email, displayName: u.displayName, photoURL: u.photoURL } };
    } catch (e) {
      const code = (e as { code?: string }).code ?? '';
      if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request') return { status: 'cancelled' };
      return { status: 'failed', message: (e as Error).message || 'Sign-in failed' };
    }
  }

  async signOut(): Promise<void> {
    await this.authMod.signOut(this.auth);
  }
}

let adapter: SignInAdapter = new UnavailableSignIn();

export function signIn(): SignInAdapter {
  return adapter;
}

/** Tests put a fake in place. */
export function setSignIn(a: SignInAdapter): void {
  adapter = a;
}

/** Start-up: initialises Firebase from the build settings; any failure leaves sign-in unavailable. */
export async function initSignIn(): Promise<void> {
  if (!config.firebaseConfig) return;
  try {
    const options = JSON.parse(config.firebaseConfig) as Record<string, string>;
    const [{ initializeApp }, authMod] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const app = initializeApp(options);
    adapter = new FirebaseSignIn(authMod, authMod.getAuth(app));
  } catch {
    adapter = new UnavailableSignIn();
  }
}
