/*
 * Exercises the end of the app along its two routes: a host hook that takes the exit code, and a
 * browser window that may close, refuse or throw. The first and last tests use the module imported
 * here with real timers; the group between them loads a fresh copy for each test and drives it
 * with fake ones. The host hook and the preference store are shared by the whole page, so both are
 * put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type * as ExitModule from './exit';
import { exitApp } from './exit';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from './prefs';

const host = window as unknown as { tvHost?: { exit?: (code: number) => void } };
/**
 * Taken at load, because `prefs` is a live import that no longer names this store once `setPrefs`
 * has run.
 */
const before = prefs;
afterEach(() => {
  delete host.tvHost;
  setPrefs(before);
});

it('ends the app only after a preference written just before is stored', async () => {
  const events: string[] = [];
  const backend = memoryBackend();
  const store = backend.write;
  // a store that takes a while, as IndexedDB does
  backend.write = async (records) => {
    // Without this delay the write could finish first by luck; with it, an exit that did not wait
    // would log `exit 0` ahead of `saved`.
    await new Promise((r) => setTimeout(r, 20));
    await store(records);
    events.push('saved');
  };
  const s = new PreferenceStore(backend);
  await s.load();
  setPrefs(s);
  host.tvHost = { exit: (code) => events.push(`exit ${code}`) };

  // Deliberately not awaited, so the write is still under way when the exit is asked for.
  void s.setBool('LOGGED_USER', false);
  exitApp(0);
  await vi.waitFor(() => expect(events).toContain('exit 0'));
  expect(events).toEqual(['saved', 'exit 0']);
});

describe('a window asked to close', () => {
  // each test gets an exit module that has not ended yet
  let exit: typeof ExitModule;
  beforeEach(async () => {
    vi.resetModules();
    exit = await import('./exit');
    document.body.innerHTML = '<div id="app"><video></video><p>Home</p></div>';
    // The mark sits on the root element, which replacing the body's content does not touch.
    delete document.documentElement.dataset.exited;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Not reset between tests, so each one sets it before calling `exitWith`.
  let closeAccepted = false;
  /** Runs the exit with `close` standing in for the browser's; returns what happened. */
  async function exitWith(close: () => void) {
    vi.useFakeTimers();
    let closed = false;
    vi.spyOn(window, 'close').mockImplementation(() => {
      // Runs first, so a `close` that throws leaves `closed` false, just like a refusal.
      close();
      closed = closeAccepted;
    });
    vi.spyOn(window, 'closed', 'get').mockImplementation(() => closed);
    const video = document.querySelector('video')!;
    const pause = vi.spyOn(video, 'pause');
    const takeDown = vi.fn(() => document.getElementById('app')!.replaceChildren());
    exit.setExitTeardown(takeDown);
    exit.exitApp(0);
    // Goes just past the moment the window is checked; the async form also lets pending promises
    // run between timers.
    await vi.advanceTimersByTimeAsync(exit.CLOSE_CHECK_MS + 10);
    return { takeDown, paused: pause.mock.calls.length > 0 };
  }

  it('that closes: nothing else happens', async () => {
    closeAccepted = true;
    const { takeDown, paused } = await exitWith(() => {});
    expect(takeDown).not.toHaveBeenCalled();
    expect(paused).toBe(false);
    expect(document.body.textContent).toBe('Home');
  });

  it.each([
    ['refused, as a tab the page did not open', () => {}],
    [
      'unavailable',
      () => {
        throw new Error('no close here');
      },
    ],
  ])('%s: the screens close, media stops and the page says the app has closed', async (_case, close) => {
    closeAccepted = false;
    const { takeDown, paused } = await exitWith(close);
    expect(takeDown).toHaveBeenCalledTimes(1);
    expect(paused).toBe(true);
    expect(document.body.textContent).toBe(exit.CLOSED_TEXT);
    expect(document.documentElement.dataset.exited).toBe('true');
    // an app that has ended stays ended (the last page closing asks again)
    exit.exitApp(0);
    // Covers both waits of a second exit, so a late teardown or close would still be counted.
    await vi.advanceTimersByTimeAsync(exit.EXIT_SAVE_WAIT_MS + exit.CLOSE_CHECK_MS);
    expect(takeDown).toHaveBeenCalledTimes(1);
    expect(window.close).toHaveBeenCalledTimes(1);
  });
});

it('a TV shell with its own exit hook is asked, and the window is not', async () => {
  const exits: number[] = [];
  host.tvHost = { exit: (code) => exits.push(code) };
  const close = vi.spyOn(window, 'close').mockImplementation(() => {});
  onTestFinished(() => close.mockRestore());
  // The same module instance already exited through the hook in the first test, so that route must
  // not leave it refusing later calls.
  exitApp(0);
  await vi.waitFor(() => expect(exits).toEqual([0]));
  expect(close).not.toHaveBeenCalled();
});
