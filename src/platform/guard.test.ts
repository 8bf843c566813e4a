/*
 * Recording stubs take the place of the console functions before the guarded zone starts, so
 * anything that still prints shows up in a list. The first tests share that one silenced console,
 * and the last loads a new copy of the guard to follow a notice through.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { runGuarded } from './guard';

const c = console as unknown as Record<string, (...args: unknown[]) => void>;
const names = [
  'log',
  'warn',
  'error',
  'trace',
  'table',
  'dir',
  'dirxml',
  'assert',
  'group',
  'count',
  'time',
  'timeLog',
  'timeEnd',
];
const saved = new Map(names.map((m) => [m, c[m]]));
const printed: string[] = [];

beforeAll(() => {
  for (const m of names) c[m] = () => void printed.push(m);
  // The body throws on purpose: if runGuarded let the error out, this setup would fail.
  runGuarded(() => {
    throw new Error('dropped, not printed');
  });
});
afterAll(() => {
  for (const [m, fn] of saved) c[m] = fn!;
});

it.each(names)('console.%s prints nothing inside the guarded zone', (m) => {
  c[m]!('a line', { some: 'value' });
  expect(printed).toEqual([]);
});

it('a platform notice reaches the console once, although the zone silences it', async () => {
  const warned: unknown[] = [];
  const before = console.warn;
  console.warn = (...args: unknown[]) => void warned.push(args[0]);
  try {
    // The guard binds console.warn when its module is evaluated, so a new copy must be loaded
    // after the recorder is in place. The copy imported above holds an earlier function.
    vi.resetModules();
    const guard = await import('./guard');
    guard.silenceConsole();
    guard.notice('served over plain http');
    guard.notice('served over plain http');
    console.warn('a program line');
    expect(warned).toEqual(['served over plain http']);
  } finally {
    console.warn = before;
  }
});
