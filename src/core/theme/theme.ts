import Box from '@mui/material/Box';
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { createElement, type ReactNode } from 'react';
import { brandFontFamily, darkPalette, lightPalette, type AppPalette } from './palette';

export { darkPalette, lightPalette, type AppPalette } from './palette';

declare module '@mui/material/styles' {
  interface Theme {
    /** Optional because a theme built elsewhere may lack it; read it through `usePalette`. */
    appPalette?: AppPalette;
  }
  interface ThemeOptions {
    appPalette?: AppPalette;
  }
}

const colourFields = [
  'primary',
  'primarySoft',
  'onPrimary',
  'text',
  'textMuted',
  'border',
  'card',
  'subtle',
  'background',
] as const;

/** Channels as the blend works on them: red, green, blue 0–255, alpha 0–1. */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const rgbPattern =
  /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

/** Reads the colour forms the palettes are written in; anything else is null. */
function parseColour(colour: string): Rgba | null {
  const hex = hexPattern.exec(colour.trim());
  if (hex) {
    const rgb = Number.parseInt(hex[1] ?? '', 16);
    const alpha = hex[2] === undefined ? 255 : Number.parseInt(hex[2], 16);
    return { r: (rgb >> 16) & 0xff, g: (rgb >> 8) & 0xff, b: rgb & 0xff, a: alpha / 255 };
  }
  const fn = rgbPattern.exec(colour.trim());
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v)));
    const a = fn[4] === undefined ? 1 : Math.min(1, Number(fn[4]));
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a };
  }
  return null;
}

function formatColour({ r, g, b, a }: Rgba): string {
  if (a >= 1) {
    const hex = ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1);
    return `#${hex.toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function blend(from: Rgba, to: Rgba, t: number): string {
  const channel = (x: number, y: number) => Math.round(clamp(x + (y - x) * t, 0, 255));
  return formatColour({
    r: channel(from.r, to.r),
    g: channel(from.g, to.g),
    b: channel(from.b, to.b),
    a: clamp(from.a + (to.a - from.a) * t, 0, 1),
  });
}

function isColour(value: unknown): value is string {
  return typeof value === 'string' && parseColour(value) !== null;
}

function isAppPalette(value: unknown): value is AppPalette {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const gradient = record.gradient;
  return (
    colourFields.every((field) => isColour(record[field])) &&
    Array.isArray(gradient) &&
    gradient.length === 2 &&
    gradient.every(isColour)
  );
}

function lerpColour(from: string, to: string, t: number): string {
  const a = parseColour(from);
  const b = parseColour(to);
  // Our own palettes always parse; a foreign colour is kept rather than guessed at.
  return a && b ? blend(a, b, t) : from;
}

/**
 * The palette at fraction t of the way from `a` to `other`, every colour blended channel by
 * channel (alpha included). The root animates a change of theme mode with it. Anything that is
 * not a palette leaves `a` unchanged.
 */
export function lerpPalette(a: AppPalette, other: unknown, t: number): AppPalette {
  if (!isAppPalette(other)) return a;
  const blended = Object.fromEntries(
    colourFields.map((field) => [field, lerpColour(a[field], other[field], t)]),
  ) as Record<(typeof colourFields)[number], string>;
  return {
    ...blended,
    gradient: [
      lerpColour(a.gradient[0], other.gradient[0], t),
      lerpColour(a.gradient[1], other.gradient[1], t),
    ],
  };
}

/**
 * The brand gradient from the top-right corner to the bottom-left one. The corners are physical,
 * so the comment keeps the RTL stylis plugin from mirroring them.
 */
export function linearGradient(p: AppPalette): string {
  return `/* @noflip */ linear-gradient(to bottom left, ${p.gradient[0]}, ${p.gradient[1]})`;
}

/** The palette of the current theme; the light one when the theme carries none. */
export function usePalette(): AppPalette {
  return useTheme().appPalette ?? lightPalette;
}

/**
 * A styled rule drawn from the theme's palette and its brightness, for a list or group that puts
 * the look of all its pieces in one rule: `styled('ul')(themedLook(cardsLook))`.
 */
export function themedLook<T>(look: (c: AppPalette, dark: boolean) => T) {
  return ({ theme }: { theme: Theme }): T =>
    look(theme.appPalette ?? lightPalette, theme.palette.mode === 'dark');
}

/** The one soft drop shadow of cards and selected marks. */
export function softShadow(dark: boolean): string {
  return `0px 6px 18px 0px rgba(0, 0, 0, ${dark ? 0.3 : 0.05})`;
}

export function useSoftShadow(): string {
  return softShadow(useTheme().palette.mode === 'dark');
}

export interface GradientHeaderProps {
  children?: ReactNode;
  /**
   * The whole band, status area included. A number is in CSS pixels and is the least height: the
   * band grows with its content where larger text needs more (its content is given the height
   * below the status area as its own least height).
   */
  height: number | string;
}

/** The brand band at the top of a screen: square on top, rounded below, content below the status bar. */
export function GradientHeader({ children, height }: GradientHeaderProps) {
  const c = usePalette();
  return createElement(
    Box,
    {
      sx: {
        width: '100%',
        // A plain block, as at a fixed height: made a flex or grid container to let its content
        // fill it, the band changed how Chromium smooths the rounded corners painted below it.
        ...(typeof height === 'number'
          ? { '& > *': { minHeight: `calc(${height}px - env(safe-area-inset-top))` } }
          : { height }),
        boxSizing: 'border-box',
        background: linearGradient(c),
        borderRadius: '0 0 32px 32px',
        paddingTop: 'env(safe-area-inset-top)',
      },
    },
    children,
  );
}

const fontFamily = brandFontFamily;

/** A scroll bar's thumb: muted text halfway into the ground, seen without standing out. */
const scrollThumb = (c: AppPalette): string => lerpColour(c.textMuted, c.background, 0.5);

/**
 * One theme from a brightness and a palette. The root calls it on every frame of a mode change,
 * with a blended palette, so it does nothing beyond `createTheme`.
 */
export function buildTheme(mode: 'light' | 'dark', c: AppPalette): Theme {
  return createTheme({
    direction: 'rtl',
    appPalette: c,
    // The baseline paints the page from background.default and text.primary.
    palette: {
      mode,
      primary: { main: c.primary, contrastText: c.onPrimary },
      background: { default: c.background, paper: c.card },
      text: { primary: c.text, secondary: c.textMuted },
      divider: c.border,
    },
    typography: {
      fontFamily,
      // Arabic has no letter case; upper-casing would only touch stray Latin text.
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Every scroll box inherits the theme's scroll bar. Not every engine draws its own from
          // `color-scheme` (headless Firefox leaves a white gutter beside a dark page); the clear
          // track shows whatever the box sits on, a page, a card or a sheet.
          html: { scrollbarColor: `${scrollThumb(c)} transparent` },
          // Browsers give form controls a font of their own; the toolkit's buttons and inputs name
          // Cairo, but a bare button (a segment, a tile) would draw its text in the system's face.
          'button, input, select, textarea': { fontFamily: 'inherit' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.card,
            backgroundImage: 'none',
            margin: 0,
            borderRadius: 24,
            border: `1px solid ${c.border}`,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.card,
            borderRadius: 16,
            '&.MuiInputBase-multiline:not(.MuiInputBase-sizeSmall)': { padding: '15px 16px' },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.border,
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.primary,
              borderWidth: 1.8,
            },
          },
          // 16 across and 15 down, leaving the toolkit's handling of small fields and adornments.
          input: ({ ownerState }) => ({
            '&::placeholder': { color: c.textMuted, opacity: 1 },
            ...(!ownerState.multiline && {
              ...(ownerState.size !== 'small' && { paddingTop: 15, paddingBottom: 15 }),
              ...(!ownerState.startAdornment && { paddingLeft: 16 }),
              ...(!ownerState.endAdornment && { paddingRight: 16 }),
            }),
          }),
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Lines the resting label up with the input's 16 × 15 padding.
          outlined: {
            '&:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': {
              transform: 'translate(16px, 15px) scale(1)',
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            width: '100%',
            minHeight: 54,
            borderRadius: 16,
            fontFamily,
            fontSize: 16,
            fontWeight: 800,
          },
        },
      },
      MuiBottomNavigation: {
        // Unselected tabs keep their labels too.
        defaultProps: { showLabels: true },
        styleOverrides: { root: { height: 88, backgroundColor: c.card, boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.textMuted,
            '& .MuiSvgIcon-root': {
              fontSize: 28,
              // The selection indicator is a pill drawn around the icon: 64 × 32 with the padding.
              boxSizing: 'content-box',
              padding: '2px 18px',
              borderRadius: 22,
              transition: 'background-color 200ms',
            },
            '&.Mui-selected': { color: c.primary },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: c.primarySoft },
          },
          label: {
            marginTop: 4,
            fontFamily,
            fontSize: 12,
            fontWeight: 700,
            color: c.textMuted,
            '&.Mui-selected': { fontSize: 12, fontWeight: 900, color: c.text },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: 12 } },
      },
    },
  });
}

export function buildLightTheme(): Theme {
  return buildTheme('light', lightPalette);
}

export function buildDarkTheme(): Theme {
  return buildTheme('dark', darkPalette);
}
