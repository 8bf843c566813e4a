// What the browser keeps of the user's secrets: after a sign-in, a password
// change and the personal list, with a service whose answers say nothing of
// caching, no file of the closed browser's profile holds a password or a token,
// nor does the page (DOM, console, storage, cookies, address, Referer headers).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  appUrl,
  DEMO_USER,
  launchProfile,
  openBarEntry,
  press,
  resetDemo,
  setFaults,
  signInFromMenu,
  typeInField,
} from './harness';

/**
 * Both are set anew for each test. The context is null whenever no browser is open, which is how
 * the clean-up knows whether there is one to close.
 */
let dir: string;
let context: BrowserContext | null = null;

beforeEach(async () => {
  await resetDemo();
  await setFaults({ cacheableAnswers: true });
  dir = mkdtempSync(path.join(tmpdir(), 'tv-profile-'));
});
afterEach(async () => {
  // Closes the browser if the test stopped before its own close. This comes before the directory
  // is removed, so that no running browser still writes into it.
  await context?.close();
  context = null;
  await resetDemo();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Limits a test id to a route that is not hidden, since a covered screen can stay in the document.
 */
const top = (testid: string) => `.route:not(.route-hidden) [data-testid="${testid}"]`;
/**
 * Asks the app's own preferences inside the page, so the test needs no knowledge of how they are
 * stored. Gives null when there is no token.
 */
const storedToken = (p: Page) =>
  p.evaluate(() =>
    (window as unknown as { __app: { prefs: { getString(k: string): string | null } } }).__app.prefs.getString(
      'TOKEN_USER',
    ),
  );

/**
 * Each entry's parentPath is the directory that holds it, so the joined path is right at any
 * depth. Directories, sockets and symbolic links are dropped.
 */
function filesUnder(root: string): string[] {
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** "secret in file" for every secret found in a file, in UTF-8 or UTF-16LE. */
function foundIn(root: string, secrets: Record<string, string>): string[] {
  // Each secret becomes two byte patterns under one name: "Ab" is searched for as 41 62 and as 41
  // 00 62 00.
  const needles = Object.entries(secrets).flatMap(([name, s]) => [
    [name, Buffer.from(s, 'utf8')] as const,
    [name, Buffer.from(s, 'utf16le')] as const,
  ]);
  // A secret present in both encodings of one file gives the same text twice, which the set keeps
  // once.
  const found = new Set<string>();
  for (const file of filesUnder(root)) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      continue; // a socket or a lock the browser left
    }
    for (const [name, needle] of needles)
      if (bytes.includes(needle)) found.add(`${name} in ${path.relative(root, file)}`);
  }
  return [...found];
}

it('keeps neither password nor token in the profile, the page or its requests', async () => {
  const fresh = `Fresh${Date.now().toString(36)}Pw`;
  context = await launchProfile(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  const logged: string[] = [];
  // The listeners are attached before the first navigation, so the start of the app is covered
  // too.
  page.on('console', (m) => logged.push(m.text()));
  const referers: Promise<string | null>[] = [];
  // headerValue answers with a promise. The promises are collected here and awaited together at
  // the end; a request without the header gives null, which join turns into an empty string.
  context.on('request', (r) => referers.push(r.headerValue('referer')));

  await page.goto(appUrl());
  await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });
  await openBarEntry(page, 7);
  await signInFromMenu(page);
  const signInToken = await storedToken(page);

  // profile: "Change password" is its third entry
  await openBarEntry(page, 7);
  await page.waitForSelector(top('profile'));
  await press(page, 'ArrowDown', 2);
  await press(page, 'Enter');
  await page.waitForSelector(top('password'));
  await press(page, 'Enter');
  await typeInField(page, DEMO_USER.password);
  await typeInField(page, fresh);
  await typeInField(page, fresh);
  await press(page, 'Enter');
  // The form must be gone before the token is read again, or the old one could still be there.
  await page.waitForSelector('[data-testid="password"]', { state: 'detached', timeout: 15_000 });
  const newToken = await storedToken(page);
  expect(newToken).not.toBe(signInToken);
  await press(page, 'Escape');
  await page.waitForSelector('[data-testid="profile"]', { state: 'detached' });

  // Waiting starts before the key press, because an answer that came earlier would be missed.
  const listed = page.waitForResponse((r) => r.url().includes('/api/mylist/'));
  await openBarEntry(page, 5);
  expect((await listed).status()).toBe(200);
  await page.waitForSelector('[data-testid="my-list"][data-state="data"]');

  // The keys are what a failed check prints, so the report names a secret without showing its
  // value.
  const secrets = {
    'the old password': DEMO_USER.password,
    'the new password': fresh,
    'the sign-in token': signInToken!,
    'the new token': newToken!,
  };
  const holds = (text: string | null | undefined) =>
    Object.entries(secrets)
      .filter(([, s]) => text?.includes(s))
      .map(([name]) => name);
  const seen = await page.evaluate(() => {
    // outerHTML carries attributes but not what was typed into a field, so the current values are
    // read separately.
    const fields = [...document.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value);
    const storage = (s: Storage) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`);
    return {
      dom: document.documentElement.outerHTML + fields.join('\n'),
      storage: [...storage(localStorage), ...storage(sessionStorage)].join('\n'),
      address: location.href,
    };
  });
  const cookies = JSON.stringify(await context.cookies());
  // All places are compared as one object, so a failure shows each place that holds something, as
  // in storage: ['the new token'].
  expect({
    dom: holds(seen.dom),
    storage: holds(seen.storage),
    address: holds(seen.address),
    cookies: holds(cookies),
    console: holds(logged.join('\n')),
    referers: holds((await Promise.all(referers)).join('\n')),
  }).toEqual({ dom: [], storage: [], address: [], cookies: [], console: [], referers: [] });

  // The browser is closed before its files are read, since it may write some of them only on exit.
  // Setting null keeps afterEach from closing it again.
  await context.close();
  context = null;
  // Without this check, an empty directory would let the search below succeed with nothing
  // searched.
  expect(filesUnder(dir).length).toBeGreaterThan(10);
  expect(foundIn(dir, secrets)).toEqual([]);
});
