import type { QueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { AppProviders } from './core/app-providers';
import { useAnimatedTheme } from './core/app-theme';
import type { Brightness } from './core/system-brightness';
// The one module of the data layer the providers need; the data sources come with the screens.
import { connectSessionToCache, createQueryClient } from './providers/query-client';

let appQueryClient: QueryClient | null = null;

/** The app-wide data cache, made at first use; a sign-out drops the student's part of it. */
function appCache(): QueryClient {
  if (appQueryClient === null) {
    appQueryClient = createQueryClient();
    connectSessionToCache(appQueryClient);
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
 */
export default function AppLayer({
  brightness,
  onShown,
  children,
}: {
  brightness: Brightness;
  onShown: () => void;
  children: ReactNode;
}) {
  const theme = useAnimatedTheme(brightness);
  const [queryClient] = useState(appCache);
  useLayoutEffect(onShown, [onShown]);
  return (
    <AppProviders theme={theme} queryClient={queryClient}>
      {children}
    </AppProviders>
  );
}
