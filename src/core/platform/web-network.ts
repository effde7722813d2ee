import type { Network, Unsubscribe } from './types';

/**
 * The connection as the browser reports it. The Android web view reports the device's
 * connectivity through the same events, so the shell uses this side too.
 */
export class WebNetwork implements Network {
  constructor(private readonly target: Window = window) {}

  isOnline(): boolean {
    return this.target.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
