import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { Api } from '../http/api';
import { appTheme } from '../theme/app-theme';
import { buildTheme, lightPalette, usePalette } from '../theme/theme';
import { useToolkitTexts } from '../theme/toolkit-texts';
import { PageBar, type PageBarProps } from './page-bar';
import { FailedView } from './status-views';

/** The page background of the screens whose colours are fixed values. */
export const FIXED_PAGE_BACKGROUND = '#F8FAFC';
/** Their strong text, secondary text and faint marks. */
export const FIXED_TEXT = '#1E293B';
export const FIXED_TEXT_MUTED = '#64748B';
export const FIXED_GREY = '#94A3B8';

/**
 * Holds the light theme for a screen whose colours are fixed values (white cards on a pale page),
 * so that what it leaves to the toolkit (input text, spinners, sheets) stays readable on them in
 * the dark theme too. With the screen's `accent`, that colour stands in for the app's own green,
 * so spinners and retry buttons match the page bar rather than another screen.
 */
export function FixedLightTheme({ accent, children }: { accent?: string; children?: ReactNode }) {
  const texts = useToolkitTexts();
  const theme = useMemo(() => {
    if (accent === undefined) return appTheme('light', texts);
    const accented = buildTheme('light', { ...lightPalette, primary: accent });
    return texts ? createTheme(accented, texts) : accented;
  }, [accent, texts]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** The page bar on a screen's accent colour, with its title and back control in white; flat, never lifted. */
export function AccentPageBar({ accent, ...bar }: PageBarProps & { accent: string }) {
  const c = usePalette();
  const mode = useTheme().palette.mode;
  const theme = useMemo(() => buildTheme(mode, { ...c, card: accent, text: '#FFFFFF' }), [mode, c, accent]);
  return (
    <ThemeProvider theme={theme}>
      <PageBar {...bar} flat />
    </ThemeProvider>
  );
}

/** A fixed-colour screen's page: the light theme inside, the pale page, the flat accent bar, the main area. */
export function FixedColourPage({
  accent,
  title,
  children,
}: {
  accent: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <FixedLightTheme accent={accent}>
      <Box
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: FIXED_PAGE_BACKGROUND }}
      >
        <AccentPageBar accent={accent} title={title} />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
      </Box>
    </FixedLightTheme>
  );
}

/**
 * The failed state of a fixed-colour list, for `QueryView`'s `failed`: what could not be loaded and
 * why, in the fixed greys, with "إعادة المحاولة".
 */
export function fixedListFailure(subject: string, icon: SvgIconComponent) {
  return function FixedListFailure(failure: unknown, retry: () => void) {
    return (
      <FailedView
        message={Api.loadFailureMessage(subject, failure)}
        icon={icon}
        iconColor={FIXED_GREY}
        messageColor={FIXED_TEXT_MUTED}
        onRetry={retry}
      />
    );
  };
}
