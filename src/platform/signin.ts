// Google sign-in through Firebase Authentication. The SDK loads lazily and only
// when the build carries a configuration; without one, sign-in is unavailable.
// Two ways in: an account chooser that hands over the Google tokens, which
// Firebase then signs in with (a TV web view that has its own Google sign-in
// puts one in place); else Firebase's popup, which keeps the app's page and its
// state where they are (a redirect would reload the app mid-menu).

import { config } from '../config';

export interface GoogleAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export type SignInResult =
  | { status: 'ok'; account: GoogleAccount }
  /** The user closed the account choice. */
  | { status: 'cancelled' }
  /** The Google answer carried no ID token. */
  | { status: 'token-missing' }
  /** Firebase signed nobody in. */
  | { status: 'no-user' }
  | { status: 'failed'; message: string };

/** The tokens of the Google account the user chose. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** The interactive account choice: its tokens, or null when the user cancels. */
export type GoogleAccountChooser = () => Promise<GoogleTokens | null>;

let chooser: GoogleAccountChooser | null = null;

/** Puts an account chooser in place (null: Firebase's popup). */
export function setGoogleAccountChooser(c: GoogleAccountChooser | null): void {
  chooser = c;
}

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

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export class FirebaseSignIn implements SignInAdapter {
  readonly available = true;
  constructor(
    private readonly authMod: FirebaseAuthModule,
    private readonly auth: import('firebase/auth').Auth,
  ) {}

  async signIn(): Promise<SignInResult> {
    return chooser ? this.signInWithChooser(chooser) : this.signInWithPopup();
  }

  private async signInWithChooser(choose: GoogleAccountChooser): Promise<SignInResult> {
    try {
      const tokens = await choose();
      if (!tokens) return { status: 'cancelled' };
      if (!tokens.idToken) return { status: 'token-missing' };
      const credential = this.authMod.GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      const result = await this.authMod.signInWithCredential(this.auth, credential);
      const u = result.user ?? this.auth.currentUser;
      if (!u) return { status: 'no-user' };
      return {
        status: 'ok',
        account: { uid: u.uid, email: u.email, displayName: u.displayName, photoURL: u.photoURL },
      };
    } catch (e) {
      return failure(e);
    }
  }

  private async signInWithPopup(): Promise<SignInResult> {
    try {
      const provider = new this.authMod.GoogleAuthProvider();
      const result = await this.authMod.signInWithPopup(this.auth, provider);
      const credential = this.authMod.GoogleAuthProvider.credentialFromResult(result);
      if (!credential?.idToken) return { status: 'token-missing' };
      const u = result.user ?? this.auth.currentUser;
      if (!u) return { status: 'no-user' };
      return {
        status: 'ok',
        account: { uid: u.uid, email: u.email, displayName: u.displayName, photoURL: u.photoURL },
      };
    } catch (e) {
      return failure(e);
    }
  }

  async signOut(): Promise<void> {
    await this.authMod.signOut(this.auth);
  }
}

function failure(e: unknown): SignInResult {
  const code = (e as { code?: string }).code ?? '';
  if (CANCEL_CODES.has(code)) return { status: 'cancelled' };
  return { status: 'failed', message: (e as Error).message || String(e) };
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
    const auth = authMod.getAuth(app);
    if (config.firebaseAuthEmulator)
      authMod.connectAuthEmulator(auth, config.firebaseAuthEmulator, { disableWarnings: true });
    adapter = new FirebaseSignIn(authMod, auth);
  } catch {
    adapter = new UnavailableSignIn();
  }
}
