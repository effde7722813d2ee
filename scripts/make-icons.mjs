// Draws the app's icons (favicon, home-screen and maskable icons) from one SVG of our own, rendered
// by Debian's Chromium, into public/icons/ and public/favicon.ico. Run it again after changing the art:
//   node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumPath } from './chromium-path.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public', 'icons');

// The toolkit's filled car glyph (24 × 24), the same the splash shows.
const car =
  'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM7.5 16c-.83 0-1.5-.67-1.5-1.5S6.67 13 7.5 13s1.5.67 1.5 1.5S8.33 16 7.5 16m9 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5.81 10l1.04-3h10.29l1.04 3z';

/** The art on a 512 square; `maskable` fills the whole square and keeps the car in the safe circle. */
function art(maskable) {
  const corner = maskable ? 0 : 116;
  const glyph = maskable ? 236 : 300;
  const scale = glyph / 24;
  const offset = (512 - glyph) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#064E3B"/>
      <stop offset="0.45" stop-color="#0E9F6E"/>
      <stop offset="1" stop-color="#14B8A6"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#brand)"/>
  <circle cx="256" cy="256" r="${maskable ? 170 : 205}" fill="#FFFFFF" fill-opacity="0.12"/>
  <path d="${car}" fill="#FFFFFF" transform="translate(${offset} ${offset - 8}) scale(${scale})"/>
</svg>`;
}

/** A .ico file holding one PNG image (the format allows PNG entries since Windows Vista). */
function icoOf(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt8(0, 8);
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

const targets = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
  { file: 'favicon-32.png', size: 32, maskable: false },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const { file, size, maskable } of targets) {
    await page.setViewportSize({ width: size, height: size });
    const svg = art(maskable).replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    writeFileSync(path.join(out, file), png);
    if (file === 'favicon-32.png') writeFileSync(path.join(root, 'public', 'favicon.ico'), icoOf(png, size));
    console.log(`${file}: ${png.length} bytes`);
  }
  writeFileSync(path.join(out, 'icon.svg'), art(false));
} finally {
  await browser.close();
}
