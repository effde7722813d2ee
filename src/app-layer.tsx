import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from './core/motion/after-next-frame';
import { AppProviders } from './app-providers';
import { useAnimatedTheme } from './core/theme/app-theme';
import { platform } from './core/platform';
import type { Brightness } from './core/theme/system-brightness';
// The modules of the data layer the providers need; the data sources come with the screens.
import { followPlatform } from './providers/freshness';
import { connectPushEvents } from './providers/push-events';
import { connectSessionToCache, createQueryClient } from './providers/query-client';

let appQueryClient: QueryClient | null = null;

const BUILD_VERSION = typeof __BUILD_VERSION__ === 'string' ? __BUILD_VERSION__ : 'dev';

/**
 * The student's last-known data, brought back from the device and kept there, and the refresh once
 * the backend answers again after being out of reach. Their modules and the restore come after
 * the first frame: the splash never waits for the disk or the decryption.
 */
function keepOnDevice(queryClient: QueryClient): void {
  afterNextFrame(() => {
    void import('./providers/recovery').then(({ connectRecovery }) => connectRecovery(queryClient));
    void import('./providers/persistence').then(({ connectDeviceCache }) => {
      const deviceCache = connectDeviceCache(queryClient, {
        store: platform().sealedStore,
        version: BUILD_VERSION,
        startRestore: (restore) => restore(),
        lifecycle: platform().lifecycle,
      });
      if (import.meta.env.VITE_TEST_HOOKS === '1') {
        (window as Window & { appDeviceCache?: typeof deviceCache }).appDeviceCache = deviceCache;
      }
    });
  });
}

/** The app-wide data cache, made at first use; a sign-out drops the student's part of it. */
function appCache(): QueryClient {
  if (appQueryClient === null) {
    appQueryClient = createQueryClient();
    connectSessionToCache(appQueryClient);
    followPlatform(platform().lifecycle, platform().network);
    keepOnDevice(appQueryClient);
    // Replaced at build time: a production build carries neither the branch nor the name.
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      (window as Window & { appQueryClient?: QueryClient }).appQueryClient = appQueryClient;
    }
  }
  return appQueryClient;
}

/**
 * Everything the screens stand in: the theme of `brightness` (a change blends into it), the
 * right-to-left style cache, the data cache and the snack bars. `onShown` is told once they are.
 * Push messages reach the data cache from here; a tapped one opens its page through `openPath`.
 */
export default function AppLayer({
  brightness,
  onShown,
  openPath,
  children,
}: {
  brightness: Brightness;
  onShown: () => void;
  openPath: (path: string) => void;
  children: ReactNode;
}) {
  const theme = useAnimatedTheme(brightness);
  const [queryClient] = useState(appCache);
  useLayoutEffect(onShown, [onShown]);
  useEffect(() => connectPushEvents(platform().push, queryClient, openPath), [queryClient, openPath]);
  return (
    <AppProviders theme={theme} queryClient={queryClient}>
      {children}
    </AppProviders>
  );
}
