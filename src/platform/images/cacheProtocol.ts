// Messages between the page and the cache worker. Requests made in one task go
// as one message (an array), and so do the replies ready at one time.

import type { CacheSettings } from './cachePolicy';

export type CacheOp = 'get' | 'download' | 'count' | 'empty' | 'open';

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

/** What the worker posts: one reply or a batch of them. */
export type CacheMessage = CacheReply | readonly CacheReply[];
