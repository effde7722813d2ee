import { focusManager, onlineManager } from '@tanstack/react-query';
import type { AppLifecycle, Network } from '../core/platform';

/**
 * How often a live screen (an open request's detail, an open complaint thread) asks for news
 * while it is shown and the app is in the foreground: the backend moves requests along and the
 * administration answers without the app being told.
 */
export const LIVE_REFRESH_MS = 15_000;

/**
 * The query library's focus follows the app's lifecycle (resumed, paused) and its online state
 * follows the device's network, so stale queries (the failed ones among them) fetch again on
 * resume and on reconnect, and polls rest while the app is in the background.
 */
export function followPlatform(lifecycle: AppLifecycle, network: Network): void {
  focusManager.setEventListener((setFocused) => {
    const resumed = lifecycle.onResume(() => setFocused(true));
    const paused = lifecycle.onPause(() => setFocused(false));
    return () => {
      resumed();
      paused();
    };
  });
  onlineManager.setEventListener((setOnline) => {
    setOnline(network.isOnline());
    return network.onChange(setOnline);
  });
}
