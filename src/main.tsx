import { launch } from './start-up';
import { installPlatform, type Platform } from './core/platform';
import { isNativeShell } from './core/platform/native-shell';
import { createWebPlatform } from './core/platform/web';
import { startAppWorker } from './core/platform/web-worker';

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

/**
 * The device's layers: the native sides inside the Android shell, loaded only there (their own
 * chunk, a local file of the APK), so the browser's start-up neither fetches nor parses the plugins.
 */
async function devicePlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('./core/platform/native');
  return createNativePlatform();
}

/** Work the first frame does not need: the fonts, and the worker that keeps the app offline. */
function afterFirstFrame(): void {
  loadFonts();
  // The shell serves the app from the APK's own files; a browser build keeps them for offline use.
  if (import.meta.env.PROD && !isNativeShell()) startAppWorker();
}

/** The program entry: the device's platform layers, then start-up; the rest after the first frame. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  installPlatform(await devicePlatform());
  await launch(container, afterFirstFrame);
}

void main();
