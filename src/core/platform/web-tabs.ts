import { LocalLocks } from './single-tab';
import type { Tabs, Unsubscribe } from './types';

/** The part of the Web Locks API (`navigator.locks`) the app uses. */
export interface LockManagerLike {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

/** The part of a BroadcastChannel the app uses. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** What the browser offers for reaching the other tabs; null where it lacks the facility. */
export interface TabFacilities {
  readonly locks: LockManagerLike | null;
  readonly openChannel: ((name: string) => ChannelLike) | null;
}

/** The browser's own facilities, each only where it exists (an old WebView has neither). */
export function browserFacilities(scope: typeof globalThis = globalThis): TabFacilities {
  const locks = (scope.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const Channel = (scope as { BroadcastChannel?: new (name: string) => ChannelLike }).BroadcastChannel;
  return {
    locks: locks && typeof locks.request === 'function' ? locks : null,
    openChannel: typeof Channel === 'function' ? (name) => new Channel(name) : null,
  };
}

const CHANNEL_NAME = 'ds-tabs';

/**
 * The browser's tabs of this origin: Web Locks for the locks, one BroadcastChannel for the
 * notices. Without Web Locks the locks hold within this page only; without BroadcastChannel
 * notices go nowhere: each tab then works on its own, as a single page does.
 */
export class WebTabs implements Tabs {
  private readonly localLocks = new LocalLocks();
  private channel: ChannelLike | null = null;
  private readonly listeners = new Set<(notice: string) => void>();

  constructor(private readonly facilities: TabFacilities = browserFacilities()) {}

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = this.facilities.locks;
    if (!locks) return this.localLocks.run(name, work);
    // The lock is held until `work` settles, and let go by the browser if the page goes away.
    return locks.request(name, work) as Promise<T>;
  }

  post(notice: string): void {
    this.openChannel()?.postMessage(notice);
  }

  onNotice(listener: (notice: string) => void): Unsubscribe {
    this.openChannel();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private openChannel(): ChannelLike | null {
    if (this.channel || !this.facilities.openChannel) return this.channel;
    const channel = this.facilities.openChannel(CHANNEL_NAME);
    channel.addEventListener('message', ({ data }) => {
      // Only words are notices; anything else posted on the channel is not ours.
      if (typeof data !== 'string') return;
      for (const listener of [...this.listeners]) listener(data);
    });
    this.channel = channel;
    return channel;
  }
}
