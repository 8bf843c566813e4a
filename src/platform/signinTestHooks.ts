// Test builds only: the Google account choice against the sign-in emulator.
// Google's own chooser needs its servers; the emulator takes an unsigned ID
// token that names the account, which the end-to-end test picks through
// `window.__googleAccount` (none set: the user cancelled).
import type { GoogleTokens } from './signin';

interface PickedAccount {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
}

export async function emulatorAccountChooser(): Promise<GoogleTokens | null> {
  const picked = (window as unknown as { __googleAccount?: PickedAccount | null }).__googleAccount;
  if (!picked) return null;
  const idToken = JSON.stringify({
    sub: picked.sub,
    email: picked.email,
    email_verified: true,
    name: picked.name,
    picture: picked.picture,
  });
  return { idToken, accessToken: null };
}
