// The HLS engine's loader for all it fetches (playlists, segments, keys): the
// body is read piece by piece, so a download stops as soon as it passes its
// limit instead of being held whole. A refused body is a load error the engine
// handles as it handles a 4xx answer: another rendition if there is one, its
// retries, then a fatal error that reaches the player's failure path. An
// address refused once is refused again at once for the rest of the set-up, so
// those retries cost no second download. Time limits are the engine's load
// policies, kept as its own loaders keep them.

import { BaseLoader, type HlsConfig, type LoaderContext, type LoaderResponse, type RetryConfig } from 'hls.js';
import { decodeBody, readLimited, TooLargeError } from '../textBody';
import { HLS_LIMITS, type HlsLimits, playlistRefusal } from './hlsLimits';

const PLAYLISTS = new Set<string>(['manifest', 'level', 'audioTrack', 'subtitleTrack']);
/** Refused addresses remembered per set-up; past this many the oldest is forgotten. */
const REMEMBERED_REFUSALS = 64;

class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** The engine's retry rule for a failed answer: not for 4xx, nor for no answer while online. */
function retries(cfg: RetryConfig | null, count: number, response: LoaderResponse): cfg is RetryConfig {
  if (!cfg) return false;
  const code = response.code ?? 0;
  const byStatus = code === 0 ? navigator.onLine === false : code < 400 || code > 499;
  const retry = count < cfg.maxNumRetry && byStatus;
  return cfg.shouldRetry ? cfg.shouldRetry(cfg, count, false, response, retry) : retry;
}

type Outcome = { data: string | ArrayBuffer | object; url: string; status: number } | { error: unknown };

const addressOf = (c: LoaderContext) => (c.rangeEnd ? `${c.url}#${c.rangeStart ?? 0}-${c.rangeEnd}` : c.url);

/**
 * A loader class with the given limits, for the engine's `loader` setting (and
 * what wraps it). Make one per set-up of a stream: it remembers the addresses
 * it refused.
 */
export function boundedLoader(limits: HlsLimits = HLS_LIMITS) {
  const refused = new Set<string>();
  const refuse = (address: string) => {
    if (refused.size >= REMEMBERED_REFUSALS) refused.delete(refused.values().next().value!);
    refused.add(address);
  };
  return class BoundedLoader extends BaseLoader {
    private controller: AbortController | null = null;
    private response: Response | null = null;

    constructor(_config: HlsConfig) {
      super();
    }

    override destroy(): void {
      super.destroy();
      this.controller = null;
      this.response = null;
    }

    protected loadInternal(): void {
      const { config, context, stats } = this;
      if (!config || !context) return;
      stats.loading.first = 0;
      stats.loaded = 0;
      stats.aborted = false;
      const controller = new AbortController();
      this.controller = controller;
      const { maxTimeToFirstByteMs, maxLoadTimeMs } = config.loadPolicy;
      this.arm(
        maxTimeToFirstByteMs > 0 && Number.isFinite(maxTimeToFirstByteMs) ? maxTimeToFirstByteMs : maxLoadTimeMs,
      );
      void this.fetchBody(context, controller).then((outcome) => {
        // replaced by a retry, aborted or destroyed meanwhile
        if (this.controller !== controller || stats.aborted) return;
        clearTimeout(this.requestTimeout);
        if ('data' in outcome) this.succeed(outcome, context);
        else this.failWith(outcome.error, context);
      });
    }

    private arm(ms: number): void {
      clearTimeout(this.requestTimeout);
      this.requestTimeout = self.setTimeout(() => this.loadtimeout(), ms);
    }

    private async fetchBody(context: LoaderContext, controller: AbortController): Promise<Outcome> {
      const stats = this.stats;
      const address = addressOf(context);
      try {
        if (refused.has(address)) throw new TooLargeError('refused before');
        const headers = new Headers(context.headers);
        if (context.rangeEnd) headers.set('Range', `bytes=${context.rangeStart ?? 0}-${context.rangeEnd - 1}`);
        const res = await fetch(context.url, { headers, signal: controller.signal });
        if (this.controller !== controller || stats.aborted) return { error: null };
        this.response = res;
        stats.loading.first = Math.max(performance.now(), stats.loading.start);
        const maxLoadTimeMs = this.config?.loadPolicy.maxLoadTimeMs ?? 0;
        this.arm(maxLoadTimeMs - (stats.loading.first - stats.loading.start));
        if (!res.ok) {
          void res.body?.cancel().catch(() => {});
          throw new HttpError(res.status);
        }
        stats.total = Number(res.headers.get('content-length')) || 0;
        const binary = context.responseType === 'arraybuffer';
        const bytes = await readLimited(res, binary ? limits.segmentBytes : limits.playlistBytes, (n) => {
          stats.loaded = n;
        });
        if (binary) return { data: bytes.buffer as ArrayBuffer, url: res.url, status: res.status };
        const text = decodeBody(bytes, res.headers.get('content-type'));
        const refusal = PLAYLISTS.has(context.type) ? playlistRefusal(text, limits) : null;
        if (refusal) throw new TooLargeError(refusal);
        const data = context.responseType === 'json' ? (JSON.parse(text) as object) : text;
        return { data, url: res.url, status: res.status };
      } catch (error) {
        if (error instanceof TooLargeError) refuse(address);
        return { error };
      }
    }

    private succeed(outcome: Extract<Outcome, { data: unknown }>, context: LoaderContext): void {
      const stats = this.stats;
      const { data } = outcome;
      stats.loading.end = Math.max(performance.now(), stats.loading.first);
      stats.loaded = stats.total =
        data instanceof ArrayBuffer ? data.byteLength : typeof data === 'string' ? data.length : 0;
      stats.bwEstimate = (stats.total * 8000) / Math.max(stats.loading.end - stats.loading.first, 1);
      const res = this.response;
      this.callbacks?.onProgress?.(stats, context, data as string | ArrayBuffer, res);
      this.callbacks?.onSuccess({ url: outcome.url || context.url, data, code: outcome.status }, stats, context, res);
    }

    private failWith(error: unknown, context: LoaderContext): void {
      const code = error instanceof HttpError ? error.status : 0;
      const text = error instanceof Error ? error.message : 'load failed';
      const retry = this.config?.loadPolicy.errorRetry ?? null;
      if (!(error instanceof TooLargeError) && retries(retry, this.stats.retry, { url: context.url, code })) {
        this.retry(retry);
        return;
      }
      this.callbacks?.onError({ code, text }, context, this.response, this.stats);
    }

    protected abortInternal(): void {
      clearTimeout(this.requestTimeout);
      clearTimeout(this.retryTimeout);
      if (this.controller && !this.stats.loading.end) {
        this.stats.aborted = true;
        this.controller.abort();
      }
    }

    protected getNetworkDetails(): Response | null {
      return this.response;
    }

    protected resetInternalLoader(): void {
      this.response = null;
    }

    getCacheAge(): number | null {
      const age = this.response?.headers.get('age');
      return age ? Number.parseFloat(age) : null;
    }

    getResponseHeader(name: string): string | null {
      return this.response?.headers.get(name) ?? null;
    }
  };
}
