/**
 * Start-up speed: the launch screen's first paint and the splash's first frame, in headless
 * Chromium on a 390×844 phone profile with the CPU slowed 4×, against two yardsticks: a minimal
 * React + MUI page (bench/floor) and a bare HTML page. Every load is fresh (new browser context,
 * empty cache). Also prints the initial JavaScript (entry chunk + its static imports) in gzip bytes.
 *
 * Then the requests list: 500 cards rendered and painted (bench/requests-list), beside a plain MUI
 * list of the same 500 rows, under the same 4× slowdown.
 *
 *   npm run bench            BENCH_LOADS=40 npm run bench     BENCH_NO_BUILD=1 npm run bench
 *   BENCH_LIST_LOADS=25 npm run bench                          BENCH_ONLY=list npm run bench
 */
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'dist-bench');
// The machine's speed drifts from load to load: enough loads for the medians to settle.
const loads = Math.max(7, Number(process.env.BENCH_LOADS ?? 25));
const cpuSlowdown = 4;
const listLoads = Math.max(5, Number(process.env.BENCH_LIST_LOADS ?? 15));
const targets = { splash: 1.15, launch: 1.2, listMs: 250 };
const only = process.env.BENCH_ONLY;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

async function buildPages() {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: path.join(out, 'app'), emptyOutDir: true },
  });
  await build({
    root: path.join(root, 'bench', 'floor'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: path.join(out, 'floor'), emptyOutDir: true, target: 'es2022' },
  });
  await build({
    root: path.join(root, 'bench', 'requests-list'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: path.join(out, 'requests-list'), emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(path.join(out, 'bare'), { recursive: true });
  writeFileSync(
    path.join(out, 'bare', 'index.html'),
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>' +
      '<body style="margin:0"><div style="position:fixed;inset:0;background:#0e9f6e"></div></body></html>',
  );
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** A static server with the single-page fallback (unknown paths get index.html). */
function serve(dir) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || file.endsWith(path.sep))
      file = path.join(dir, 'index.html');
    let body;
    try {
      body = readFileSync(file);
    } catch {
      body = readFileSync(path.join(dir, 'index.html'));
      file = 'index.html';
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** One fresh load; waits for `waitFor`: a performance mark's name, or a paint entry's name. */
async function load(browser, url, waitFor) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, waitFor, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const paints = Object.fromEntries(
        performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
      );
      const mark = performance.getEntriesByName('splash-first-frame')[0];
      return {
        firstPaint: paints['first-paint'] ?? paints['first-contentful-paint'],
        contentfulPaint: paints['first-contentful-paint'],
        mark: mark?.startTime,
      };
    });
  } finally {
    await context.close();
  }
}

/** One fresh load of the list page; the time from the list's render to its first paint. */
async function loadList(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('list').length > 0, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => ({
      ms: performance.getEntriesByName('list')[0].duration,
      // The cards' list draws what is in view; each of its rows says how long the whole list is.
      rows: Number(
        document.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize') ??
          document.querySelectorAll('li').length,
      ),
      drawn: document.querySelectorAll('li').length,
    }));
  } finally {
    await context.close();
  }
}

/**
 * The list page in four ways: the cards and the plain list, each as the first styled thing of a
 * fresh page ("cold"), and after one row of the same kind was drawn and removed ("warm": the
 * styles are in place, as on a tab the student has seen before).
 */
const listKinds = {
  cards: '?list=cards',
  'cards, warm': '?list=cards&warm',
  plain: '?list=plain',
  'plain, warm': '?list=plain&warm',
};

async function benchList(browser) {
  const list = await serve(path.join(out, 'requests-list'));
  const samples = Object.fromEntries(Object.keys(listKinds).map((kind) => [kind, []]));
  let drawnCards = 0;
  try {
    for (const query of Object.values(listKinds)) await loadList(browser, `${list.url}${query}`);
    for (let i = 0; i < listLoads; i += 1) {
      for (const [kind, query] of Object.entries(listKinds)) {
        const { ms, rows, drawn } = await loadList(browser, `${list.url}${query}`);
        if (rows !== 500) throw new Error(`the ${kind} list holds ${rows} rows, not 500`);
        samples[kind].push(ms);
        if (kind === 'cards') drawnCards = drawn;
      }
    }
  } finally {
    list.server.close();
  }
  const s = Object.fromEntries(Object.entries(samples).map(([kind, values]) => [kind, stats(values)]));
  console.log(`\nrequests list, 500 rows, ${listLoads} fresh loads each, CPU ${cpuSlowdown}x slower`);
  console.log(`(the cards' list draws ${drawnCards} cards, the rest as they scroll into view)`);
  console.log(`500 request cards, cold     ${describe(s.cards)}`);
  console.log(`500 request cards, warm     ${describe(s['cards, warm'])}`);
  console.log(`plain MUI list, cold        ${describe(s.plain)}`);
  console.log(`plain MUI list, warm        ${describe(s['plain, warm'])}`);
  for (const heat of ['cold', 'warm']) {
    const cards = heat === 'cold' ? s.cards : s['cards, warm'];
    const plain = heat === 'cold' ? s.plain : s['plain, warm'];
    console.log(
      `${heat}: cards / plain ${(cards.median / plain.median).toFixed(2)}x; cards ${ms(cards.median)} (target ≤ ${targets.listMs} ms) ${cards.median <= targets.listMs ? 'met' : 'MISSED'}`,
    );
  }
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const i = (sorted.length - 1) * q;
    const lo = Math.floor(i);
    const hi = Math.ceil(i);
    return sorted[lo] + (sorted[hi] - sorted[lo]) * (i - lo);
  };
  return { median: at(0.5), p25: at(0.25), p75: at(0.75), min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (v) => `${v.toFixed(1)} ms`;
const describe = (s) =>
  `median ${ms(s.median)}  (p25–p75 ${s.p25.toFixed(1)}–${s.p75.toFixed(1)}, min–max ${s.min.toFixed(1)}–${s.max.toFixed(1)})`;

/** The entry chunk and the chunks it imports statically (Vite lists them as modulepreload links). */
function initialJs() {
  const html = readFileSync(path.join(out, 'app', 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  const size = (list) =>
    list.reduce(
      (sum, file) => {
        const bytes = readFileSync(path.join(out, 'app', file.replace(/^\//, '')));
        return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  return { files, js: size(files), css: size(css) };
}

async function main() {
  if (process.env.BENCH_NO_BUILD) {
    console.log('using the pages built last time (BENCH_NO_BUILD)');
  } else {
    console.log('building the app, the floor page and the list page …');
    await buildPages();
  }
  if (only !== 'list') await benchStartUp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await benchList(browser);
  } finally {
    await browser.close();
  }
}

async function benchStartUp() {
  const app = await serve(path.join(out, 'app'));
  const floor = await serve(path.join(out, 'floor'));
  const bare = await serve(path.join(out, 'bare'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const samples = { launch: [], splash: [], floor: [], bare: [] };
  try {
    // One warm-up round (browser process, server) that is not counted.
    await load(browser, `${app.url}splash`, 'splash-first-frame');
    await load(browser, floor.url, 'first-contentful-paint');
    await load(browser, bare.url, 'first-paint');
    // Interleaved, so that a slow stretch of the machine weighs on every page alike.
    for (let i = 0; i < loads; i += 1) {
      const a = await load(browser, `${app.url}splash`, 'splash-first-frame');
      samples.launch.push(a.firstPaint);
      samples.splash.push(a.mark);
      samples.floor.push((await load(browser, floor.url, 'first-contentful-paint')).contentfulPaint);
      samples.bare.push((await load(browser, bare.url, 'first-paint')).firstPaint);
    }
  } finally {
    await browser.close();
    for (const { server } of [app, floor, bare]) server.close();
  }

  const s = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, stats(v)]));
  const splashRatio = s.splash.median / s.floor.median;
  // Each round's splash against the floor load next to it: how far the verdict can be trusted.
  const paired = stats(samples.splash.map((v, i) => v / samples.floor[i]));
  const launchRatio = s.launch.median / s.bare.median;
  const size = initialJs();
  console.log(`\n${loads} fresh loads each, 390x844, CPU ${cpuSlowdown}x slower, ${chromiumPath()}`);
  console.log(`launch screen first paint   ${describe(s.launch)}`);
  console.log(`bare HTML first paint       ${describe(s.bare)}`);
  console.log(`splash first frame          ${describe(s.splash)}`);
  console.log(`floor (React+MUI) first paint ${describe(s.floor)}`);
  console.log(
    `\nsplash / floor  ${splashRatio.toFixed(3)}x  (target ≤ ${targets.splash}x) ${splashRatio <= targets.splash ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  round by round: median ${paired.median.toFixed(3)}x (p25–p75 ${paired.p25.toFixed(3)}–${paired.p75.toFixed(3)})`,
  );
  console.log(
    `launch / bare   ${launchRatio.toFixed(3)}x  (target ≤ ${targets.launch}x) ${launchRatio <= targets.launch ? 'met' : 'MISSED'}`,
  );
  console.log(
    `\ninitial JS: ${size.files.length} file(s), ${size.js.raw} bytes, ${size.js.gzip} bytes gzip; initial CSS ${size.css.gzip} bytes gzip`,
  );
}

await main();
