/*
 * The system's font size reaches the app: Android hands it to the web view as text zoom, and the
 * layout is built to grow with it, so nothing in the shell may pin the web view's text size (its
 * settings, the text-zoom plugin, a font scale forced on the activity's configuration).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../../..');
const android = path.join(root, 'android');
const READ = /\.(java|kt|xml|json|gradle|properties|pro)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory())
      return entry.name === 'build' || entry.name === '.gradle' ? [] : filesUnder(file);
    return READ.test(entry.name) ? [file] : [];
  });
}

/** What would set the web view's text size instead of leaving the system's. */
const PINS = [
  /setTextZoom\s*\(/,
  /\btextZoom\s*=/,
  /setTextSize\s*\(/,
  /setDefaultFontSize\s*\(/,
  /setMinimumFontSize\s*\(/,
  /\bfontScale\s*=/,
  /capacitor[-/]text-zoom|TextZoom\b/,
];

const pinsIn = (text: string): string[] => PINS.filter((pin) => pin.test(text)).map((pin) => pin.source);

describe('the web view keeps the system font size', () => {
  it.each([
    ['webView.getSettings().setTextZoom(100);', true],
    ['bridge.getWebView().getSettings().textZoom = 100', true],
    ['settings.setTextSize(WebSettings.TextSize.NORMAL);', true],
    ['configuration.fontScale = 1.0f;', true],
    ["implementation project(':capacitor-text-zoom')", true],
    ['"@capacitor/text-zoom": "8.0.0"', true],
    ['EdgeToEdge.enable(this);', false],
    ['android:textSize="14sp"', false],
  ])('a pin is found in %j: %s', (text, pinned) => {
    expect(pinsIn(text).length > 0).toBe(pinned);
  });

  it('nothing under android/ sets the text zoom or the font scale', () => {
    const files = filesUnder(android);
    // The tree is read: the activity and the manifest are among the files.
    expect(files.map((file) => path.basename(file))).toEqual(
      expect.arrayContaining(['MainActivity.java', 'AndroidManifest.xml', 'build.gradle']),
    );
    const found = files.flatMap((file) =>
      pinsIn(readFileSync(file, 'utf8')).map((pin) => `${path.relative(root, file)}: ${pin}`),
    );
    expect(found).toEqual([]);
  });

  it('no text-zoom plugin is a dependency', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
      devDependencies?: Record<string, string>;
    };
    const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
    expect(names.filter((name) => /text-?zoom/i.test(name))).toEqual([]);
  });
});
