/*
 * Checks the palettes and what is built from them: blending two palettes, finding the current one
 * from a component, carrying it into the toolkit's theme, and drawing the shadow and the header
 * band. Hooks run inside a wrapper that provides the theme under test. The header is judged by the
 * style text emotion writes into the page, since jsdom's parsed styles would lose the parts that
 * matter.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import {
  GradientHeader,
  buildDarkTheme,
  buildLightTheme,
  buildTheme,
  darkPalette,
  lerpPalette,
  lightPalette,
  usePalette,
  useSoftShadow,
  type AppPalette,
} from './theme';

/**
 * Makes a wrapper component for `renderHook`, so that the hook under test finds `theme` as its
 * current theme.
 */
const inTheme = (theme: Theme) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
  };

/** The CSS emotion wrote for an element's classes, as written (jsdom's CSSOM drops gradients and env()). */
function cssOf(element: Element): string {
  const text = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
  // The pattern wants the opening brace right after the class name, so a rule for the element's
  // children, such as ".x>*{…}", is not returned.
  return [...element.classList]
    .flatMap((cls) => text.match(new RegExp(`\\.${cls}\\{[^}]*\\}`, 'g')) ?? [])
    .join('\n');
}

describe('lerpPalette', () => {
  it('gives this palette at 0 and the other at 1', () => {
    expect(lerpPalette(lightPalette, darkPalette, 0)).toEqual(lightPalette);
    expect(lerpPalette(lightPalette, darkPalette, 1)).toEqual(darkPalette);
  });

  it('blends every colour channel by channel, the gradient end by end', () => {
    // Halves round up: the card's red is (255 + 26) / 2 = 140.5, so 141, which is 8D.
    const half = lerpPalette(lightPalette, darkPalette, 0.5);
    // 0E9F6E → 22C29A: (14+34)/2, (159+194)/2 rounded, (110+154)/2
    expect(half.primary).toBe('#18B184');
    // FFFFFF → 1A2024
    expect(half.card).toBe('#8D9092');
    // 0E9F6E → 0E7C5C and 14B8A6 → 108B7E
    expect(half.gradient).toEqual(['#0E8E65', '#12A292']);
  });

  it('blends alpha too', () => {
    // Same red, green and blue as the light palette with alpha 0, written once as rgba and once as
    // eight-digit hex. Halfway, alpha is (1 + 0) / 2 = 0.5 and the colour itself must not move.
    const clear: AppPalette = {
      ...lightPalette,
      primary: 'rgba(14, 159, 110, 0)',
      gradient: ['#0E9F6E00', '#14B8A6'],
    };
    const half = lerpPalette(lightPalette, clear, 0.5);
    expect(half.primary).toBe('rgba(14, 159, 110, 0.5)');
    expect(half.gradient[0]).toBe('rgba(14, 159, 110, 0.5)');
  });

  // The last three rows are wrong in a single field, yet the whole blend is refused: no
  // half-blended palette comes out.
  it.each([
    ['null', null],
    ['a string', '#000000'],
    ['an empty object', {}],
    ['a palette without its gradient', { ...darkPalette, gradient: undefined }],
    ['a palette with a one-colour gradient', { ...darkPalette, gradient: ['#000000'] }],
    ['a palette with a colour that is not one', { ...darkPalette, border: 'not a colour' }],
  ])('leaves the palette unchanged given %s', (_, other) => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(lerpPalette(lightPalette, other, 0.5)).toBe(lightPalette);
  });
});

describe('usePalette', () => {
  // The third theme is dark by mode but carries no app palette, and the fallback is light whatever
  // the mode.
  it.each([
    ['the light theme', buildLightTheme(), lightPalette],
    ['the dark theme', buildDarkTheme(), darkPalette],
    ['a theme without a palette', createTheme({ palette: { mode: 'dark' } }), lightPalette],
  ])('in %s', (_, theme, expected) => {
    const { result } = renderHook(() => usePalette(), { wrapper: inTheme(theme) });
    expect(result.current).toEqual(expected);
  });

  it('gives the light palette outside any theme', () => {
    expect(renderHook(() => usePalette()).result.current).toEqual(lightPalette);
  });
});

describe('buildTheme', () => {
  // `as const` keeps each row a tuple with a literal mode, so `theme` and `p` have their own types
  // in the callback.
  it.each([
    ['light', buildLightTheme(), lightPalette],
    ['dark', buildDarkTheme(), darkPalette],
  ] as const)('the %s theme carries its palette into the toolkit colours', (mode, theme, p) => {
    expect(theme.direction).toBe('rtl');
    // The brand face must come first in the list; what follows it is left open.
    expect(theme.typography.fontFamily).toMatch(/^Cairo\b/);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.appPalette).toEqual(p);
    expect(theme.palette.primary.main).toBe(p.primary);
    expect(theme.palette.primary.contrastText).toBe(p.onPrimary);
    // `toMatchObject`, because the toolkit may keep further colours of its own in these groups.
    expect(theme.palette.background).toMatchObject({ default: p.background, paper: p.card });
    expect(theme.palette.text).toMatchObject({ primary: p.text, secondary: p.textMuted });
    expect(theme.palette.divider).toBe(p.border);
  });

  it('takes a blended palette as it is', () => {
    // What a theme change passes in on its way: colours belonging to neither finished palette. The
    // mode given must not pull them back to the dark ones.
    const mid = lerpPalette(lightPalette, darkPalette, 0.3);
    const theme = buildTheme('dark', mid);
    expect(theme.appPalette).toEqual(mid);
    expect(theme.palette.primary.main).toBe(mid.primary);
  });
});

describe('softShadow', () => {
  it.each([
    ['light', buildLightTheme(), '0.05'],
    ['dark', buildDarkTheme(), '0.3'],
  ])('is black at the %s opacity, 6 down, blur 18', (_, theme, opacity) => {
    // The parts are x offset 0, y offset 6, blur 18 and spread 0, then the colour.
    const { result } = renderHook(() => useSoftShadow(), { wrapper: inTheme(theme) });
    expect(result.current).toBe(`0px 6px 18px 0px rgba(0, 0, 0, ${opacity})`);
  });
});

describe('GradientHeader', () => {
  it('keeps the gradient physical under the RTL plugin and clears the status area', () => {
    // The plugin mirrors left and right as emotion writes the styles, so the text read below is
    // the mirrored result.
    const cache = createCache({ key: 'rtl-header', stylisPlugins: [rtlPlugin] });
    render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={buildDarkTheme()}>
          <GradientHeader height={150}>
            <span>مرحباً</span>
          </GradientHeader>
        </ThemeProvider>
      </CacheProvider>,
    );
    // The span sits directly in the band, so its parent is the element that carries the header's
    // classes.
    const band = screen.getByText('مرحباً').parentElement!;
    const css = cssOf(band);
    // The dark palette's two colours, first to last, still running towards the physical left.
    expect(css).toContain('linear-gradient(to bottom left, #0E7C5C, #108B7E)');
    // The band stays a block; its content holds the least height below the status area.
    expect(css).not.toContain('display:');
    // The rule for the band's children is one that `cssOf` leaves out, so the whole style text is
    // searched.
    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // The band's top padding and this least height add up to the height asked for: with a 24 px
    // status area, 24 + (150 - 24) = 150. The string must match emotion's compact output, without
    // spaces around the selector.
    const content = [...band.classList].some((cls) =>
      styles.includes(`.${cls}>*{min-height:calc(150px - env(safe-area-inset-top));}`),
    );
    expect(content).toBe(true);
    expect(css).toContain('padding-top:env(safe-area-inset-top)');
    expect(css).toContain('border-radius:0 0 32px 32px');
  });
});
