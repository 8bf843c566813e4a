// Messages between the page and the cache worker.

import type { CacheSettings } from './cachePolicy';

export type CacheOp = 'get' | 'download' | 'count' | 'empty';

export interface CacheRequest {
  id: number;
  op: CacheOp;
  cache: CacheSettings;
  url?: string;
}

/** `ok: false` means this cache cannot work here: the page falls back to the network. */
export type CacheReply =
  | { type: 'ready'; ok: boolean }
  | { type: 'reply'; id: number; ok: true; blob?: Blob | null; count?: number }
  | { type: 'reply'; id: number; ok: false };
