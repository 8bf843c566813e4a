// A held direction key on a slow processor: the repeats that the screen cannot
// keep up with must not pile up, so the focus stops once the key is released.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, press, resetDemo, setFaults, sharedBrowser } from './harness';

const browser = sharedBrowser();

beforeEach(async () => {
  await resetDemo();
});

const FRAME_MS = 1000 / 60;
const REPEAT_MS = 33;
const REPEATS = 24;

// Runs before the app: notes when each key event was stamped and when it reached the page.
const RECORDER = (held: string) => {
  const rec = {
    downs: [] as Array<{ stamp: number; at: number }>,
    up: null as { stamp: number; at: number } | null,
    sentinel: false,
  };
  (window as unknown as { __held: typeof rec }).__held = rec;
  addEventListener(
    'keydown',
    (e: Event) => {
      const { key } = e as KeyboardEvent;
      if (key === 'F8') rec.sentinel = true;
      else if (key === held) rec.downs.push({ stamp: e.timeStamp, at: performance.now() });
    },
    true,
  );
  addEventListener(
    'keyup',
    (e: Event) => {
      if ((e as KeyboardEvent).key === held) rec.up = { stamp: e.timeStamp, at: performance.now() };
    },
    true,
  );
};

const posy = async (page: Page, root: string) => Number(await page.getAttribute(`[data-testid=${root}]`, 'data-posy'));

/** Moves the grid's focus down to `row`, as its pages come in. */
async function downTo(page: Page, root: string, row: number): Promise<void> {
  for (let y = await posy(page, root); y < row; y = await posy(page, root)) {
    await press(page, 'ArrowDown');
    // at the last row loaded so far the next page is on its way
    await page.waitForSelector(`[data-testid=${root}][data-posy="${y + 1}"]`, { timeout: 2000 }).catch(() => {});
  }
}

interface HeldCase {
  faults: Record<string, unknown>;
  root: string;
  key: 'ArrowDown' | 'ArrowUp';
  /** Brings the focus to the row the hold starts from. */
  open: (page: Page) => Promise<void>;
  from: number;
}

const cases: Array<[string, HeldCase]> = [
  [
    'home, down through the rows',
    // bar → banner → the channel row
    {
      faults: { bigFrontPage: true },
      root: 'home',
      key: 'ArrowDown',
      open: (page) => press(page, 'ArrowDown', 2),
      from: 0,
    },
  ],
  [
    'movies grid, up through the rows',
    {
      faults: { bigLists: true },
      root: 'movies',
      key: 'ArrowUp',
      open: async (page) => {
        await press(page, 'ArrowRight');
        await press(page, 'Enter');
        await page.waitForSelector('[data-testid=movies][data-state=data]', { timeout: 15_000 });
        await downTo(page, 'movies', 20);
      },
      from: 20,
    },
  ],
];

describe('a held direction key', () => {
  it.each(cases)('%s: the focus stops where the last repeat handled before the release left it', async (_name, c) => {
    await setFaults(c.faults);
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(RECORDER, c.key);
      await page.goto(appUrl());
      await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 20_000 });
      await c.open(page);
      await page.waitForSelector(`[data-testid=${c.root}][data-posy="${c.from}"]`);
      const start = await posy(page, c.root);
      await page.evaluate(() => ((window as unknown as { __held: { downs: unknown[] } }).__held.downs = []));

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const vk = c.key === 'ArrowDown' ? 40 : 38;
      const key = { key: c.key, code: c.key, windowsVirtualKeyCode: vk, nativeVirtualKeyCode: vk };
      // the remote's repeats come at their own pace, whether the page keeps up or not
      const sent: Promise<unknown>[] = [];
      const t0 = Date.now();
      for (let i = 0; i <= REPEATS; i++) {
        sent.push(
          cdp.send('Input.dispatchKeyEvent', {
            type: 'keyDown',
            ...key,
            autoRepeat: i > 0,
            timestamp: Date.now() / 1000,
          }),
        );
        await new Promise((r) => setTimeout(r, Math.max(0, t0 + (i + 1) * REPEAT_MS - Date.now())));
      }
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: Date.now() / 1000 }));
      // a key nobody acts on, after the release: once it has arrived, so has every repeat before it
      sent.push(
        cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'F8', code: 'F8', windowsVirtualKeyCode: 119 }),
      );
      sent.push(
        cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'F8', code: 'F8', windowsVirtualKeyCode: 119 }),
      );
      await Promise.all(sent);
      await page.waitForFunction(() => (window as unknown as { __held: { sentinel: boolean } }).__held.sentinel, null, {
        polling: 'raf',
        timeout: 60_000,
      });
      // the frame after the last key has been drawn
      await press(page, 'F8');
      const end = await posy(page, c.root);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const rec = await page.evaluate(
        () =>
          (
            window as unknown as {
              __held: { downs: Array<{ stamp: number; at: number }>; up: { stamp: number; at: number } };
            }
          ).__held,
      );
      expect(rec.downs).toHaveLength(REPEATS + 1);
      // what any key event waits here anyway, between its stamp and the page
      const usual = Math.min(...rec.downs.map((d) => d.at - d.stamp), rec.up.at - rec.up.stamp);
      // presses that reached the page within a frame of the release; any later one had waited behind the others
      const inTime = rec.downs.filter((d) => d.at <= rec.up.stamp + usual + FRAME_MS).length;
      const moved = Math.abs(end - start);
      expect(moved).toBeGreaterThanOrEqual(1);
      expect(moved).toBeLessThanOrEqual(inTime);
    } finally {
      await context.close();
    }
  });
});
