import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { styled, ThemeProvider, type Theme } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { MaterialDesignContent, SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Emotion styles mirrored for right-to-left; a "@noflip" comment keeps a rule as written. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/**
 * The page-wide baseline has nothing to mirror, so it skips the mirroring plugin, whose first
 * use costs more than the rest of the first frame's styles together: the splash's first frame
 * does not wait for it.
 */
const baselineCache = createCache({ key: 'base' });

const SnackbarContent = styled(MaterialDesignContent)({
  '&.notistack-MuiContent': { borderRadius: 12, fontFamily: 'inherit' },
});
const snackbarComponents = {
  default: SnackbarContent,
  success: SnackbarContent,
  error: SnackbarContent,
  warning: SnackbarContent,
  info: SnackbarContent,
};

/**
 * Everything a screen relies on around it: the right-to-left style cache, the theme, the data
 * cache and the snack bars (one at a time, the rest wait their turn).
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
        <QueryClientProvider client={queryClient}>
          <SnackbarProvider
            maxSnack={1}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            Components={snackbarComponents}
          >
            {children}
          </SnackbarProvider>
        </QueryClientProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
