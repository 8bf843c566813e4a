// @vitest-environment node
// The client against the demo service: what the service decodes is what was sent.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server.mjs';

/**
 * The mock factory below is hoisted above the imports, so the object it returns has to be hoisted
 * too. The client reads its settings from this one object on each call, so a later change to a
 * field takes effect at once.
 */
const cfg = vi.hoisted(() => ({ apiBaseUrl: '', apiToken: '', apiAccessCode: '' }));
vi.mock('../config', () => ({ config: cfg }));

import { ApiReply } from './ApiReply';
import { apiRest } from './apiRest';

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  // The build's default codes are the demo service's own.
  const { config } = await vi.importActual<typeof import('../config')>('../config');
  Object.assign(cfg, {
    apiBaseUrl: `${demo.url.replace(/\/$/, '')}/api/`,
    apiToken: config.apiToken,
    apiAccessCode: config.apiAccessCode,
  });
});

afterAll(() => demo.close());

describe('against the demo service', () => {
  it('delivers form values with "&", "=", "+" and non-ASCII intact, keys in order', async () => {
    const form = { email: 'a+b@example.com', name: 'Zoë & Co = 1', message: 'x=1&y=2 100% sûr, 日本 😀\nline two' };
    const res = await apiRest.sendMessage(form);
    expect(res?.status).toBe(200);
    expect(ApiReply.fromBody(res!.body).codeTextIs('200')).toBe(true);
    const seen = demo.lastRequest();
    expect(seen?.method).toBe('POST');
    expect(seen?.form).toEqual(form);
    // toEqual ignores key order, so the order given by MESSAGE_KEYS needs its own check.
    expect(Object.keys(seen?.form ?? {})).toEqual(['email', 'name', 'message']);
  });

  // The expected segments leave out the two codes that address() appends to every path. In the
  // second row the first "0" is a constant of check() and the second is the user.
  it.each([
    ['a search with "/", a space and non-ASCII', () => apiRest.searchByQuery('AC/DC café'), ['search', 'AC/DC café']],
    ['the check of a signed-out user', () => apiRest.check(0), ['version', 'check', '0', '0']],
    [
      'a password with reserved characters',
      () => apiRest.changePassword(1, 'a?b#c', 'd/e%f'),
      ['user', 'password', '1', 'a?b#c', 'd/e%f'],
    ],
  ])('sends %s as whole segments', async (_, call, segments) => {
    // A failed call gives null, and lastRequest() could then still show an earlier request.
    expect(await call()).not.toBeNull();
    expect(demo.lastRequest()?.path.segments).toEqual(segments);
  });
});

describe('the privacy page', () => {
  afterEach(() => demo.reset());

  it.each([
    ['with its charset', {}],
    ['without a charset, in UTF-8', { noCharset: true }],
  ])('reads "—" and "é" %s', async (_name, faults) => {
    Object.assign(demo.faults, faults);
    const res = await apiRest.getPrivacyPolicy();
    expect(res?.status).toBe(200);
    expect(res?.body).toContain('A salted hash of your password — never');
    expect(res?.body).toContain('over a café.');
  });

  it('reads a body without a charset that is not UTF-8 as Latin-1', async () => {
    Object.assign(demo.faults, { noCharset: true, latin1: true });
    const res = await apiRest.getPrivacyPolicy();
    // "é" is one byte there, no UTF-8; "—" is beyond Latin-1 and came as "?"
    expect(res?.body).toContain('over a café.');
    expect(res?.body).toContain('password ? never');
  });

  it('hands back nothing for a page that never ends', async () => {
    // This call has no time-out, so only the MAX_PAGE_BYTES limit ends the read.
    demo.faults.endlessPrivacyPage = true;
    expect(await apiRest.getPrivacyPolicy()).toBeNull();
  });

  it('hands back nothing when the host cannot be reached', async () => {
    const base = cfg.apiBaseUrl;
    cfg.apiBaseUrl = 'http://127.0.0.1:9/api/';
    try {
      expect(await apiRest.getPrivacyPolicy()).toBeNull();
    } finally {
      // The settings object is shared, so the base address is put back even when the expectation
      // fails.
      cfg.apiBaseUrl = base;
    }
  });
});
