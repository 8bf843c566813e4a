// Build settings: fixed when the app is built, read from the environment by Vite.
// The defaults are the local demo service's own values, not real credentials.
import { CONFIG_DEFAULTS } from './configDefaults';

const env = import.meta.env;

export const config = {
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) ?? CONFIG_DEFAULTS.apiBaseUrl,
  apiToken: (env.VITE_API_TOKEN as string | undefined) ?? CONFIG_DEFAULTS.apiToken,
  apiAccessCode: (env.VITE_API_ACCESS_CODE as string | undefined) ?? CONFIG_DEFAULTS.apiAccessCode,
  imageCacheKey: 'pelmora_image_cache_v1',
  /** Sign-in configuration as JSON (the web SDK's options object); empty means sign-in is unavailable. */
  firebaseConfig: (env.VITE_FIREBASE_CONFIG as string | undefined) ?? '',
  /** Address of a local sign-in emulator (test builds only); empty: the real service. */
  firebaseAuthEmulator: (env.VITE_FIREBASE_AUTH_EMULATOR as string | undefined) ?? '',
  /** Further origins of the service's pictures and streams, blank-separated (see csp.ts). */
  mediaOrigins: (env.VITE_MEDIA_ORIGINS as string | undefined) ?? '',
  defaultAvatarUrl: (env.VITE_DEFAULT_AVATAR_URL as string | undefined) ?? '',
  /** Empty: the support pages leave out the lines that lead to a number. */
  supportPhoneNumber: (env.VITE_SUPPORT_PHONE_NUMBER as string | undefined) ?? CONFIG_DEFAULTS.supportPhoneNumber,
};
