import type { Tabs, Unsubscribe } from './types';

/** Named locks inside one page: each name's callers run one after another, in the order they asked. */
export class LocalLocks {
  /** The end of each name's queue: what the next caller waits for. */
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    // The queue goes on whether the previous holder succeeded or failed.
    const mine = before.then(work, work);
    const tail = mine.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return mine;
  }
}

/**
 * A page with no other tabs to reach: the Android shell shows the app in one page, and a browser
 * without Web Locks or BroadcastChannel (an old WebView) falls back to this. Locks still order the
 * callers of this page; notices go nowhere.
 */
export class SingleTab implements Tabs {
  private readonly locks = new LocalLocks();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.run(name, work);
  }

  post(_notice: string): void {}

  onNotice(_listener: (notice: string) => void): Unsubscribe {
    return () => {};
  }
}
