import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { styled, ThemeProvider, type Theme } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { afterNextFrame } from './core/motion/after-next-frame';
import { installGooberSheet } from './core/components/goober-sheet';
import { lightPalette, PaletteContext } from './core/theme/palette';
import { attachSnackbarHost, onSnackbarWanted } from './core/components/snackbar';

/**
 * The nonce of the dev server's content security policy, for emotion's <style> elements: there
 * emotion writes its rules as text. A build has none: emotion inserts its rules through CSSOM into
 * empty elements, which the build's policy allows.
 */
const styleNonce =
  (typeof document === 'undefined'
    ? undefined
    : document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce) || undefined;

/** Emotion styles mirrored for right-to-left; a "@noflip" comment keeps a rule as written. */
export const rtlCache = createCache({
  key: 'muirtl',
  nonce: styleNonce,
  stylisPlugins: [prefixer, rtlPlugin],
});

/**
 * The page-wide baseline has nothing to mirror, so it skips the mirroring plugin, whose first
 * use costs more than the rest of the first frame's styles together: the splash's first frame
 * does not wait for it.
 */
const baselineCache = createCache({ key: 'base', nonce: styleNonce });

/**
 * The snack bars (one at a time, the rest wait their turn), built from the library once its
 * chunk is here. They draw into a layer of their own, so they sit beside the screens rather than
 * around them, and the first frame does not wait for the library's style set-up.
 */
async function loadSnackbarHost(): Promise<ComponentType> {
  installGooberSheet();
  const { MaterialDesignContent, SnackbarProvider, useSnackbar } = await import('notistack');
  const SnackbarContent = styled(MaterialDesignContent)({
    '&.notistack-MuiContent': { borderRadius: 12, fontFamily: 'inherit' },
    // The app's own green and red, which its status marks use too.
    '&.notistack-MuiContent-success': { backgroundColor: '#10B981' },
    '&.notistack-MuiContent-error': { backgroundColor: '#EF4444' },
  });
  const components = {
    default: SnackbarContent,
    success: SnackbarContent,
    error: SnackbarContent,
    warning: SnackbarContent,
    info: SnackbarContent,
  };
  function Attach() {
    const { enqueueSnackbar } = useSnackbar();
    useEffect(
      () =>
        attachSnackbarHost((text, { background, ...options }) =>
          enqueueSnackbar(text, {
            ...options,
            ...(background !== undefined && { style: { backgroundColor: background, color: '#FFFFFF' } }),
          }),
        ),
      [enqueueSnackbar],
    );
    return null;
  }
  return function SnackbarHost() {
    return (
      <SnackbarProvider
        maxSnack={1}
        // The platform's usual 4 seconds, unless a message asks for its own time.
        autoHideDuration={4000}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        Components={components}
      >
        <Attach />
      </SnackbarProvider>
    );
  };
}

let loadingSnackbarHost: Promise<ComponentType> | null = null;
let snackbarHostLoaded = false;
const snackbarHostListeners = new Set<() => void>();

function requestSnackbarHost(): void {
  if (loadingSnackbarHost) return;
  const loading = loadSnackbarHost();
  loadingSnackbarHost = loading;
  loading.then(
    () => {
      snackbarHostLoaded = true;
      for (const listener of [...snackbarHostListeners]) listener();
    },
    // A chunk that failed to arrive is asked for again by the next message.
    () => {
      loadingSnackbarHost = null;
    },
  );
}

function subscribeToSnackbarHost(listener: () => void): () => void {
  snackbarHostListeners.add(listener);
  return () => snackbarHostListeners.delete(listener);
}

// Rendered only once the chunk is here, so a failed load never reaches the tree.
const SnackbarHost = lazy(async () => ({ default: await (loadingSnackbarHost ?? loadSnackbarHost()) }));

function Snackbars() {
  const loaded = useSyncExternalStore(subscribeToSnackbarHost, () => snackbarHostLoaded);
  useEffect(() => {
    if (snackbarHostLoaded) return undefined;
    const unsubscribe = onSnackbarWanted(requestSnackbarHost);
    const cancel = afterNextFrame(requestSnackbarHost);
    return () => {
      unsubscribe();
      cancel();
    };
  }, []);
  return loaded ? (
    <Suspense fallback={null}>
      <SnackbarHost />
    </Suspense>
  ) : null;
}

/**
 * Everything a screen relies on around it: the right-to-left style cache, the theme, the data
 * cache and the snack bars.
 */
export function AppProviders({
  theme,
  queryClient,
  children,
}: {
  theme: Theme;
  queryClient: QueryClient;
  children?: ReactNode;
}) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CacheProvider value={baselineCache}>
          <CssBaseline />
        </CacheProvider>
        <PaletteContext.Provider value={theme.appPalette ?? lightPalette}>
          <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
        </PaletteContext.Provider>
        <Snackbars />
      </ThemeProvider>
    </CacheProvider>
  );
}
