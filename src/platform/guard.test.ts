import { afterAll, beforeAll, expect, it } from 'vitest';
import { runGuarded } from './guard';

const c = console as unknown as Record<string, (...args: unknown[]) => void>;
const names = ['log', 'warn', 'error', 'trace', 'table', 'dir', 'dirxml', 'assert', 'group', 'count', 'time', 'timeLog', 'timeEnd'];
const saved = new Map(names.map((m) => [m, c[m]]));
const printed: string[] = [];

beforeAll(() => {
  for (const m of names) c[m] = () => void printed.push(m);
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
