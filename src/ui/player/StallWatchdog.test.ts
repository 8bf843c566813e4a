/*
 * Checks StallWatchdog against a scripted player and a clock moved by hand. A test sets the
 * player's value, moves the clock, calls tick, recover or onEvent, and then reads the player's
 * call log or the watchdog's public fields. The ticks show when standing still becomes a stall,
 * the recoveries what is asked of the player, and the events how the record of progress moves.
 * tick and onEvent do not wait for a recovery, so tests that look at its result settle first.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerValue } from '../../platform/media/types';
import { StallWatchdog, type WatchedPlayer } from './StallWatchdog';

class Player implements WatchedPlayer {
  value: PlayerValue | null = { duration: 100_000, position: 10_400, playing: true, buffering: false };
  calls: string[] = [];
  failOn: string | null = null;
  /** Reloads wait until released, like a real source load. */
  private pending: Array<() => void> = [];

  private step(name: string): Promise<void> {
    // Logged before the outcome, so a failing call shows in the list too. No step name starts with
    // the NUL character, so with failOn null nothing fails here; "seek" matches "seek 11000".
    this.calls.push(name);
    return name.startsWith(this.failOn ?? '\u0000') ? Promise.reject(new Error(name)) : Promise.resolve();
  }
  seekTo(ms: number) {
    return this.step(`seek ${ms}`);
  }
  play() {
    return this.step('play');
  }
  reload() {
    this.calls.push('reload');
    if (this.failOn === 'reload') return Promise.reject(new Error('reload'));
    // Stays open until releaseReloads, which lets a test look at a recovery stopped halfway.
    return new Promise<void>((r) => this.pending.push(r));
  }
  releaseReloads() {
    for (const r of this.pending.splice(0)) r();
  }
}

function setup(opts: { live?: boolean; player?: Player | null; alive?: boolean } = {}) {
  let t = 1_000_000;
  // null must come through as "no player", so the default is chosen on undefined; ?? would put a
  // new Player in its place.
  const player = opts.player === undefined ? new Player() : opts.player;
  const host = { alive: opts.alive ?? true };
  const w = new StallWatchdog(
    { player: () => player, alive: () => host.alive, isLive: () => opts.live ?? false },
    () => t,
    { stallMs: 12_000 },
  );
  return {
    w,
    p: player!,
    host,
    later: (ms: number) => (t += ms),
    now: () => t,
  };
}

/**
 * A real zero timer runs after the pending promise callbacks, so a chain such as seek then play
 * has finished.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('tick', () => {
  // `record`: the position kept afterwards (a recovery keeps the one it started from)
  type Case = {
    name: string;
    /**
     * Milliseconds between the first tick and the second; `later` is what changes in the player's
     * value in between.
     */
    after: number;
    later?: Partial<PlayerValue>;
    paused?: boolean;
    live?: boolean;
    record: number;
    recovers: boolean;
  };
  // The limits are tested on both sides: 11,999 ms waits and 12,000 recovers; 10,700 - 10,400 =
  // 300 ms is standing still and 301 is progress. Position 10,700.9 is cut to 10,700, so it is
  // still 300.
  const cases: Case[] = [
    { name: 'a first tick records the position', after: 0, record: 10_400, recovers: false },
    { name: 'still 11.999 s after the record: wait', after: 11_999, record: 10_400, recovers: false },
    { name: 'still 12 s after the record: recover', after: 12_000, record: 10_400, recovers: true },
    {
      name: 'an advance of 300 ms is standing still',
      after: 20_000,
      later: { position: 10_700 },
      record: 10_700,
      recovers: true,
    },
    {
      name: 'an advance of 301 ms is progress',
      after: 20_000,
      later: { position: 10_701 },
      record: 10_701,
      recovers: false,
    },
    {
      name: 'a position behind the record is no progress',
      after: 20_000,
      later: { position: 2_000 },
      record: 2_000,
      recovers: true,
    },
    {
      name: 'positions count in whole ms',
      after: 20_000,
      later: { position: 10_700.9 },
      record: 10_700,
      recovers: true,
    },
    {
      name: 'buffering counts like playing',
      after: 20_000,
      later: { playing: false, buffering: true },
      record: 10_400,
      recovers: true,
    },
    {
      name: 'neither playing nor buffering: idle',
      after: 20_000,
      later: { playing: false },
      record: 10_400,
      recovers: false,
    },
    // the element has ended: the position stands at the duration for good, and that is no stall
    {
      name: 'the end of the stream: idle',
      after: 60_000,
      later: { position: 100_000, playing: false, buffering: false },
      record: 10_400,
      recovers: false,
    },
    { name: 'no duration: idle', after: 20_000, later: { duration: null }, record: 10_400, recovers: false },
    { name: 'paused by the user: idle', after: 60_000, paused: true, record: 10_400, recovers: false },
    { name: 'live: idle', after: 60_000, live: true, record: -1, recovers: false },
  ];
  it.each(cases)('$name', async (c) => {
    const { w, p, later } = setup({ live: c.live });
    w.tick();
    // Set after the first tick, which has by then recorded 10,400.
    if (c.paused) w.pausedByUser = true;
    later(c.after);
    if (c.later) p.value = { ...p.value!, ...c.later };
    w.tick();
    await settle();
    expect(w.lastProgressMs).toBe(c.record);
    expect(p.calls.some((x) => x.startsWith('seek'))).toBe(c.recovers);
  });

  it('the time spent standing at the end does not count: playing again from the start is watched afresh', async () => {
    const { w, p, later } = setup();
    w.tick(); // records 10 400
    p.value = { ...p.value!, position: 100_000, playing: false, buffering: false };
    // Eight ticks 8 s apart make 64 s at the end, well over the 12 s limit, and must not count.
    for (let i = 0; i < 8; i++) {
      later(8_000);
      w.tick();
    }
    // play again: the start is loading, no progress yet
    p.value = { ...p.value!, position: 0, playing: true, buffering: true };
    // 8 s since the last tick at the end, under the 12 s limit. Position 0 lies behind the record
    // of 10,400, so it is no progress either.
    later(8_000);
    w.tick();
    await settle();
    expect(p.calls).toEqual([]);
    later(8_000); // 16 s after the last tick at the end, still no progress: a stall
    w.tick();
    await settle();
    expect(p.calls).toEqual(['seek 1000', 'play']);
  });

  it('does nothing without a player or once the screen has closed', () => {
    const none = setup({ player: null });
    none.w.tick();
    // -1 means that nothing has been recorded.
    expect(none.w.lastProgressMs).toBe(-1);
    const closed = setup({ alive: false });
    closed.w.tick();
    expect(closed.w.lastProgressMs).toBe(-1);
  });
});

describe('recovery', () => {
  // After the name: position, duration, attempts before, expected calls, attempts after. A first
  // or second attempt seeks to the next whole second, 10.4 s to 11, but stops one second short of
  // the duration: 99.5 s would give 100 and gets 99. The third reloads and goes back, 10.4 s to 9,
  // and the count returns to 0.
  const cases: Array<[string, number, number, number, string[], number]> = [
    ['first attempt: one second ahead', 10_400, 100_000, 0, ['seek 11000', 'play'], 1],
    ['second attempt: one second ahead', 10_400, 100_000, 1, ['seek 11000', 'play'], 2],
    ['99.5 s of 100 s: the last whole second but one', 99_500, 100_000, 0, ['seek 99000', 'play'], 1],
    ['0.5 s of a 1 s stream: the start', 500, 1_000, 0, ['seek 0', 'play'], 1],
    ['third attempt at 0.8 s: reload, then the start', 800, 100_000, 2, ['reload', 'seek 0', 'play'], 0],
    ['third attempt at 1.2 s: reload, then 1 s', 1_200, 100_000, 2, ['reload', 'seek 1000', 'play'], 0],
    ['third attempt at 10.4 s: reload, then 9 s', 10_400, 100_000, 2, ['reload', 'seek 9000', 'play'], 0],
  ];
  it.each(cases)('%s', async (_n, position, duration, before, calls, after) => {
    const { w, p, later, now } = setup();
    p.value = { duration, position, playing: true, buffering: false };
    w.recoveryAttempts = before;
    // Set so that the last expectation can show that a recovery clears it.
    w.pausedByUser = true;
    later(5_000);
    const run = w.recover();
    expect(w.recovering).toBe(true);
    await settle();
    // The settle above gives the recovery time to reach the reload; the cases without one have
    // nothing to release.
    p.releaseReloads();
    await run;
    expect(p.calls).toEqual(calls);
    expect([w.recoveryAttempts, w.lastProgressMs, w.lastProgressAt, w.recovering, w.pausedByUser]).toEqual([
      after,
      position,
      now(),
      false,
      false,
    ]);
  });

  it.each(['seek', 'play', 'reload'])('a failing %s ends the recovery quietly and leaves the record', async (step) => {
    const { w, p } = setup();
    w.lastProgressMs = 1234;
    // A reload comes with the third attempt, so two must have gone before.
    w.recoveryAttempts = step === 'reload' ? 2 : 0;
    p.failOn = step;
    await w.recover();
    expect([w.recovering, w.lastProgressMs]).toEqual([false, 1234]);
  });

  it('runs one at a time; a progress event lets the next one start', async () => {
    const { w, p } = setup();
    w.recoveryAttempts = 2;
    void w.recover();
    // Returns at once because the first recovery still hangs in its reload; otherwise this await
    // would not end.
    await w.recover();
    expect(p.calls).toEqual(['reload']);
    w.onEvent({ kind: 'progress', position: 5_000 });
    void w.recover();
    expect(p.calls).toEqual(['reload', 'reload']);
  });

  it('the fourth stall after a reload is again a first attempt', async () => {
    const { w, p } = setup();
    w.recoveryAttempts = 2;
    const run = w.recover();
    await settle();
    p.releaseReloads();
    await run;
    p.calls = [];
    // The position is still 10.4 s, so a seek to 11 s instead of a second reload shows that the
    // count began again.
    await w.recover();
    expect(p.calls).toEqual(['seek 11000', 'play']);
  });

  it('starts nothing without a duration, even on a failure event', async () => {
    const { w, p } = setup();
    p.value = { ...p.value!, duration: null };
    w.onEvent({ kind: 'failure', message: 'x' });
    await settle();
    expect(p.calls).toEqual([]);
  });
});

describe('events', () => {
  // After the event: expected record, whether the time is refreshed, whether the recovery still
  // runs. Position 2,999.9 becomes 2,999, although that is below the record of 50,000.
  it.each<[string, Parameters<StallWatchdog['onEvent']>[0], number, boolean, boolean]>([
    [
      'progress records any position, also a lower one, and ends a recovery',
      { kind: 'progress', position: 2_999.9 },
      2_999,
      true,
      false,
    ],
    ['progress without a position changes nothing', { kind: 'progress', position: null }, 50_000, false, true],
    ['end of buffering refreshes the time only', { kind: 'bufferingEnd' }, 50_000, true, true],
    ['no event', null, 50_000, false, true],
  ])('%s', (_n, event, record, refreshed, stillRecovering) => {
    const { w, later, now } = setup();
    w.lastProgressMs = 50_000;
    w.recovering = true;
    const before = w.lastProgressAt;
    later(5_000);
    w.onEvent(event);
    expect([w.lastProgressMs, w.lastProgressAt, w.recovering]).toEqual([
      record,
      refreshed ? now() : before,
      stillRecovering,
    ]);
  });

  // A tick leaves a live stream alone, but a reported failure is acted on.
  it('a failure event recovers also while live', async () => {
    const { w, p } = setup({ live: true });
    w.onEvent({ kind: 'failure', message: 'x' });
    await settle();
    expect(p.calls).toEqual(['seek 11000', 'play']);
  });

  it('reset after a set-up clears the pause, the record and the attempts', () => {
    const { w, later, now } = setup();
    Object.assign(w, { pausedByUser: true, lastProgressMs: 9, recoveryAttempts: 2 });
    later(1_000);
    w.reset();
    // The time of the record becomes the moment of the reset, not the time the watchdog was made.
    expect([w.pausedByUser, w.lastProgressMs, w.lastProgressAt, w.recoveryAttempts]).toEqual([false, -1, now(), 0]);
  });
});
