// The demo service's values: the defaults of the build settings. Plain data, so
// that the build configuration can read them too.
export const CONFIG_DEFAULTS = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/',
  apiToken: '4F1E2D3C4B5A69788796A5B4C3D2E',
  apiAccessCode: '5b2f8c1e-3d4a-4e6b-9c7d-1a2b3c4d5e6f',
  // a fictional number (the 555-01xx range is reserved for fiction)
  supportPhoneNumber: '+1 555 0100',
} as const;
