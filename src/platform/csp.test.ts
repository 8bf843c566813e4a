/*
 * Builds policies from sample settings, splits the text back into directives and compares the
 * source lists, then runs single addresses through the check used for picture fetches. The picture
 * group makes one source list and holds it against the page's img-src, the worker's connect-src
 * and `allowsPicture`, so the three cannot drift apart unnoticed. The functions under test only
 * turn settings into text or a yes or no, so the cases share constants but no changing state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { allowsPicture, contentSecurityPolicy, pictureSources, workerContentSecurityPolicy } from './csp';

/**
 * Cuts the policy at semicolons, then each piece at blanks; the first word is the name and the
 * rest are returned, with quotes kept as in `'none'`. A directive that is missing gives an empty
 * list, so a check that something is not contained also passes when the whole directive is gone.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? [];

const firebase = JSON.stringify({ apiKey: 'k', authDomain: 'demo-tv.firebaseapp.com', projectId: 'demo-tv' });

describe('contentSecurityPolicy', () => {
  it.each([
    ['the demo service', 'http://127.0.0.1:8787/api/', '', 'http://127.0.0.1:8787', false],
    ['an https service on its own port', 'https://tv.example.com:8443/api/', '', 'https://tv.example.com:8443', false],
    ['sign-in configured', 'https://tv.example.com/api/', firebase, 'https://tv.example.com', true],
    ['a sign-in setting that is not JSON', 'https://tv.example.com/api/', '{oops', 'https://tv.example.com', false],
  ])('%s', (_n, apiBaseUrl, firebaseConfig, service, signIn) => {
    const p = contentSecurityPolicy({ apiBaseUrl, firebaseConfig });
    expect(directive(p, 'default-src')).toEqual(["'none'"]);
    for (const d of ['connect-src', 'img-src', 'media-src']) expect(directive(p, d)).toContain(service);
    expect(directive(p, 'media-src')).toContain('blob:');
    expect(directive(p, 'worker-src')).toEqual(["'self'", 'blob:']);
    // Compared whole and in order, so any further script source fails here until it is added on
    // purpose.
    expect(directive(p, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://www.youtube.com',
      ...(signIn ? ['https://apis.google.com'] : []),
    ]);
    // Comparing with `signIn` tests both ways: the source is present when sign-in is configured
    // and absent when it is not.
    expect(directive(p, 'connect-src').includes('https://identitytoolkit.googleapis.com')).toBe(signIn);
    expect(directive(p, 'connect-src').includes('https://demo-tv.firebaseapp.com')).toBe(signIn);
    // nothing may run from a text: no inline code, no eval, no plugins
    expect(p).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
    expect(directive(p, 'base-uri')).toEqual(["'none'"]);
  });

  it('adds the picture and stream hosts it is given, and nothing that is not an origin', () => {
    // The media list splits at blanks into five items. The first is cut to its origin, the second
    // kept, `ftp:` and `javascript:` parse but have the wrong scheme, and `*;` does not parse. A
    // semicolon let through would end the directive early.
    const p = contentSecurityPolicy({
      apiBaseUrl: 'https://tv.example.com/api/',
      firebaseConfig: '',
      mediaOrigins: 'https://img.cdn.test/posters/ https://video.cdn.test ftp://x.test *; javascript:alert(1)',
    });
    for (const d of ['connect-src', 'img-src', 'media-src']) {
      expect(directive(p, d)).toEqual(expect.arrayContaining(['https://img.cdn.test', 'https://video.cdn.test']));
    }
    expect(p).not.toMatch(/ftp:|javascript:|\*/);
    expect(directive(p, 'script-src')).not.toContain('https://img.cdn.test');
  });
});

describe('the sign-in emulator of test builds', () => {
  it.each([
    ['with sign-in configured, it may be reached', firebase, true],
    ['without sign-in, it is left out', '', false],
  ])('%s', (_n, firebaseConfig, allowed) => {
    // The emulator address is the same in both rows; only the sign-in setting decides whether it
    // reaches connect-src.
    const p = contentSecurityPolicy({
      apiBaseUrl: 'http://127.0.0.1:8787/api/',
      firebaseConfig,
      firebaseAuthEmulator: 'http://127.0.0.1:9099',
    });
    expect(directive(p, 'connect-src').includes('http://127.0.0.1:9099')).toBe(allowed);
  });
});

describe('pictures', () => {
  const settings = {
    apiBaseUrl: 'http://127.0.0.1:8787/api/',
    firebaseConfig: firebase,
    mediaOrigins: 'https://img.cdn.test/posters/',
  };
  const sources = pictureSources(settings);
  // the cache worker's own address: relative picture addresses resolve against it
  const worker = 'http://127.0.0.1:8787/assets/imageCacheWorker-abc.js';

  it('the page draws from the same sources the worker may fetch, and the worker fetches nothing else', () => {
    const page = contentSecurityPolicy(settings);
    // Holds because these settings give no duplicates: the policy drops repeated sources, while
    // `pictureSources` returns its list as built.
    expect(directive(page, 'img-src')).toEqual(sources);
    const own = workerContentSecurityPolicy(settings);
    expect(directive(own, 'default-src')).toEqual(["'none'"]);
    expect(directive(own, 'connect-src')).toEqual(sources);
    // its modules, and the SQLite index compiled to WebAssembly
    expect(directive(own, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // the sign-in services are the page's to reach, not the worker's
    expect(own).not.toContain('googleapis');
  });

  it.each([
    ['the service', 'http://127.0.0.1:8787/media/img/banner/1.png', true],
    ['a media origin, on any path', 'https://img.cdn.test/other/1.png', true],
    ['a relative address (the app origin)', 'media/img/x.png', true],
    ['the app origin itself', '/assets/images/logo.png', true],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a blob: address', 'blob:http://127.0.0.1:8787/0b9a4a8e-5d3c-4a47-9c1f-2f0f0c1a2b3c', true],
    ['a host the settings do not name', 'http://127.0.0.2:8787/media/img/banner/1.png', false],
    ['a name for the same address', 'http://localhost:8787/media/img/banner/1.png', false],
    ['the service host on another port', 'http://127.0.0.1:8788/media/img/banner/1.png', false],
    ['a media host over the other scheme', 'http://img.cdn.test/1.png', false],
    ['a media host on another port', 'https://img.cdn.test:8443/1.png', false],
    ['a subdomain of a media host', 'https://a.img.cdn.test/1.png', false],
    ['a sign-in service (the page may connect to it)', 'https://identitytoolkit.googleapis.com/x.png', false],
    ['a scheme-relative address elsewhere', '//evil.test/x.png', false],
    ['another scheme', 'ftp://127.0.0.1:8787/x.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['not an address', 'http://[oops/x.png', false],
  ])('%s', (_n, url, allowed) => {
    expect(allowsPicture(url, sources, worker)).toBe(allowed);
  });
});
