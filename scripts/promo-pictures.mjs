/**
 * Draws the store's three promotion pictures (our own drawings, as SVG) and renders them to JPEG
 * with Playwright and Chromium into public/assets/images/. The text of each promotion is laid over
 * the picture's right side by the app, so the drawings keep their subject on the left.
 *
 *   node scripts/promo-pictures.mjs
 */
import { chromium } from '@playwright/test';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromiumPath } from './chromium-path.mjs';

const WIDTH = 960;
const HEIGHT = 450;
const QUALITY = 72;
const out = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images');

const svg = (defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><defs>${defs}</defs>${body}</svg>`;

/** A small car seen from the side, facing right; (x, y) is the bottom of its left wheel. */
function car(x, y, scale, colour) {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M-30 -22 Q-30 -48 0 -52 L60 -56 Q80 -92 130 -92 L200 -92 Q240 -92 270 -56 L320 -50 Q350 -46 350 -22 L350 -8 L-30 -8 Z" fill="${colour}"/>
    <path d="M78 -58 Q96 -84 130 -84 L160 -84 L160 -58 Z M170 -84 L198 -84 Q226 -84 250 -58 L170 -58 Z" fill="#dbeafe" opacity="0.9"/>
    <rect x="300" y="-44" width="26" height="8" rx="4" fill="#fde68a"/>
    <circle cx="40" cy="-8" r="30" fill="#1f2937"/><circle cx="40" cy="-8" r="13" fill="#9ca3af"/>
    <circle cx="260" cy="-8" r="30" fill="#1f2937"/><circle cx="260" cy="-8" r="13" fill="#9ca3af"/>
  </g>`;
}

const pictures = {
  // A road into the dunes at sunset, a car on its way.
  'promo1.jpg': svg(
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#f97316"/><stop offset="0.55" stop-color="#fb923c"/><stop offset="1" stop-color="#fde68a"/>
     </linearGradient>
     <linearGradient id="dune" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#d97706"/><stop offset="1" stop-color="#92400e"/>
     </linearGradient>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
     <circle cx="250" cy="210" r="90" fill="#fff7ed" opacity="0.85"/>
     <path d="M0 260 Q160 200 320 250 T640 240 T960 250 L960 450 L0 450 Z" fill="#f59e0b" opacity="0.7"/>
     <path d="M0 300 Q200 250 420 300 T960 290 L960 450 L0 450 Z" fill="url(#dune)"/>
     <path d="M380 300 L470 300 L760 450 L80 450 Z" fill="#374151"/>
     <path d="M423 305 L428 305 L440 340 L430 340 Z M445 360 L455 360 L475 420 L458 420 Z" fill="#fde68a"/>
     ${car(120, 410, 0.9, '#0e9f6e')}`,
  ),
  // A steering wheel in the hands of the day, over a quiet skyline.
  'promo2.jpg': svg(
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#be185d"/><stop offset="1" stop-color="#7c3aed"/>
     </linearGradient>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
     <g fill="#ffffff" opacity="0.12">
       <rect x="0" y="250" width="70" height="200"/><rect x="80" y="190" width="60" height="260"/>
       <rect x="150" y="230" width="90" height="220"/><rect x="250" y="160" width="55" height="290"/>
       <rect x="315" y="240" width="80" height="210"/><rect x="405" y="200" width="60" height="250"/>
       <path d="M480 450 L480 230 Q520 170 560 230 L560 450 Z"/>
     </g>
     <g transform="translate(270 235)">
       <circle r="150" fill="none" stroke="#fdf2f8" stroke-width="34"/>
       <circle r="46" fill="#fdf2f8"/>
       <path d="M-138 -10 L-40 -14 L-40 14 L-138 22 Z M138 -10 L40 -14 L40 14 L138 22 Z M-22 40 L22 40 L30 140 L-30 140 Z" fill="#fdf2f8"/>
       <circle r="18" fill="#db2777"/>
     </g>`,
  ),
  // The automatic gear lever, P R N D, ready to go.
  'promo3.jpg': svg(
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#1d4ed8"/><stop offset="1" stop-color="#0f766e"/>
     </linearGradient>
     <linearGradient id="knob" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#e5e7eb"/><stop offset="1" stop-color="#6b7280"/>
     </linearGradient>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
     <circle cx="110" cy="80" r="160" fill="#ffffff" opacity="0.07"/>
     <rect x="120" y="60" width="300" height="340" rx="40" fill="#0b1220" opacity="0.85"/>
     <rect x="255" y="95" width="30" height="270" rx="15" fill="#1f2937"/>
     <g font-family="sans-serif" font-weight="700" font-size="44" fill="#94a3b8" text-anchor="middle">
       <text x="350" y="135">P</text><text x="350" y="205">R</text><text x="350" y="275">N</text>
       <text x="350" y="345" fill="#34d399">D</text>
     </g>
     <rect x="262" y="300" width="16" height="60" rx="8" fill="#9ca3af"/>
     <ellipse cx="270" cy="285" rx="58" ry="46" fill="url(#knob)"/>
     <rect x="238" y="276" width="64" height="12" rx="6" fill="#374151" opacity="0.6"/>`,
  ),
};

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  for (const [name, drawing] of Object.entries(pictures)) {
    await page.setContent(`<!doctype html><body style="margin:0">${drawing}</body>`);
    const file = path.join(out, name);
    await page.screenshot({ path: file, type: 'jpeg', quality: QUALITY });
    console.log(`${name}: ${statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
}
