// The Content-Security-Policy of the built app, made from the build settings:
// the app's own scripts and workers, the content service for data, pictures and
// media, the video site's player, and the sign-in service only when configured.
// Runs at build time (see vite.config.ts) and in the picture cache worker, which
// holds its fetches to the page's picture sources; keep it free of browser globals.

export interface PolicySettings {
  /** The content service's base address, ending in "/api/". */
  apiBaseUrl: string;
  /** The sign-in configuration as JSON; empty: no sign-in. */
  firebaseConfig: string;
  /** Further origins of the service's pictures and streams (a picture or video host), blank-separated. */
  mediaOrigins?: string;
  /** Test builds: the sign-in emulator's address, which the sign-in then talks to. */
  firebaseAuthEmulator?: string;
}

/** Where the video site's IFrame player script and its frames come from. */
const VIDEO_SITE = 'https://www.youtube.com';
const SIGN_IN_SCRIPTS = ['https://apis.google.com'];
const SIGN_IN_SERVICES = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

/** The origin the service client talks to: scheme chosen as the client does, then the host. */
export function serviceOrigin(apiBaseUrl: string): string {
  const https = apiBaseUrl.includes('https');
  const host = (https ? apiBaseUrl.replaceAll('https://', '') : apiBaseUrl.replaceAll('http://', '')).replaceAll(
    '/api/',
    '',
  );
  return new URL(`${https ? 'https' : 'http'}://${host}/`).origin;
}

function signInOrigins(firebaseConfig: string): { scripts: string[]; connect: string[] } | null {
  if (!firebaseConfig.trim()) return null;
  let authDomain = '';
  try {
    const options = JSON.parse(firebaseConfig) as { authDomain?: unknown };
    if (typeof options.authDomain === 'string' && /^[A-Za-z0-9.-]+(?::\d+)?$/.test(options.authDomain))
      authDomain = `https://${options.authDomain}`;
  } catch {
    return null; // sign-in stays unavailable (see signin.ts)
  }
  return { scripts: SIGN_IN_SCRIPTS, connect: authDomain ? [...SIGN_IN_SERVICES, authDomain] : SIGN_IN_SERVICES };
}

/** Only well-formed http(s) origins go into the policy; anything else is left out. */
function origins(list: string | undefined): string[] {
  const out: string[] = [];
  for (const item of (list ?? '').split(/\s+/)) {
    if (!item) continue;
    try {
      const u = new URL(item);
      if ((u.protocol === 'https:' || u.protocol === 'http:') && u.origin !== 'null') out.push(u.origin);
    } catch {
      // not an address
    }
  }
  return out;
}

/** Where pictures may come from: the page's img-src, and all the picture cache worker may fetch. */
export function pictureSources(s: Pick<PolicySettings, 'apiBaseUrl' | 'mediaOrigins'>): string[] {
  return ["'self'", serviceOrigin(s.apiBaseUrl), ...origins(s.mediaOrigins), 'data:', 'blob:'];
}

/**
 * Whether `url` (relative ones against `base`, the fetching document or
 * worker) is on one of `sources` as made by `pictureSources`: the same origin
 * exactly (scheme, host and port), or a data:/blob: address.
 */
export function allowsPicture(url: string, sources: readonly string[], base: string): boolean {
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    return false;
  }
  if (u.protocol === 'data:' || u.protocol === 'blob:') return sources.includes(u.protocol);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const self = new URL(base).origin;
  return sources.some((source) => (source === "'self'" ? self : source) === u.origin);
}

/**
 * The policy of the picture cache worker's own script (a worker takes its
 * policy from its response, not from the page): its modules and the SQLite
 * WebAssembly, and fetches of pictures only.
 */
export function workerContentSecurityPolicy(s: PolicySettings): string {
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src ${[...new Set(pictureSources(s))].join(' ')}`,
  ].join('; ');
}

export function contentSecurityPolicy(s: PolicySettings): string {
  const service = serviceOrigin(s.apiBaseUrl);
  const media = origins(s.mediaOrigins);
  const signIn = signInOrigins(s.firebaseConfig);
  const emulator = signIn && s.firebaseAuthEmulator ? [new URL(s.firebaseAuthEmulator).origin] : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    // the picture index is SQLite compiled to WebAssembly
    ['script-src', ["'self'", "'wasm-unsafe-eval'", VIDEO_SITE, ...(signIn?.scripts ?? [])]],
    // the HLS engine starts its worker from a blob: address
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", service, ...media, ...(signIn?.connect ?? []), ...emulator]],
    ['img-src', pictureSources(s)],
    // the HLS engine feeds the element through a blob: media source
    ['media-src', ["'self'", service, ...media, 'blob:']],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    // the web page screen shows any web address (sandboxed), the video site's player is a frame too
    ['frame-src', ['http:', 'https:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}
