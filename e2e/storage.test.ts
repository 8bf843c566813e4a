// The preference store in a real browser: two tabs of one origin, and an
// IndexedDB that never answers.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCESS_CODE, DEMO_API_TOKEN } from '../demo/config.mjs';
import { appUrl, DEMO_USER, launchBrowser, press, resetDemo, screenshot, sharedBrowser, typeInField } from './harness';

/**
 * Drives the app in a real browser and checks what its preference store keeps when tabs share one
 * origin, when the database holds an older record form, and when nothing can be stored for good.
 * Tabs of one browser context share IndexedDB, and the tests reach the store through the page's
 * `__app.prefs` inside `evaluate`. Expected sign-in values come straight from the demo service,
 * not from the app. The demo data is reset before each test, and each test starts from a new
 * context or a browser of its own, so no stored preference carries over.
 */
const browser = sharedBrowser();
beforeEach(() => resetDemo());

/**
 * Writes are asynchronous and reads are not, so a test awaits a setter and can then read at once.
 * The type can be named inside `evaluate` callbacks because types are erased before the callback
 * is sent to the page.
 */
type Prefs = {
  setString(k: string, v: string): Promise<void>;
  setBool(k: string, v: boolean): Promise<void>;
  setInt(k: string, v: number): Promise<void>;
  getString(k: string): string | null;
  getBool(k: string): boolean | null;
  getInt(k: string): number | null;
  /**
   * Expected to be false when values live only for the session; reads still return what was
   * written.
   */
  persistent: boolean;
};

/**
 * Navigation can finish before the app has started, and reading `__app.prefs` too early would
 * throw, so the tab is handed out only once the global exists. A start that hangs fails here after
 * 20 seconds.
 */
async function openTab(context: BrowserContext): Promise<Page> {
  const p = await context.newPage();
  await p.goto(appUrl());
  // The second parameter is the argument for the page function; null fills it so that the timeout
  // lands in the options.
  await p.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined, null, {
    timeout: 20_000,
  });
  return p;
}

/**
 * The callback runs in the page, so it can use nothing from this module at run time, and its
 * result must be plain data that survives serialisation.
 */
const read = (p: Page) =>
  p.evaluate(() => {
    const prefs = (window as unknown as { __app: { prefs: Prefs } }).__app.prefs;
    return {
      token: prefs.getString('TOKEN_USER'),
      logged: prefs.getBool('LOGGED_USER'),
      size: prefs.getInt('subtitle_size'),
      page: prefs.getString('HOME_DATA_CACHE_V1'),
    };
  });

/**
 * Compared as one unit: an id from one user beside a token from another equals neither user's
 * record.
 */
type Signed = { id: number | null; token: string | null; name: string | null; logged: boolean | null };

/**
 * Lists the fields in a fixed order, which lets the two-tab test compare tabs by their JSON text.
 */
const signedInAs = (p: Page): Promise<Signed> =>
  p.evaluate(() => {
    const prefs = (window as unknown as { __app: { prefs: Prefs } }).__app.prefs;
    return {
      id: prefs.getInt('ID_USER'),
      token: prefs.getString('TOKEN_USER'),
      name: prefs.getString('NAME_USER'),
      logged: prefs.getBool('LOGGED_USER'),
    };
  });

/**
 * The service takes its token and access code as the last two path segments, so `user/login`
 * becomes `api/user/login/<token>/<code>/`, resolved against the app's own address.
 */
const demoApi = (op: string) => new URL(`api/${op}/${DEMO_API_TOKEN}/${DEMO_ACCESS_CODE}/`, appUrl());

/** A sign-in or registration straight at the demo service: what the app stores from it. */
async function demoSignIn(op: 'user/login' | 'user/register', pairs: Record<string, string>): Promise<Signed> {
  // Sent from the test process, not from a page, so it changes no tab's preferences and passes by
  // any route set on the browser context.
  const res = await fetch(demoApi(op), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(pairs).toString(),
  });
  const reply = (await res.json()) as { code: number; values: Array<{ name: string; value: unknown }> };
  // Success is judged by the code inside the reply, not by the HTTP status.
  if (reply.code !== 200) throw new Error(`demo ${op}: ${reply.code}`);
  const value = (name: string) => reply.values.find((v) => v.name === name)?.value;
  // `logged` is added here rather than read from the reply, so that the result has the same shape
  // as `signedInAs` and the two can be compared whole.
  return { id: value('id') as number, token: value('token') as string, name: value('name') as string, logged: true };
}

/** From the home screen, the bar's avatar entry: the sign-in menu, or the profile when signed in. */
async function openAvatarEntry(p: Page): Promise<void> {
  await p.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });
  // Focus is checked before each press, so an entry already focused gets no ArrowRight. The loop
  // gives up after eight presses, and a miss then shows as a timeout in the caller's next wait.
  for (let i = 0; i < 8; i++) {
    if ((await p.getAttribute('[data-testid="nav-entry-7"]', 'data-focused')) === 'true') break;
    await press(p, 'ArrowRight');
  }
  await press(p, 'Enter');
}

/** From the home screen: the e-mail sign-in filled in with the remote, its button focused. */
async function fillSignIn(p: Page, user: { username: string; password: string }): Promise<void> {
  await openAvatarEntry(p);
  // The `.route-hidden` exclusion keeps the selector from matching a screen that is still in the
  // document but not shown.
  await p.waitForSelector('.route:not(.route-hidden) [data-testid="auth"][data-pos="0"]');
  await press(p, 'Enter');
  await p.waitForSelector('.route:not(.route-hidden) [data-testid="login"]');
  await press(p, 'Enter');
  await typeInField(p, user.username);
  await typeInField(p, user.password);
  // The caller presses Enter later by itself, so this waits until the position has moved on to the
  // button; sooner, the key could land on a field.
  await p.waitForSelector('[data-testid="login"][data-pos="1"]');
}

describe('preferences', () => {
  it('two tabs opened together keep one key, and neither undoes the other’s writes', async () => {
    // A new context starts with empty storage, and both tabs opened in it share that storage.
    const context = await browser().newContext();
    // a first run in both at once: neither finds a key
    const [a, b] = await Promise.all([openTab(context), openTab(context)]);
    // `evaluate` waits for the promise the callback returns, so both writes have settled before
    // the test goes on.
    await a.evaluate(async () => {
      const prefs = (window as unknown as { __app: { prefs: Prefs } }).__app.prefs;
      await prefs.setString('TOKEN_USER', 'tok-from-a');
      await prefs.setBool('LOGGED_USER', true);
    });
    // the other tab hears of it
    await b.waitForFunction(
      () => (window as unknown as { __app: { prefs: Prefs } }).__app.prefs.getString('TOKEN_USER') === 'tok-from-a',
    );
    // This tab writes other keys than the first one did. If it saved a stale copy of all entries,
    // the token and the flag from the first tab would be lost.
    await b.evaluate(async () => {
      const prefs = (window as unknown as { __app: { prefs: Prefs } }).__app.prefs;
      await prefs.setString('HOME_DATA_CACHE_V1', '{"genres":[]}');
      await prefs.setInt('subtitle_size', 41);
    });
    // With both tabs closed, the third can only get the values from what was stored, not from a
    // live tab.
    await a.close();
    await b.close();
    const c = await openTab(context);
    // (the home screen of either tab may have stored a fresh front page meanwhile)
    expect(await read(c)).toMatchObject({
      token: 'tok-from-a',
      logged: true,
      size: 41,
      page: expect.stringMatching(/^\{/),
    });
    await context.close();
  });

  it('two tabs signing two users in at once keep one user’s id, token and name, in both tabs and after a restart', async () => {
    const other = { username: 'second.viewer@example.com', password: 'second-pass' };
    // The second account must exist at the service before either tab tries to sign in with it.
    await demoSignIn('user/register', {
      ...other,
      email: other.username,
      name: 'Second Viewer',
      image: '',
      type: 'email',
    });
    // The order matters: tab `i` is filled in with `accounts[i]`.
    const accounts = [DEMO_USER, other];
    // what each user's sign-in stores (a user's token stays the same from one sign-in to the next)
    const users = await Promise.all(accounts.map((u) => demoSignIn('user/login', u)));
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    // a slow device: each sealing takes a few milliseconds, more or less, so the tabs' saves overlap
    await context.addInitScript(() => {
      // The real method is kept and called with its own `this`, since Web Crypto methods reject
      // any other receiver. The init script runs before the page's scripts, so the app only sees
      // the slowed method.
      const encrypt = SubtleCrypto.prototype.encrypt;
      SubtleCrypto.prototype.encrypt = async function (this: SubtleCrypto, ...args: Parameters<typeof encrypt>) {
        await new Promise((r) => setTimeout(r, Math.random() * 8));
        return encrypt.apply(this, args);
      };
    });
    const tabs = await Promise.all(accounts.map(() => openTab(context)));
    // Tabs are filled one after the other and left waiting on their buttons; only the Enter
    // presses below go out together.
    for (const [i, t] of tabs.entries()) await fillSignIn(t, accounts[i]!);
    // the service answers one sign-in after the other: the answers are held until both have come,
    // so that the tabs store them within milliseconds of each other
    const answers: Array<() => Promise<void>> = [];
    // A promise executor runs synchronously, so this is assigned on the next line, before the
    // route handler can call it. The `!` tells the compiler so.
    let allAnswered!: () => void;
    const answered = new Promise<void>((r) => (allAnswered = r));
    await context.route('**/api/user/login/**', async (route) => {
      // The request really reaches the service here, but the tab sees nothing until its stored
      // `fulfill` is called.
      const res = await route.fetch();
      answers.push(() => route.fulfill({ response: res }));
      if (answers.length === tabs.length) allAnswered();
    });
    await Promise.all(tabs.map((t) => t.keyboard.press('Enter')));
    await answered;
    await Promise.all(answers.map((send) => send()));
    // The sign-in screen leaving the document marks the end of each tab's sign-in.
    await Promise.all(
      tabs.map((t) => t.waitForSelector('[data-testid="auth"]', { state: 'detached', timeout: 15_000 })),
    );
    // each tab hears of the other's sign-in: both end with the same user, whole
    await expect
      .poll(async () => new Set((await Promise.all(tabs.map(signedInAs))).map((s) => JSON.stringify(s))).size)
      .toBe(1);
    // Agreement between the tabs is not enough, since both could hold the same mixture. The record
    // must equal one user's in full; which of the two wins is left open.
    expect(users).toContainEqual(await signedInAs(tabs[0]!));
    await Promise.all(tabs.map((t) => t.close()));

    const restart = await openTab(context);
    const stored = await signedInAs(restart);
    expect(users).toContainEqual(stored);
    // and the service takes the pair the app sends
    expect((await fetch(demoApi(`mylist/${stored.id}/${stored.token}`))).status).toBe(200);
    // the profile shows that user's name
    await openAvatarEntry(restart);
    await restart.waitForSelector('.route:not(.route-hidden) [data-testid="profile"]');
    // `textContent` ignores CSS, so the capitals are expected in the document's text itself.
    expect(await restart.textContent('[data-testid="profile-name"]')).toBe(stored.name!.toUpperCase());
    await screenshot(restart, 'storage-two-tabs-profile');
    await context.close();
  });

  it('a device updated from the build that kept every entry in one record keeps the sign-in and the settings', async () => {
    const context = await browser().newContext();
    // IndexedDB belongs to an origin, so the old records must be written from a page under the
    // app's own address.
    const setup = await context.newPage();
    // a page of the app's origin without the app: the previous build's database, as it left it
    const blank = new URL('/previous-build', appUrl()).href;
    // The route answers locally with a bare page, so no app code runs and creates the database
    // first.
    await setup.route(blank, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>previous build</title>' }),
    );
    await setup.goto(blank);
    await setup.evaluate(async () => {
      // The key is not extractable, yet IndexedDB can store the `CryptoKey` object itself.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const entries = {
        TOKEN_USER: { t: 's', v: 'tok-old' },
        LOGGED_USER: { t: 'b', v: true },
        subtitle_size: { t: 'i', v: 43 },
      };
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(entries))),
      );
      // One record holds the 12 bytes of the IV followed by the ciphertext, to which AES-GCM has
      // appended its tag.
      const blob = new Uint8Array([...iv, ...sealed]);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('app_prefs', 1);
        // The store has no key path, so each `put` below names its key explicitly.
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const t = db.transaction('kv', 'readwrite');
        t.objectStore('kv').put(key, 'key');
        t.objectStore('kv').put(blob, 'blob');
        // Waits for the transaction, not the single puts, because only then are both records
        // committed.
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
      });
      // An open connection would block a later upgrade of the same database.
      db.close();
    });
    await setup.close();

    const p = await openTab(context);
    expect(await read(p)).toMatchObject({ token: 'tok-old', logged: true, size: 43 });
    // Opening without a version number takes the database at whatever version it now has.
    const oldRecord = await p.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const req = indexedDB.open('app_prefs');
          req.onsuccess = () => {
            const get = req.result.transaction('kv').objectStore('kv').get('blob');
            get.onsuccess = () => resolve(get.result ?? null);
            get.onerror = () => reject(get.error);
          };
          req.onerror = () => reject(req.error);
        }),
    );
    // `get` yields undefined for an absent record, turned into null above, so null means the old
    // record was removed.
    expect(oldRecord).toBeNull();
    await p.close();
    // stored in the new form: the next start reads them without the old record
    const again = await openTab(context);
    expect(await read(again)).toMatchObject({ token: 'tok-old', logged: true, size: 43 });
    await context.close();
  });

  it('starts and keeps working when IndexedDB never answers', async () => {
    const context = await browser().newContext();
    await context.addInitScript(() => {
      // an open request that never succeeds, fails or is blocked
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    const p = await openTab(context);
    await p.waitForSelector('[data-testid="home"]', { timeout: 20_000 });
    // With no database to answer, the value read back can only come from memory.
    const after = await p.evaluate(async () => {
      const prefs = (window as unknown as { __app: { prefs: Prefs } }).__app.prefs;
      await prefs.setInt('subtitle_size', 44);
      return { size: prefs.getInt('subtitle_size'), persistent: prefs.persistent };
    });
    expect(after).toEqual({ size: 44, persistent: false });
    await context.close();
  });

  it('served over plain http from a host that is not localhost: one console notice, and the session keeps working', async () => {
    const { origin, port } = new URL(appUrl());
    // The rule maps the invented host name to this machine, so the same server is reached under a
    // name the browser does not treat as localhost. It is a launch option, hence a separate
    // browser.
    const other = await launchBrowser([`--host-resolver-rules=MAP tv.test 127.0.0.1`]);
    try {
      const page = await other.newPage();
      const printed: string[] = [];
      // Attached before navigation so that messages printed during start-up are caught.
      page.on('console', (m) => {
        // Failed resource loads are reported by the browser itself and would upset the count
        // below.
        if (!/Failed to load resource/.test(m.text())) printed.push(m.text());
      });
      await page.goto(`http://tv.test:${port}/`);
      // Checks the precondition: outside a secure context the browser offers no `crypto.subtle`.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await page.waitForSelector('[data-testid="home"]', { timeout: 20_000 });
      const after = await page.evaluate(async () => {
        const prefs = (window as unknown as { __app: { prefs: Prefs } }).__app.prefs;
        await prefs.setInt('subtitle_size', 44);
        return { size: prefs.getInt('subtitle_size'), persistent: prefs.persistent };
      });
      expect(after).toEqual({ size: 44, persistent: false });
      // Counted after the write, so a second notice caused by `setInt` would fail too.
      expect(printed).toHaveLength(1);
      expect(printed[0]).toMatch(/not served over https or from localhost/);
      expect(origin).not.toContain('tv.test');
    } finally {
      // Runs even when an expectation throws, so the extra browser does not outlive the test.
      await other.close();
    }
  });
});
