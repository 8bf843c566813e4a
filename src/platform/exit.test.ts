import { afterEach, expect, it, vi } from 'vitest';
import { exitApp } from './exit';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from './prefs';

const host = window as unknown as { tvHost?: { exit?: (code: number) => void } };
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
    await new Promise((r) => setTimeout(r, 20));
    await store(records);
    events.push('saved');
  };
  const s = new PreferenceStore(backend);
  await s.load();
  setPrefs(s);
  host.tvHost = { exit: (code) => events.push(`exit ${code}`) };

  void s.setBool('LOGGED_USER', false);
  exitApp(0);
  await vi.waitFor(() => expect(events).toContain('exit 0'));
  expect(events).toEqual(['saved', 'exit 0']);
});
