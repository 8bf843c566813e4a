/*
 * Runs the bounded loader against stubbed fetches whose bodies count what was pulled from them.
 * Bodies within the limits must arrive whole, while larger ones must end in a load error and,
 * where the bytes are what is limited, stop early. Further cases cover remembered refusals,
 * retries, the load time limit and the cache wrapped around the loader. Each load becomes one
 * promise settled by whichever engine callback comes first, and the stubs are undone after every
 * test.
 */
import type { LoaderCallbacks, LoaderConfig, LoaderContext, LoaderStats } from 'hls.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundedLoader } from './boundedLoader';
import type { HlsLimits } from './hlsLimits';
import { fragmentLoaderWithCache, type MediaCache } from './mediaCache';

/**
 * Small enough for bodies of a few pieces to cross. A value equal to its limit passes: 100 segment
 * bytes, 3 entries and 2 renditions are all accepted.
 */
const limits: HlsLimits = { segmentBytes: 100, playlistBytes: 200, playlistEntries: 3, masterRenditions: 2 };
/**
 * With both retry settings null, the first failure goes straight to the callbacks, so a test sees
 * it without a second fetch.
 */
const noRetry: LoaderConfig = {
  maxTimeToFirstByteMs: 10_000,
  maxLoadTimeMs: 20_000,
  timeoutRetry: null,
  errorRetry: null,
};

type Result =
  | { kind: 'success'; data: unknown; stats: LoaderStats }
  | { kind: 'error'; code: number; text: string }
  | { kind: 'timeout' };

/** A body in `pieces` (endless when `pieces` is a number: that many bytes, forever), recording what was pulled. */
function body(pieces: Array<string | number> | number, init: ResponseInit = {}) {
  // Counts what the source handed over, including read-ahead the loader never consumed, so bounds
  // on it need some slack.
  const seen = { pulled: 0, cancelled: false };
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      // A list of pieces closes once used up; a plain number never gets here, so such a body ends
      // only by being cancelled.
      if (typeof pieces !== 'number' && i === pieces.length) return c.close();
      const p = typeof pieces === 'number' ? pieces : pieces[i]!;
      i++;
      // String length equals the byte count here because the texts are plain ASCII.
      seen.pulled += typeof p === 'number' ? p : p.length;
      c.enqueue(typeof p === 'number' ? new Uint8Array(p) : new TextEncoder().encode(p));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { res: new Response(stream, init), seen };
}

/**
 * The response type picks the byte limit: arraybuffer is held to segmentBytes, anything else to
 * playlistBytes. The type also decides whether entries and renditions are counted.
 */
const context = (type: string, url = 'http://example.test/a') =>
  ({ url, type, responseType: type === 'media-fragment' ? 'arraybuffer' : '' }) as LoaderContext;

function load(Loader: ReturnType<typeof boundedLoader>, ctx: LoaderContext, policy: LoaderConfig = noRetry) {
  return new Promise<Result>((done) => {
    const callbacks: LoaderCallbacks<LoaderContext> = {
      onSuccess: (r, stats) => done({ kind: 'success', data: r.data, stats }),
      onError: (e) => done({ kind: 'error', code: e.code, text: e.text }),
      onTimeout: () => done({ kind: 'timeout' }),
    };
    // The bounded loader takes its times and retries from loadPolicy; the zeros just fill the
    // other fields of the configuration.
    const config = { loadPolicy: policy, maxRetry: 0, timeout: 0, retryDelay: 0, maxRetryDelay: 0 };
    new Loader({} as never).load(ctx, config, callbacks);
  });
}

/** Answers each fetch with the next response made by `next`, counting the fetches. */
function serve(next: () => Response) {
  // Makes a new response per call, since a body can be read only once.
  const fetches = vi.fn(async (_url: string, _init?: RequestInit) => next());
  vi.stubGlobal('fetch', fetches);
  return fetches;
}

/**
 * Line ends, indents and blank lines are mixed on purpose, to show that they do not add to the
 * count. Three entries make 120 bytes and four make 144, both under the 200-byte limit, so a
 * refusal can come only from the entry count.
 */
const playlist = (entries: number) =>
  ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...Array.from({ length: entries }, (_, k) => `#EXTINF:2,\r\n  seg${k}.ts\r\n`)]
    .join('\n')
    .concat('\n\n#EXT-X-ENDLIST\n');
const master = (...lines: string[]) => ['#EXTM3U', ...lines, ''].join('\n');
/**
 * The tag and its address line together count as one rendition: this with the audio line makes 2,
 * which passes, and the I-frame line makes 3. All three come to 161 bytes, so the byte limit stays
 * out of it.
 */
const variant = '#EXT-X-STREAM-INF:BANDWIDTH=1000\nv.m3u8';
const iframes = '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=100,URI="i.m3u8"';
const audio = '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="a.m3u8"';

// Runs after failed tests too, so a stubbed fetch or fake clock cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the bounded HLS loader', () => {
  // the most a refused body may have pulled: its limit and a piece or two (the stream reads ahead); null: read whole
  it.each([
    ['a segment within its limit', 'media-fragment', () => body([60, 40]), 'success', null],
    ['a segment that never ends', 'media-fragment', () => body(30), 'refused', 160],
    [
      'a segment that says it is over its limit',
      'media-fragment',
      () => body([101], { headers: { 'Content-Length': '101' } }),
      'refused',
      101, // the stream's own read-ahead; nothing of it is read
    ],
    [
      'a playlist at its entry limit (tags and blank lines are no entries)',
      'level',
      () => body([playlist(3)]),
      'success',
      null,
    ],
    ['a playlist over its entry limit', 'level', () => body([playlist(4)]), 'refused', null],
    ['a first playlist over its entry limit', 'manifest', () => body([playlist(4)]), 'refused', null],
    ['a master playlist at its rendition limit', 'manifest', () => body([master(variant, audio)]), 'success', null],
    [
      'a master playlist over its rendition limit (variants, I-frame variants and renditions alike)',
      'manifest',
      () => body([master(variant, iframes, audio)]),
      'refused',
      null,
    ],
    [
      'a playlist over its byte limit',
      'level',
      () => body(['#EXTM3U\n', ...Array(10).fill(`#${'x'.repeat(98)}\n`)]),
      'refused',
      400,
    ],
  ] as const)('%s', async (_n, type, answer, expected, maxPulled) => {
    const { res, seen } = answer();
    serve(() => res);
    const result = await load(boundedLoader(limits), context(type));
    if (expected === 'success') {
      expect(result.kind).toBe('success');
      const { data, stats } = result as Extract<Result, { kind: 'success' }>;
      // The body just loaded is used up, so the text to compare with comes from a fresh answer.
      if (type === 'media-fragment') expect((data as ArrayBuffer).byteLength).toBe(100);
      else expect(data).toBe(await answer().res.text());
      expect(stats.loaded).toBe(stats.total);
      return;
    }
    // a load error with no answer code, which the engine does not ask for again on the spot
    expect(result).toMatchObject({ kind: 'error', code: 0 });
    // Null marks refusals made by counting lines, which needs the whole text first. For the
    // endless segment, 30-byte pieces pass 100 at the fourth, 120 bytes, and one piece of
    // read-ahead makes 150, within the 160 allowed.
    if (maxPulled !== null) {
      await Promise.resolve();
      expect(seen.pulled).toBeLessThanOrEqual(maxPulled);
      if (maxPulled > 0) expect(seen.cancelled).toBe(true);
    }
  });

  it('refuses an address it refused before without a second download, for that set-up only', async () => {
    const fetches = serve(() => body(30).res);
    // Both loads below make their own instance, yet share the refused addresses, which belong to
    // the class returned here.
    const Loader = boundedLoader(limits);
    const segment = context('media-fragment', 'http://example.test/seg0.ts');
    expect((await load(Loader, segment)).kind).toBe('error');
    expect((await load(Loader, segment)).kind).toBe('error');
    expect(fetches).toHaveBeenCalledTimes(1);
    await load(boundedLoader(limits), segment); // the next set-up tries again
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a server error', () => new Response('', { status: 500 }), 2, 500],
    ['a missing file', () => new Response('', { status: 404 }), 1, 404],
    ['a refused body', () => body(30).res, 1, 0],
  ] as const)(
    "under a policy with retries, asks again after %s only when the engine's own loaders would",
    async (_n, answer, asked, code) => {
      const fetches = serve(answer);
      vi.stubGlobal('status', ''); // the engine's retry logs the page's status line
      // One retry is allowed. A 500 uses it, giving two fetches; a 404 is outside the retry rule,
      // and a refused body skips that rule altogether.
      const retry = { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 };
      const result = await load(boundedLoader(limits), context('manifest'), { ...noRetry, errorRetry: retry });
      expect(result).toMatchObject({ kind: 'error', code });
      expect(fetches).toHaveBeenCalledTimes(asked);
    },
  );

  it('stops a download that outlasts its load time and reports a time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // headers, then a body that never sends a byte
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Response(new ReadableStream<Uint8Array>({ pull: () => new Promise(() => {}) }));
    });
    // The 10-second wait for a first byte is replaced, once the headers are in, by what is left of
    // the 5 seconds, so the time-out comes at 5 seconds and not at 10.
    const result = load(boundedLoader(limits), context('media-fragment'), { ...noRetry, maxLoadTimeMs: 5000 });
    // The async form lets promise callbacks run between timers, which the loader needs to receive
    // the headers and set its second timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toEqual({ kind: 'timeout' });
    // The reported time-out alone would not show that the transfer ended; the signal handed to
    // fetch does.
    expect(signal?.aborted).toBe(true);
  });
});

describe('the on-demand cache over the bounded loader', () => {
  it('keeps what loaded whole, answers it again without a download, and keeps nothing of a refused segment', async () => {
    const kept = new Map<string, ArrayBuffer>();
    const cache: MediaCache = {
      get: async (key) => kept.get(key) ?? null,
      put: async (key, data) => void kept.set(key, data),
    };
    // One answer for each expected download. A third fetch would find none and fail, so the
    // repeated load can succeed only from the cache.
    const answers = [() => body([100]).res, () => body(30).res];
    let n = 0;
    const fetches = serve(() => answers[n++]!());
    const Loader = fragmentLoaderWithCache(boundedLoader(limits), cache) as unknown as ReturnType<typeof boundedLoader>;
    const good = context('media-fragment', 'http://example.test/good.ts');
    const bad = context('media-fragment', 'http://example.test/bad.ts');
    expect((await load(Loader, good)).kind).toBe('success');
    expect((await load(Loader, bad)).kind).toBe('error');
    const again = await load(Loader, good);
    expect(again.kind).toBe('success');
    expect(((again as Extract<Result, { kind: 'success' }>).data as ArrayBuffer).byteLength).toBe(100);
    expect(fetches).toHaveBeenCalledTimes(2);
    // Entries are keyed by address, and the refused segment must leave not even a partial one.
    expect([...kept.keys()]).toEqual([good.url]);
  });
});
