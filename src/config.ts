// Build settings: fixed when the app is built, read from the environment by Vite.
// The defaults are the local demo service's own values, not real credentials.
const env = import.meta.env;

export const config = {
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787/api/',
  apiToken: (env.VITE_API_TOKEN as string | undefined) ?? '4F1E2D3C4B5A69788796A5B4C3D2E',
  apiAccessCode: (env.VITE_API_ACCESS_CODE as string | undefined) ?? '5b2f8c1e-3d4a-4e6b-9c7d-1a2b3c4d5e6f',
  imageCacheKey: 'pelmora_image_cache_v1',
  /** Sign-in configuration as JSON (the web SDK's options object); empty means sign-in is unavailable. */
  firebaseConfig: (env.VITE_FIREBASE_CONFIG as string | undefined) ?? '',
  defaultAvatarUrl: (env.VITE_DEFAULT_AVATAR_URL as string | undefined) ?? '',
  supportPhoneNumber: (env.VITE_SUPPORT_PHONE_NUMBER as string | undefined) ?? '',
};
