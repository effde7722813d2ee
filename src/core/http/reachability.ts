import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

/**
 * Whether the backend can be reached, as the last exchange showed: an answer of any status says
 * yes, a connection failure (no connection, a time-out) says no. Together with the device's own
 * network state it decides the offline notice.
 */
let unreachable = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === unreachable) return;
  unreachable = next;
  for (const listener of [...listeners]) listener();
}

export const Reachability = {
  /** The backend answered (whatever it said). */
  answered(): void {
    set(false);
  },
  /** A request got no answer: no connection, or none within the time-out. */
  connectionFailed(): void {
    set(true);
  },
  isUnreachable(): boolean {
    return unreachable;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  resetForTests(): void {
    unreachable = false;
  },
};

/** Offline: the device has no network, or the backend did not answer the last time it was asked. */
export function isOffline(): boolean {
  return !onlineManager.isOnline() || unreachable;
}

/** Told whenever `isOffline` may have changed; returns the unsubscribe. */
export function subscribeOffline(listener: () => void): () => void {
  const network = onlineManager.subscribe(listener);
  const backend = Reachability.subscribe(listener);
  return () => {
    network();
    backend();
  };
}

export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, isOffline, () => false);
}
