// Network fetches of the disk caches in order of need: a picture a view waits
// for starts at once; prefetches wait their turn in a bounded pool, so a
// burst of them (the home screen asks for ~150 at start) never stands between
// a view and the network.

export type FetchPriority = 'view' | 'prefetch';

/** Fetches running at once; views may go past it, prefetches wait below it. */
export const MAX_ACTIVE_FETCHES = 6;

interface Job {
  readonly key: string;
  readonly start: () => void;
}

export class FetchQueue {
  private active = 0;
  private readonly waiting: Job[] = [];

  constructor(readonly maxActive = MAX_ACTIVE_FETCHES) {}

  /** Fetches running now. */
  get running(): number {
    return this.active;
  }

  /** Prefetches not started yet. */
  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `task` (the fetch and the reading of its body) when its turn comes;
   * `key` (the address) lets a view promote a waiting prefetch.
   */
  run<T>(key: string, priority: FetchPriority, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        key,
        start: () => {
          this.active++;
          let running: Promise<T>;
          try {
            running = task();
          } catch (e) {
            running = Promise.reject(e);
          }
          running.then(resolve, reject).finally(() => {
            this.active--;
            this.pump();
          });
        },
      };
      if (priority === 'view') job.start();
      else {
        this.waiting.push(job);
        this.pump();
      }
    });
  }

  /** A view now waits for `key`: its waiting prefetches start at once. */
  promote(key: string): void {
    for (let i = 0; i < this.waiting.length; ) {
      const job = this.waiting[i]!;
      if (job.key === key) {
        this.waiting.splice(i, 1);
        job.start();
      } else i++;
    }
  }

  private pump(): void {
    while (this.active < this.maxActive && this.waiting.length > 0) this.waiting.shift()!.start();
  }
}
