/*
 * Checks the pulsing placeholder block and the card built from four of them. Sizes come from
 * computed styles, while the pulse and the reduced-motion rule are read from the text of the style
 * tags emotion adds to the document. `pulseOf` links the two by taking the animation's generated
 * name from the element and finding the keyframes of that name.
 */
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildDarkTheme, buildLightTheme, darkPalette, lightPalette, type AppPalette } from '../theme/theme';
import { Skeleton } from './skeleton';
import { SkeletonCard } from './skeleton-card';

/** The keyframes text of the animation an element runs, as emotion wrote it. */
function pulseOf(element: HTMLElement): { keyframes: string; animation: string } {
  const animation = getComputedStyle(element).animation;
  // The component writes the keyframes name first in the shorthand, so the first word is the
  // generated name.
  const name = animation.split(' ')[0] ?? '';
  const text = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
  // Captures the whole body between the outer braces, one `selector{…}` step after another. With
  // no match it yields '', which fails the comparison instead of throwing.
  const keyframes = new RegExp(`@keyframes ${name}\\{((?:[^{}]*\\{[^}]*\\})*)\\}`).exec(text)?.[1] ?? '';
  return { keyframes, animation };
}

describe('Skeleton', () => {
  // The 'palette-less' theme lacks the app's own palette, and the light one is expected in its
  // place although the mode is dark.
  it.each<[string, Theme, AppPalette]>([
    ['light', buildLightTheme(), lightPalette],
    ['dark', buildDarkTheme(), darkPalette],
    ['palette-less', createTheme({ palette: { mode: 'dark' } }), lightPalette],
  ])('in the %s theme pulses subtle → border → subtle over 1100 ms, linearly, forever', (_, theme, p) => {
    render(
      <ThemeProvider theme={theme}>
        <Skeleton width={120} height={14} radius={10} />
      </ThemeProvider>,
    );
    const { keyframes, animation } = pulseOf(screen.getByTestId('skeleton'));
    expect(animation).toMatch(/ 1100ms linear infinite$/);
    expect(keyframes).toBe(`0%,100%{background-color:${p.subtle};}50%{background-color:${p.border};}`);
  });

  it('stands still for a reduced-motion preference', () => {
    render(<Skeleton width={10} height={10} radius={2} />);
    // Emotion's generated class ties the media rule to this very block; a reduced-motion rule of
    // another element would not match.
    const cls = [...screen.getByTestId('skeleton').classList].find((c) => c.startsWith('css-'));
    const text = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(text).toMatch(
      new RegExp(`@media \\(prefers-reduced-motion: reduce\\)\\{\\.${cls}\\{[^}]*animation:none;\\}`),
    );
  });

  // The width 1 matters most: handed to `sx` as a bare number it would mean 100%, not one pixel.
  it.each([
    [Infinity, '100%'],
    [1, '1px'],
    [80, '80px'],
    ['50%', '50%'],
  ])('is %j wide as %s', (width, css) => {
    render(<Skeleton width={width} height={12} radius={10} />);
    expect(getComputedStyle(screen.getByTestId('skeleton')).width).toBe(css);
  });
});

describe('SkeletonCard', () => {
  it('lays out its four placeholder blocks', () => {
    render(
      <ThemeProvider theme={buildLightTheme()}>
        <SkeletonCard />
      </ThemeProvider>,
    );
    // Blocks come in document order, so the expected rows follow the card's layout: square, two
    // bars beside it, bar below.
    const blocks = screen.getAllByTestId('skeleton').map((b) => {
      const s = getComputedStyle(b);
      return [s.width, s.height, s.borderRadius];
    });
    expect(blocks).toEqual([
      ['44px', '44px', '14px'],
      ['120px', '14px', '10px'],
      ['80px', '12px', '10px'],
      ['100%', '12px', '10px'],
    ]);
  });
});
