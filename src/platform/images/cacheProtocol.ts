// Messages between the page and the cache worker. Requests made in one task go
// as one message (an array), and so do the replies ready within about a frame.

import type { CacheSettings } from './cachePolicy';

/**
 * `get` answers the picture's bytes; `source` answers an object URL the worker
 * made of them (valid in the page too; whoever ends up with it revokes it), so
 * the page's thread never pays for turning bytes into an address.
 */
export type CacheOp = 'get' | 'source' | 'download' | 'count' | 'empty' | 'open';

export interface CacheRequest {
  id: number;
  op: CacheOp;
  cache: CacheSettings;
  url?: string;
}

/** `ok: false` means this cache cannot work here: the page falls back to the network. */
export type CacheReply =
  | { type: 'ready'; ok: boolean }
  | {
      type: 'reply';
      id: number;
      ok: true;
      blob?: Blob | null;
      count?: number;
      /** `source`: the object URL, null when the picture cannot be had; `bytes` its size. */
      src?: string | null;
      bytes?: number;
    }
  | { type: 'reply'; id: number; ok: false };

/** What the worker posts: one reply or a batch of them. */
export type CacheMessage = CacheReply | readonly CacheReply[];

/**
 * Collects the worker's replies: those ready within `windowMs` of the first
 * leave together. Each message is a task on the page, and a row of pictures
 * posted one by one would cost the page a frame each.
 */
export class ReplyOutbox {
  private batch: CacheReply[] = [];

  constructor(
    private readonly send: (batch: CacheReply[]) => void,
    private readonly windowMs: number,
    private readonly later: (fn: () => void, ms: number) => void = (fn, ms) => setTimeout(fn, ms),
  ) {}

  post(reply: CacheReply): void {
    this.batch.push(reply);
    if (this.batch.length === 1) this.later(() => this.flush(), this.windowMs);
  }

  private flush(): void {
    const batch = this.batch;
    this.batch = [];
    this.send(batch);
  }
}
