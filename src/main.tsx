import { launch } from './start-up';
import { installPlatform } from './core/platform';
import { createWebPlatform } from './core/platform/web';

/**
 * The Cairo weights the screens use. Loaded after the first frame rather than as a stylesheet in
 * the page head, which would hold back the launch screen's first paint, or beside the scripts,
 * where adding the faces costs the first frame a style pass: that frame shows no text (the
 * splash fades its words in later). Text drawn before they arrive uses a fallback font and swaps.
 */
function loadFonts(): void {
  void Promise.all([
    import('@fontsource/cairo/400.css'),
    import('@fontsource/cairo/500.css'),
    import('@fontsource/cairo/600.css'),
    import('@fontsource/cairo/700.css'),
    import('@fontsource/cairo/800.css'),
    import('@fontsource/cairo/900.css'),
  ]).catch(() => undefined);
}

/** The program entry: the browser's platform layers, then start-up, then the fonts. */
function main(): void {
  installPlatform(createWebPlatform());
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  void launch(container, loadFonts);
}

main();
