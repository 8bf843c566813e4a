import { describe, expect, it } from 'vitest';
import { memoryBackend, PreferenceStore } from './prefs';

describe('preference store', () => {
  it('round-trips typed values through encrypted storage', async () => {
    const backend = memoryBackend();
    const a = new PreferenceStore(backend);
    await a.load();
    void a.setBool('LOGGED_USER', true);
    void a.setInt('ID_USER', 42);
    void a.setString('TOKEN_USER', 'secret-token-é');
    // the in-memory view changes at once, before the save finishes
    expect(a.getString('TOKEN_USER')).toBe('secret-token-é');
    await a.whenSaved();

    const stored = new TextDecoder('latin1').decode(backend.blob!);
    expect(stored).not.toContain('secret-token');
    expect(stored).not.toContain('TOKEN_USER');

    const b = new PreferenceStore(backend);
    await b.load();
    expect([b.getBool('LOGGED_USER'), b.getInt('ID_USER'), b.getString('TOKEN_USER')]).toEqual([true, 42, 'secret-token-é']);
  });

  it('reads a value only as the type it was stored with', async () => {
    const s = new PreferenceStore(memoryBackend());
    await s.load();
    await s.setInt('subtitle_size', 33);
    expect([s.getInt('subtitle_size'), s.getString('subtitle_size'), s.getBool('subtitle_size')]).toEqual([33, null, null]);
    expect(s.containsKey('missing')).toBe(false);
  });

  it('keeps the last of quick successive writes and removals', async () => {
    const backend = memoryBackend();
    const s = new PreferenceStore(backend);
    await s.load();
    void s.setString('NAME_USER', 'a');
    void s.setString('NAME_USER', 'b');
    void s.setBool('LOGGED_USER', true);
    await s.remove('LOGGED_USER');
    const again = new PreferenceStore(backend);
    await again.load();
    expect([again.getString('NAME_USER'), again.containsKey('LOGGED_USER')]).toEqual(['b', false]);
  });

  it.each([
    ['random bytes', (b: ReturnType<typeof memoryBackend>) => (b.blob = crypto.getRandomValues(new Uint8Array(64)))],
    ['a truncated blob', (b: ReturnType<typeof memoryBackend>) => (b.blob = b.blob!.subarray(0, 20))],
    ['a flipped byte', (b: ReturnType<typeof memoryBackend>) => (b.blob![b.blob!.length - 1]! ^= 1)],
    ['a stored key that is no key', (b: ReturnType<typeof memoryBackend>) => void b.saveKey({} as CryptoKey)],
  ])('gives an empty store, not a crash, for %s', async (_name, corrupt) => {
    const backend = memoryBackend();
    const s = new PreferenceStore(backend);
    await s.load();
    await s.setString('HOME_DATA_CACHE_V1', '{}');
    corrupt(backend);
    const again = new PreferenceStore(backend);
    await again.load();
    expect(again.containsKey('HOME_DATA_CACHE_V1')).toBe(false);
    // and it can be written again
    await again.setBool('LOGGED_USER', false);
    const third = new PreferenceStore(backend);
    await third.load();
    expect(third.getBool('LOGGED_USER')).toBe(false);
  });
});
