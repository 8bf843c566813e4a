// Picture bytes in a Cache Storage bucket named after the cache key. Entries
// are keyed by a same-origin address built from the relative path; nothing is
// ever fetched from that address.

import type { BlobStore } from './diskCache';

export class CacheStorageStore implements BlobStore {
  private cache: Promise<Cache>;
  private readonly prefix: string;

  constructor(
    private readonly storage: CacheStorage,
    private readonly bucket: string,
    origin: string,
  ) {
    this.prefix = `${origin}/${encodeURIComponent(bucket)}/`;
    this.cache = this.openBucket();
  }

  private openBucket(): Promise<Cache> {
    const opening = this.storage.open(this.bucket);
    // A refusal surfaces in the operation that waits for it, not as a stray rejection.
    opening.catch(() => {});
    return opening;
  }

  async read(relativePath: string): Promise<Blob | null> {
    const res = await (await this.cache).match(this.prefix + relativePath);
    return res === undefined ? null : res.blob();
  }

  async write(relativePath: string, blob: Blob): Promise<void> {
    const headers = { 'content-type': blob.type || 'application/octet-stream' };
    await (await this.cache).put(this.prefix + relativePath, new Response(blob, { headers }));
  }

  async remove(relativePath: string): Promise<void> {
    await (await this.cache).delete(this.prefix + relativePath);
  }

  async list(): Promise<string[]> {
    const requests = await (await this.cache).keys();
    const out: string[] = [];
    for (const req of requests) {
      if (req.url.startsWith(this.prefix)) out.push(req.url.slice(this.prefix.length));
    }
    return out;
  }

  async clear(): Promise<void> {
    await this.storage.delete(this.bucket);
    this.cache = this.openBucket();
    await this.cache;
  }
}
