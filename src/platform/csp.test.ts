/*
 * Each test builds a policy string from settings and takes it apart again by directive name, so
 * the checks look at single directives and not at the whole text. The cases vary the service
 * address, the sign-in setting, the extra media hosts and the emulator address, and check which
 * origins appear in which directive.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * The name must match exactly, and a missing directive gives an empty list. An exact comparison
 * with 'none' therefore also proves that the directive is present, while a check that an origin is
 * absent would pass without it.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? [];

const firebase = JSON.stringify({ apiKey: 'k', authDomain: 'demo-tv.firebaseapp.com', projectId: 'demo-tv' });

describe('contentSecurityPolicy', () => {
  // The last column says whether sign-in origins are expected. Text that fails to parse as JSON
  // counts as no sign-in, so '{oops' must yield a policy and not an exception.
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
    // This compares the full list in order, so any added script source has to be entered here too.
    expect(directive(p, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://www.youtube.com',
      ...(signIn ? ['https://apis.google.com'] : []),
    ]);
    expect(directive(p, 'connect-src').includes('https://identitytoolkit.googleapis.com')).toBe(signIn);
    expect(directive(p, 'connect-src').includes('https://demo-tv.firebaseapp.com')).toBe(signIn);
    // nothing may run from a text: no inline code, no eval, no plugins
    expect(p).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
    expect(directive(p, 'base-uri')).toEqual(["'none'"]);
  });

  it('adds the picture and stream hosts it is given, and nothing that is not an origin', () => {
    // The list is split at blanks and each item parsed by itself: the posters address shrinks to
    // its origin, ftp: and javascript: parse but have the wrong scheme, and '*;' does not parse.
    // Letting that semicolon through would end the directive early.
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
    const p = contentSecurityPolicy({
      apiBaseUrl: 'http://127.0.0.1:8787/api/',
      firebaseConfig,
      firebaseAuthEmulator: 'http://127.0.0.1:9099',
    });
    // The emulator address is given in both rows, so only the sign-in setting decides the outcome.
    expect(directive(p, 'connect-src').includes('http://127.0.0.1:9099')).toBe(allowed);
  });
});
