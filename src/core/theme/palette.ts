import { createContext, useContext } from 'react';

/**
 * The brand colours. Every screen draws from the palette of the current theme, so the dark look
 * needs no code of its own. Values are CSS colours: '#RRGGBB' when opaque, 'rgba(...)' otherwise.
 */
export interface AppPalette {
  /** Brand green: buttons, selected marks, links. */
  readonly primary: string;
  /** Pale tint of primary: badge backgrounds, the selected tab's indicator. */
  readonly primarySoft: string;
  /** Content drawn on primary. */
  readonly onPrimary: string;
  readonly text: string;
  /** Secondary text, hints, unselected tabs. */
  readonly textMuted: string;
  /** Borders and dividers. */
  readonly border: string;
  /** Cards, bars, input fill. */
  readonly card: string;
  /** Inactive marks, placeholder blocks. */
  readonly subtle: string;
  readonly background: string;
  /** The two brand colours of headers and highlights, first and last. */
  readonly gradient: readonly [string, string];
}

export const lightPalette: AppPalette = Object.freeze({
  primary: '#0E9F6E',
  primarySoft: '#E7F6EF',
  onPrimary: '#FFFFFF',
  text: '#0F172A',
  textMuted: '#64748B',
  border: '#E6EAEF',
  card: '#FFFFFF',
  subtle: '#F1F5F9',
  background: '#F6F8FA',
  gradient: Object.freeze(['#0E9F6E', '#14B8A6'] as const),
});

export const darkPalette: AppPalette = Object.freeze({
  primary: '#22C29A',
  primarySoft: '#16302A',
  onPrimary: '#03261D',
  text: '#E8EDF1',
  textMuted: '#93A1B0',
  border: '#2A323A',
  card: '#1A2024',
  subtle: '#232B31',
  background: '#10151A',
  gradient: Object.freeze(['#0E7C5C', '#108B7E'] as const),
});

/** The app's typeface, with the fallback that text drawn before the faces arrive uses. */
export const brandFontFamily = 'Cairo, sans-serif';

export const paletteOf = (brightness: 'light' | 'dark'): AppPalette =>
  brightness === 'dark' ? darkPalette : lightPalette;

/**
 * The palette of the brightness shown, for what draws without the toolkit's theme: the splash,
 * whose first frame waits for none of the toolkit's set-up. Inside the app's providers it follows
 * the theme's palette.
 */
export const PaletteContext = createContext<AppPalette>(lightPalette);

export const useBrandPalette = (): AppPalette => useContext(PaletteContext);
