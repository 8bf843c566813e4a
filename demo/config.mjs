// Values the demo service accepts; the app's build settings default to them.
export const DEMO_PORT = 8787;
export const DEMO_API_TOKEN = '4F1E2D3C4B5A69788796A5B4C3D2E';
export const DEMO_ACCESS_CODE = '5b2f8c1e-3d4a-4e6b-9c7d-1a2b3c4d5e6f';
