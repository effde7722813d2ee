import type { Unsubscribe } from './types';

/** What a Capacitor plugin's `addListener` hands back once the listener is in place. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Turns a plugin's pending listener handle into an unsubscribe that works at once: called before
 * the handle has arrived, it removes the listener as soon as it does. A listener that could not be
 * added (or removed) leaves nothing to clean up.
 */
export function pluginSubscription(pending: Promise<ListenerHandle>): Unsubscribe {
  pending.catch(() => undefined);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    pending.then((handle) => handle.remove()).catch(() => undefined);
  };
}
