import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { buildDarkTheme, buildLightTheme, buildTheme, lerpPalette, type AppPalette } from './theme';
import { paletteOf } from './palette';
import type { Brightness } from './system-brightness';
import { loadedToolkitTexts, useToolkitTexts } from './toolkit-texts';

export { systemIsDark, useSystemBrightness, type Brightness } from './system-brightness';

const finishedThemes = new Map<string, Theme>();

function withTexts(theme: Theme, texts: Localization | null): Theme {
  return texts ? createTheme(theme, texts) : theme;
}

/** The exact light or dark theme, with the toolkit's Arabic texts once they are loaded. */
export function appTheme(brightness: Brightness, texts: Localization | null = loadedToolkitTexts()): Theme {
  const key = `${brightness}${texts ? '+texts' : ''}`;
  let theme = finishedThemes.get(key);
  if (!theme) {
    theme = withTexts(brightness === 'dark' ? buildDarkTheme() : buildLightTheme(), texts);
    finishedThemes.set(key, theme);
  }
  return theme;
}

/** How long a change of theme mode blends the old palette into the new one. */
export const THEME_ANIMATION_MS = 200;

interface ShownTheme {
  mode: Brightness;
  palette: AppPalette;
  /** The exact light or dark theme, not a blend on the way to it. */
  exact: boolean;
}

/**
 * The theme for `brightness`. A change blends the palette on screen into the new one over
 * 200 ms, one rebuilt theme per frame, and ends on the exact target theme. A change during a
 * blend starts from wherever the blend had got to.
 */
export function useAnimatedTheme(brightness: Brightness): Theme {
  const texts = useToolkitTexts();
  const [shown, setShown] = useState<ShownTheme>(() => ({
    mode: brightness,
    palette: paletteOf(brightness),
    exact: true,
  }));
  const latest = useRef(shown);

  useEffect(() => {
    const from = latest.current;
    if (from.exact && from.mode === brightness) return undefined;
    const to = paletteOf(brightness);
    const show = (next: ShownTheme) => {
      latest.current = next;
      setShown(next);
    };
    const startedAt = performance.now();
    let request = 0;
    const step = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - startedAt) / THEME_ANIMATION_MS));
      if (t >= 1) {
        show({ mode: brightness, palette: to, exact: true });
        return;
      }
      show({
        mode: t < 0.5 ? from.mode : brightness,
        palette: lerpPalette(from.palette, to, t),
        exact: false,
      });
      request = requestAnimationFrame(step);
    };
    request = requestAnimationFrame(step);
    return () => cancelAnimationFrame(request);
  }, [brightness]);

  return useMemo(
    () =>
      shown.exact ? appTheme(shown.mode, texts) : withTexts(buildTheme(shown.mode, shown.palette), texts),
    [shown, texts],
  );
}
