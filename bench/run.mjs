/**
 * The speed benchmark, in headless Chromium on a 390×844 phone profile with the CPU slowed 4×.
 * The machine's speed swings from minute to minute, so each figure is measured against a
 * yardstick page in interleaved pairs, and reported as the median of the pairwise ratios with its
 * p25–p75 beside the absolute figures:
 *
 *   start-up   the launch screen's first paint against a bare HTML page, the splash's first frame
 *              against a minimal React + MUI page (bench/floor); fresh loads, empty cache
 *   kept       the splash's first frame of a profile whose app kept 200 requests on the device,
 *              against one that kept none and a fresh one; cold starts, each its own browser
 *   size       the initial JavaScript (entry chunk + its static imports) in gzip bytes, with what
 *              is in it by package and by module, read from the build's source maps
 *   trace      what the splash's first frame waits for: the main thread's work up to it, by kind
 *   tabs       the home's tab switch (store → profile → store, data cached) against a plain MUI
 *              page swapping a screen of the same size (bench/floor-switch)
 *   tab-trace  a few switches of each page traced: their main-thread time by phase (script,
 *              style, layout, paint), side by side
 *   screens    the home's four tabs, light and dark, against the baseline's pixel by pixel (with
 *              BENCH_BASELINE_ROOT only)
 *   renders    which components a tab switch renders, outside the screen shown and inside it
 *              (an unminified build, for the names)
 *   opens      taps that open something (the booking form, the date picker, a governorate's menu,
 *              a request's detail, the complaint sheet, the edit dialog), each against a plain MUI
 *              page opening the same kind of thing (bench/floor-opens), at its first and second open
 *   list       500 request cards against a plain MUI list of the same rows (bench/requests-list)
 *   soak       30 rounds through the tabs and pages in one page: the page's own JS objects
 *   requests   the requests each scenario sends on a clock moved by hand
 *
 * The text goes to the terminal and to .bench-results/bench.txt, the figures to
 * .bench-results/summary.json (BENCH_RESULTS names another folder).
 *
 *   npm run bench                       BENCH_ONLY=startup,size npm run bench
 *   BENCH_PAIRS=40 npm run bench        BENCH_NO_BUILD=1 npm run bench (the pages built last time)
 *   BENCH_APP_ROOT=/some/checkout npm run bench   (that tree's app, e.g. an older commit's, with
 *                                                 this bench and these yardsticks)
 *   BENCH_BASELINE_ROOT=/some/checkout npm run bench   (that tree's app in the same rounds of the
 *                                                      start-up, the tab switch, its trace and the
 *                                                      opens too: this build / that one)
 *   BENCH_OPENINGS=booking,dialog (only the taps whose names hold one of these words)
 *   BENCH_SOAK_ROUNDS=60   BENCH_DIST=/tmp/elsewhere (where the pages are built; dist-bench by default)
 *   BENCH_PORT=4307 (the app's server, the others on the next ports; by default any free ones)
 *
 * A scenario is an entry of `scenarios` below: a name and a function of the run's context.
 */
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchRequests, benchSoak } from './home-scenarios.mjs';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { benchKeptData } from './kept-data.mjs';
import { cpuSlowdown, load, phoneContext, serve, throttle } from './pages.mjs';
import { benchOpens } from './opens.mjs';
import { createReport, ms, stats } from './report.mjs';
import { breakdown } from './source-map.mjs';
import { benchTabScreens } from './tab-screens.mjs';
import { printPhases, TRACE_CATEGORIES, tracedSwitches } from './tab-trace.mjs';
import { openHome } from './stand-in.mjs';

const root = path.resolve(import.meta.dirname, '..');
const appRoot = path.resolve(process.env.BENCH_APP_ROOT ?? root);
// Another tree's app (an older commit's) loaded in the same rounds, for "this build / that one".
const baselineRoot = process.env.BENCH_BASELINE_ROOT ? path.resolve(process.env.BENCH_BASELINE_ROOT) : null;
const out = path.resolve(process.env.BENCH_DIST ?? path.join(root, 'dist-bench'));
const resultsDir = path.resolve(process.env.BENCH_RESULTS ?? path.join(root, '.bench-results'));
// At least 25 pairs for a figure to count; fewer only for a quick try.
const pairs = Math.max(5, Number(process.env.BENCH_PAIRS ?? process.env.BENCH_LOADS ?? 25));
const soakRounds = Math.max(5, Number(process.env.BENCH_SOAK_ROUNDS ?? 30));
const basePort = Number(process.env.BENCH_PORT ?? 0);
const goals = {
  splash: 1.0,
  // The launch screen's first paint, in ms past the bare page's: within one frame at 60 Hz.
  launchFrames: 1000 / 60,
  keptSplash: 1.05,
  initialJsGzip: 85_000,
  tabSwitch: 1.1,
  opens: 1.1,
  list: 0.5,
};

const allScenarios = [
  'startup',
  'kept',
  'size',
  'trace',
  'tabs',
  'tab-trace',
  'screens',
  'renders',
  'opens',
  'list',
  'soak',
  'requests',
];
const selected = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : allScenarios;
for (const name of selected) if (!allScenarios.includes(name)) throw new Error(`no scenario "${name}"`);

async function buildPage(name, outName = name) {
  await build({
    root: path.join(root, 'bench', name),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    // The date picker's floor holds all of MUI X's calendar in its one bundle, on purpose.
    build: {
      outDir: path.join(out, outName),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
    },
  });
}

/**
 * The app as shipped, with source maps and the chunks' manifest beside it (the maps are not named
 * in the files, so the bytes are the same).
 */
async function buildApp(outName, { minify = true, from = appRoot } = {}) {
  await build({
    root: from,
    configFile: path.join(from, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: path.join(out, outName),
      emptyOutDir: true,
      sourcemap: 'hidden',
      manifest: true,
      minify,
    },
  });
}

async function buildPages() {
  await buildApp('app');
  if (baselineRoot) await buildApp('baseline', { from: baselineRoot });
  if (selected.includes('renders')) await buildApp('app-names', { minify: false });
  await buildPage('floor');
  await buildPage('floor-switch');
  await buildPage('floor-opens');
  await buildPage('requests-list');
  mkdirSync(path.join(out, 'bare'), { recursive: true });
  writeFileSync(
    path.join(out, 'bare', 'index.html'),
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>' +
      '<body style="margin:0"><div style="position:fixed;inset:0;background:#0e9f6e"></div></body></html>',
  );
}

/**
 * Interleaved loads: round by round, one load of each variant in turn, so that a slow stretch of
 * the machine weighs on every page alike. A variant is { url, waitFor, pick(result), prepare? }:
 * `pick` names the figures it takes from a load. The first round warms the browser and the servers and is not counted.
 */
async function interleavedLoads(browser, variants, rounds) {
  const samples = {};
  for (let round = -1; round < rounds; round += 1) {
    for (const variant of variants) {
      const result = await load(browser, variant.url, variant.waitFor, { prepare: variant.prepare });
      if (round < 0) continue;
      for (const [name, value] of Object.entries(variant.pick(result))) (samples[name] ??= []).push(value);
    }
  }
  return samples;
}

async function benchStartUp({ browser, urls, report }) {
  const samples = await interleavedLoads(
    browser,
    [
      {
        url: `${urls.app}splash`,
        waitFor: 'splash-first-frame',
        pick: (r) => ({ launch: r.firstPaint, splash: r.mark }),
      },
      { url: urls.floor, waitFor: 'first-contentful-paint', pick: (r) => ({ floor: r.contentfulPaint }) },
      { url: urls.bare, waitFor: 'first-paint', pick: (r) => ({ bare: r.firstPaint }) },
      ...(urls.baseline
        ? [
            {
              url: `${urls.baseline}splash`,
              waitFor: 'splash-first-frame',
              pick: (r) => ({ baseLaunch: r.firstPaint, baseSplash: r.mark }),
            },
          ]
        : []),
    ],
    pairs,
  );
  report.print(
    `\nstart-up: ${pairs} rounds of fresh loads, 390x844, CPU ${cpuSlowdown}x slower, ${chromiumPath()}`,
  );
  report.ratioRow('splash first frame / React+MUI floor page', {
    a: samples.splash,
    b: samples.floor,
    aLabel: 'splash first frame',
    bLabel: 'floor (React+MUI) first paint',
    goal: goals.splash,
  });
  report.differenceRow('launch / bare HTML', {
    a: samples.launch,
    b: samples.bare,
    aLabel: 'launch screen first paint',
    bLabel: 'bare HTML first paint',
    goal: goals.launchFrames,
  });
  if (!samples.baseSplash) return;
  report.print(`\nagainst the baseline build (${baselineRoot}), in the same rounds:`);
  report.ratioRow('splash first frame, this build / the baseline', {
    a: samples.splash,
    b: samples.baseSplash,
    aLabel: 'splash first frame, this build',
    bLabel: 'splash first frame, baseline',
  });
  report.ratioRow('baseline splash first frame / React+MUI floor page', {
    a: samples.baseSplash,
    b: samples.floor,
    aLabel: 'splash first frame, baseline',
    bLabel: 'floor (React+MUI) first paint',
  });
  report.ratioRow('launch, this build / the baseline', {
    a: samples.launch,
    b: samples.baseLaunch,
    aLabel: 'launch screen first paint',
    bLabel: 'launch first paint, baseline',
  });
  report.differenceRow('baseline launch / bare HTML', {
    a: samples.baseLaunch,
    b: samples.bare,
    aLabel: 'launch first paint, baseline',
    bLabel: 'bare HTML first paint',
  });
}

/**
 * The JavaScript the splash's first frame needs: the entry chunk, the start-up chunk (src/main.tsx)
 * when the entry loads it after the launch screen's first paint, and what those import
 * statically; read from the build's manifest. The initial CSS: the page's stylesheets.
 */
function initialFiles(dir) {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const add = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  add(entry);
  if (manifest['src/main.tsx']) add('src/main.tsx');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) =>
    m[1].replace(/^\//, ''),
  );
  return { js: [...files], css };
}

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function benchSize({ report }) {
  const dir = path.join(out, 'app');
  const { js, css } = initialFiles(dir);
  const files = js.map((file) => {
    const bytes = readFileSync(path.join(dir, file));
    const mapFile = path.join(dir, `${file}.map`);
    return {
      file,
      raw: bytes.length,
      gzip: gzipSize(bytes),
      code: bytes.toString('utf8'),
      map: existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null,
      mapDir: path.dirname(mapFile),
    };
  });
  const total = files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), {
    raw: 0,
    gzip: 0,
  });
  const cssGzip = css.reduce((sum, file) => sum + gzipSize(readFileSync(path.join(dir, file))), 0);
  report.print(
    `\ninitial JS: ${files.length} file(s), ${total.raw} bytes, ${total.gzip} bytes gzip; initial CSS ${cssGzip} bytes gzip`,
  );
  for (const f of files)
    report.print(
      `  ${f.file.padEnd(40)} ${String(f.raw).padStart(8)} B, ${String(f.gzip).padStart(7)} B gzip`,
    );
  report.valueRow('initial JS', total.gzip, {
    unit: 'B gzip',
    goal: goals.initialJsGzip,
    text: `${total.gzip} B gzip`,
  });
  const mapped = files.filter((f) => f.map);
  if (mapped.length < files.length) {
    report.print('  (some files have no source map: no breakdown)');
    return;
  }
  const { packages, modules } = breakdown(mapped, appRoot);
  report.print('  by package (gzip shared out by characters; estimates):');
  for (const p of packages)
    report.print(
      `    ${p.name.padEnd(36)} ${kb(p.gzip).padStart(9)} gzip  ${String(p.chars).padStart(8)} chars`,
    );
  report.print('  the 40 largest modules:');
  for (const m of modules.slice(0, 40)) report.print(`    ${m.name.padEnd(72)} ${kb(m.gzip).padStart(9)}`);
  report.note(
    'initial JS files',
    files.map(({ file, raw, gzip }) => ({ file, raw, gzip })),
  );
  report.note(
    'initial JS by package',
    packages.map(({ name, chars, gzip }) => ({ name, chars, gzip: Math.round(gzip) })),
  );
  report.note(
    'initial JS by module',
    modules.map(({ name, chars, gzip }) => ({ name, chars, gzip: Math.round(gzip) })),
  );
}

/**
 * The main thread's work from the navigation up to the splash's first frame, from a trace of a
 * few loads: time by kind of event (nested events counted in their parents too), the scripts
 * evaluated, and the tasks over 50 ms.
 */
async function benchTrace({ browser, urls, report }) {
  const loads = 5;
  const byKind = {};
  const scripts = {};
  const longTasks = [];
  for (let i = 0; i < loads + 1; i += 1) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await throttle(context, page);
      await browser.startTracing(page, {
        categories: TRACE_CATEGORIES,
      });
      await page.goto(`${urls.app}splash`, { waitUntil: 'load' });
      await page.waitForFunction(() => performance.getEntriesByName('splash-first-frame').length > 0);
      await page.waitForTimeout(100);
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
      if (i === 0) continue;
      const main = traceEvents.find(
        (e) =>
          e.name === 'thread_name' &&
          e.args?.name === 'CrRendererMain' &&
          traceEvents.some((m) => m.pid === e.pid && m.name === 'splash-first-frame'),
      );
      if (!main) continue;
      const onMain = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
      const mark = traceEvents.find((e) => e.pid === main.pid && e.name === 'splash-first-frame');
      const start =
        onMain.find((e) => e.name === 'navigationStart' || e.name === 'ResourceSendRequest')?.ts ??
        onMain[0].ts;
      const kinds = {};
      for (const e of onMain) {
        if (e.ph !== 'X' || e.ts > mark.ts || e.dur === undefined) continue;
        const name = e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' ? e.name : e.name;
        kinds[name] = (kinds[name] ?? 0) + e.dur / 1000;
        const url = e.args?.data?.url;
        if (
          url &&
          (e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule')
        ) {
          const key = `${e.name} ${url.replace(/^https?:\/\/[^/]+\//, '')}`;
          (scripts[key] ??= []).push(e.dur / 1000);
        }
        if (e.name === 'RunTask' && e.dur > 30_000) {
          // What the task was busy with: its largest events inside, with what they name.
          const inside = onMain
            .filter((c) => c !== e && c.ph === 'X' && c.ts >= e.ts && c.ts + (c.dur ?? 0) <= e.ts + e.dur)
            .filter((c) => c.dur > 5_000 && c.name !== 'RunTask')
            .sort((a, b) => b.dur - a.dur)
            .slice(0, 4)
            .map((c) => {
              const data = c.args?.data ?? {};
              const what =
                data.functionName || data.url?.replace(/^https?:\/\/[^/]+\//, '') || data.type || '';
              return `${c.name}${what ? ` ${what}` : ''} ${(c.dur / 1000).toFixed(0)}`;
            });
          longTasks.push({ at: (e.ts - start) / 1000, ms: e.dur / 1000, inside });
        }
      }
      for (const [name, value] of Object.entries(kinds)) (byKind[name] ??= []).push(value);
      (byKind['(navigation to the mark)'] ??= []).push((mark.ts - start) / 1000);
    } finally {
      await context.close();
    }
  }
  const rows = Object.entries(byKind)
    .map(([name, values]) => [name, stats(values).median])
    .sort((a, b) => b[1] - a[1]);
  report.print(
    `\nthe splash's first frame, traced over ${loads} loads (CPU ${cpuSlowdown}x slower; medians, ms):`,
  );
  for (const [name, value] of rows.slice(0, 18))
    report.print(`  ${name.padEnd(40)} ${value.toFixed(1).padStart(8)}`);
  report.print('  scripts:');
  for (const [name, values] of Object.entries(scripts))
    report.print(`    ${name.padEnd(64)} ${stats(values).median.toFixed(1).padStart(8)}`);
  report.print(`  tasks over 30 ms before the mark: ${longTasks.length / loads} a load; the first loads':`);
  for (const t of longTasks.slice(0, 10))
    report.print(`    ${ms(t.ms).padStart(9)} at ${ms(t.at).padStart(9)}: ${t.inside.join('; ')}`);
  report.note('trace before the splash first frame (ms, medians)', Object.fromEntries(rows));
}

/**
 * Taps the tab named `tab` in the page's navigation bar and times it up to the frame that shows
 * `ready` in the tab's scroll box. Returns the time and the size of the screen shown.
 */
function timedSwitch(page, tab, ready) {
  return page.evaluate(
    async ({ tab, ready }) => {
      const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent.includes(tab));
      const shown = () => document.querySelector('[data-scroll-box]')?.textContent.includes(ready) ?? false;
      window.benchCommits?.splice(0);
      performance.mark('bench-switch-start');
      const start = performance.now();
      button.click();
      if (!shown()) {
        await new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      }
      // The task after the next frame runs once that frame is painted.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const end = performance.now();
      performance.mark('bench-switch-end');
      return {
        ms: end - start,
        elements: document.querySelector('[data-scroll-box]').querySelectorAll('*').length,
        commits: window.benchCommits?.splice(0),
      };
    },
    { tab, ready },
  );
}

/**
 * One round on a page: there and back, each timed. Each switch starts from rest: the tab bar's
 * own transitions (a quarter of a second) from the last switch have ended, as they have between a
 * student's taps.
 */
async function timedRound(page, there, back) {
  const round = [];
  for (const [tab, ready] of [there, back]) {
    round.push(await timedSwitch(page, tab, ready));
    await page.waitForTimeout(400);
  }
  return round;
}

const homeRound = (home) => timedRound(home, ['حسابي', 'خدماتي'], ['الرئيسية', 'أنواع التعليم']);

/**
 * Store → profile → store on the home, and the floor page's swap of the same size, round by round
 * in turn. Two rounds each warm up. Each switch is paired with the floor's switch of its round.
 */
const floorRound = (floor) => timedRound(floor, ['الثانية', 'الثانية 1'], ['الأولى', 'الأولى 1']);

/**
 * The signed-in home of the app and of the baseline (when one is built), and the floor page of the
 * home's size, each in a context of its own, warmed up by two rounds; `close` ends them.
 */
async function switchPages(browser, urls) {
  const contexts = [];
  const context = async () => {
    const made = await phoneContext(browser);
    contexts.push(made);
    return made;
  };
  const close = () => Promise.all(contexts.map((c) => c.close()));
  try {
    const { page: home } = await openHome(await context(), urls.app);
    const warm = [...(await homeRound(home)), ...(await homeRound(home))];
    const elements = Math.round(warm.reduce((sum, s) => sum + s.elements, 0) / warm.length);
    let base = null;
    if (urls.baseline) {
      ({ page: base } = await openHome(await context(), urls.baseline));
      await homeRound(base);
      await homeRound(base);
    }
    const floorContext = await context();
    const floor = await floorContext.newPage();
    await floor.goto(`${urls.floorSwitch}?nodes=${elements}`);
    await floor.getByText('الأولى 1', { exact: true }).waitFor();
    await throttle(floorContext, floor);
    await floorRound(floor);
    await floorRound(floor);
    return { home, base, floor, elements, close };
  } catch (failure) {
    await close();
    throw failure;
  }
}

async function benchTabs({ browser, urls, report }) {
  const result = { home: [], floor: [], base: [], there: [], back: [] };
  const { home, base, floor, elements, close } = await switchPages(browser, urls);
  let floorElements = 0;
  try {
    for (let i = 0; i < pairs; i += 1) {
      const [there, back] = await homeRound(home);
      const [floorThere, floorBack] = await floorRound(floor);
      result.there.push(there.ms);
      result.back.push(back.ms);
      result.home.push(there.ms, back.ms);
      result.floor.push(floorThere.ms, floorBack.ms);
      floorElements = floorThere.elements;
      if (base) result.base.push(...(await homeRound(base)).map((s) => s.ms));
    }
  } finally {
    await close();
  }
  report.print(
    `\ntab switch: ${pairs} rounds of store → profile → store (data cached), CPU ${cpuSlowdown}x slower`,
  );
  report.print(`  ~${elements} elements on the home's screens, ~${floorElements} on the floor page's`);
  report.print(
    `  store → profile ${ms(stats(result.there).median)}, profile → store ${ms(stats(result.back).median)}`,
  );
  report.ratioRow('tab switch / plain MUI page swapping a screen of the same size', {
    a: result.home,
    b: result.floor,
    aLabel: 'home tab switch',
    bLabel: 'floor (React+MUI) swap',
    goal: goals.tabSwitch,
  });
  if (!base) return;
  report.ratioRow('tab switch, this build / the baseline', {
    a: result.home,
    b: result.base,
    aLabel: 'home tab switch',
    bLabel: 'baseline tab switch',
  });
  report.ratioRow('baseline tab switch / plain MUI page swapping a screen of the same size', {
    a: result.base,
    b: result.floor,
    aLabel: 'baseline tab switch',
    bLabel: 'floor (React+MUI) swap',
  });
}

/** A few switches of each page traced, side by side: the time of a switch by phase. */
async function benchTabTrace({ browser, urls, report }) {
  const rounds = 5;
  const { home, base, floor, close } = await switchPages(browser, urls);
  try {
    const sides = {};
    // In turn, a round at a time, so that a slow stretch of the machine weighs on each alike.
    const traced = { home: [], floor: [], base: [] };
    for (let i = 0; i < 3; i += 1) {
      traced.home.push(await tracedSwitches(browser, home, () => homeRound(home), rounds));
      traced.floor.push(await tracedSwitches(browser, floor, () => floorRound(floor), rounds));
      if (base) traced.base.push(await tracedSwitches(browser, base, () => homeRound(base), rounds));
    }
    const merge = (runs) => ({
      windows: runs.flatMap((r) => r.windows),
      names: Object.fromEntries(
        [...new Set(runs.flatMap((r) => Object.keys(r.names)))].map((name) => [
          name,
          runs.reduce((sum, r) => sum + (r.names[name] ?? 0), 0) / runs.length,
        ]),
      ),
    });
    sides['home tab switch'] = merge(traced.home);
    if (base) sides['baseline tab switch'] = merge(traced.base);
    sides['floor (React+MUI) swap'] = merge(traced.floor);
    printPhases(report, sides, rounds * 2 * 3);
  } finally {
    await close();
  }
}

/**
 * Stands in for React's developer tools, which React calls after every commit: records the
 * components that rendered in it (mounted, or their function ran), and whether they sit inside
 * the shown screen's scroll box. A subtree that React left alone keeps its old children, and is
 * not walked.
 */
function installCommitRecorder() {
  const PERFORMED_WORK = 1;
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return null;
    return (
      type.displayName ||
      type.name ||
      type.render?.name ||
      type.type?.displayName ||
      type.type?.name ||
      'anonymous'
    );
  };
  window.benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot(_id, root) {
      const rendered = [];
      const walk = (fiber, inScreen) => {
        for (let f = fiber; f; f = f.sibling) {
          const inside = inScreen || (f.tag === 5 && f.stateNode?.hasAttribute?.('data-scroll-box'));
          const fresh = f.alternate === null;
          if (componentTags.has(f.tag) && (fresh || f.flags & PERFORMED_WORK))
            rendered.push({ name: nameOf(f), inScreen: inside, mounted: fresh });
          if (f.child && (fresh || f.child !== f.alternate.child)) walk(f.child, inside);
        }
      };
      walk(root.current, false);
      window.benchCommits.push(rendered);
    },
  };
}

/** The components a swap of the floor page renders, inside its screen and outside it, per swap. */
async function floorRenders(browser, url, elements) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(installCommitRecorder);
    await page.goto(`${url}?nodes=${elements}`);
    await page.getByText('الأولى 1', { exact: true }).waitFor();
    const round = () => timedRound(page, ['الثانية', 'الثانية 1'], ['الأولى', 'الأولى 1']);
    await round();
    const counts = { inside: 0, outside: 0, switches: 0 };
    for (let i = 0; i < 3; i += 1) {
      for (const s of await round()) {
        counts.switches += 1;
        for (const c of s.commits.flat()) counts[c.inScreen ? 'inside' : 'outside'] += 1;
      }
    }
    return { inside: counts.inside / counts.switches, outside: counts.outside / counts.switches };
  } finally {
    await context.close();
  }
}

/** What the home's tab switches render, from an unminified build (names kept). */
async function benchRenders({ browser, urls, report }) {
  const context = await phoneContext(browser);
  const tally = { outside: {}, inside: 0, insideMounted: 0, commits: 0, switches: 0, profiles: [] };
  try {
    const { page } = await openHome(context, urls.appNames, {
      slow: false,
      prepare: (fresh) => fresh.addInitScript(installCommitRecorder),
    });
    const first = await homeRound(page);
    tally.elements = Math.round(first.reduce((sum, s) => sum + s.elements, 0) / first.length);
    const cdp = await throttle(context, page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    for (let i = 0; i < 3; i += 1) {
      await cdp.send('Profiler.start');
      const round = await homeRound(page);
      tally.profiles.push((await cdp.send('Profiler.stop')).profile);
      for (const s of round) {
        tally.switches += 1;
        tally.commits += s.commits.length;
        for (const commit of s.commits) {
          for (const c of commit) {
            if (c.inScreen) {
              tally.inside += 1;
              if (c.mounted) tally.insideMounted += 1;
            } else {
              const key = `${c.name}${c.mounted ? ' (mounted)' : ''}`;
              tally.outside[key] = (tally.outside[key] ?? 0) + 1;
            }
          }
        }
      }
    }
  } finally {
    await context.close();
  }
  const floor = await floorRenders(browser, urls.floorSwitch, tally.elements);
  const per = (n) => (n / tally.switches).toFixed(1);
  const outside = Object.entries(tally.outside).sort((a, b) => b[1] - a[1]);
  const outsideTotal = outside.reduce((sum, [, n]) => sum + n, 0);
  report.print(`\nrenders per tab switch (${tally.switches} switches, ${per(tally.commits)} commits each):`);
  report.print(
    `  inside the shown screen: ${per(tally.inside)} components (${per(tally.insideMounted)} mounted)`,
  );
  report.print(`  outside it: ${per(outsideTotal)} components${outside.length ? ':' : ''}`);
  report.print(
    `  (the floor page's swap of ~${tally.elements} elements: ${floor.inside.toFixed(1)} components inside its screen, ${floor.outside.toFixed(1)} outside)`,
  );
  for (const [name, n] of outside.slice(0, 30)) report.print(`    ${name.padEnd(48)} ${per(n)}`);
  // Where the switches' time goes, by function (the CPU slowed as in the timed switches).
  const self = {};
  let total = 0;
  for (const profile of tally.profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const gaps = profile.timeDeltas;
    profile.samples.forEach((id, i) => {
      const { functionName, url, lineNumber } = byId.get(id).callFrame;
      if (
        !url &&
        ['(idle)', '(program)', '(garbage collector)'].includes(functionName) === false &&
        !functionName
      )
        return;
      const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\/(?=[^/]+$)/, '')}:${lineNumber + 1}`;
      const dt = (gaps[i + 1] ?? 0) / 1000;
      if (functionName === '(idle)') return;
      self[key] = (self[key] ?? 0) + dt;
      total += dt;
    });
  }
  report.print(
    `  busy ${(total / tally.switches).toFixed(1)} ms a switch (sampled); the top functions by self time:`,
  );
  for (const [key, value] of Object.entries(self)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    report.print(`    ${key.padEnd(72)} ${(value / tally.switches).toFixed(1).padStart(6)} ms`);
  report.note(
    'renders per tab switch outside the screen',
    Object.fromEntries(outside.map(([k, n]) => [k, n / tally.switches])),
  );
  report.note('renders per tab switch inside the screen', tally.inside / tally.switches);
  report.note('renders per swap of the floor page', floor);
}

/** One fresh load of the list page; the time from the list's render to its first paint. */
async function loadList(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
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

async function benchList({ browser, urls, report }) {
  const samples = Object.fromEntries(Object.keys(listKinds).map((kind) => [kind, []]));
  let drawnCards = 0;
  for (const query of Object.values(listKinds)) await loadList(browser, `${urls.list}${query}`);
  for (let i = 0; i < pairs; i += 1) {
    for (const [kind, query] of Object.entries(listKinds)) {
      const { ms: time, rows, drawn } = await loadList(browser, `${urls.list}${query}`);
      if (rows !== 500) throw new Error(`the ${kind} list holds ${rows} rows, not 500`);
      samples[kind].push(time);
      if (kind === 'cards') drawnCards = drawn;
    }
  }
  report.print(`\nrequests list: 500 rows, ${pairs} rounds of fresh loads, CPU ${cpuSlowdown}x slower`);
  report.print(`  (the cards' list draws ${drawnCards} cards, the rest as they scroll into view)`);
  for (const heat of ['cold', 'warm']) {
    const suffix = heat === 'cold' ? '' : ', warm';
    report.ratioRow(`500 request cards / a plain MUI list of the same rows, ${heat}`, {
      a: samples[`cards${suffix}`],
      b: samples[`plain${suffix}`],
      aLabel: `500 request cards, ${heat}`,
      bLabel: `plain MUI list, ${heat}`,
      goal: goals.list,
    });
  }
}

/*
 * A scenario takes the run's context ({ browser, urls, report }) and adds its rows; its name goes
 * into `allScenarios` too, which sets the order. A start-up
 * variant (e.g. a start with kept data against one without) is two entries of `interleavedLoads`
 * whose `prepare` seeds the fresh page (an init script, stored data), and one `report.ratioRow`.
 */
const scenarios = {
  startup: benchStartUp,
  kept: (context) => benchKeptData({ ...context, pairs, goal: goals.keptSplash }),
  size: benchSize,
  trace: benchTrace,
  tabs: benchTabs,
  'tab-trace': benchTabTrace,
  screens: (context) => benchTabScreens({ ...context, resultsDir }),
  renders: benchRenders,
  opens: (context) => benchOpens({ ...context, pairs, goal: goals.opens, baseline: Boolean(baselineRoot) }),
  list: benchList,
  soak: (context) => benchSoak({ ...context, appUrl: context.urls.app, rounds: soakRounds }),
  requests: (context) => benchRequests({ ...context, appUrl: context.urls.app }),
};

async function main() {
  const report = createReport(resultsDir, {
    appRoot,
    pairs,
    cpuSlowdown,
    chromium: chromiumPath(),
    cpus: os.cpus().length,
    loadAverage: os.loadavg(),
    scenarios: selected,
  });
  if (process.env.BENCH_NO_BUILD) {
    report.print('using the pages built last time (BENCH_NO_BUILD)');
  } else {
    report.print(`building the app (${appRoot}), the yardstick pages and the list page …`);
    await buildPages();
  }
  const pages = {
    app: 'app',
    floor: 'floor',
    bare: 'bare',
    floorSwitch: 'floor-switch',
    floorOpens: 'floor-opens',
    list: 'requests-list',
  };
  if (selected.includes('renders')) pages.appNames = 'app-names';
  if (baselineRoot) pages.baseline = 'baseline';
  const servers = {};
  const urls = {};
  let port = basePort;
  for (const [key, dir] of Object.entries(pages)) {
    servers[key] = await serve(path.join(out, dir), port);
    urls[key] = servers[key].url;
    if (port) port += 1;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const name of allScenarios.filter((s) => selected.includes(s))) {
      await scenarios[name]({ browser, urls, report });
      report.save();
    }
  } finally {
    await browser.close();
    for (const { server } of Object.values(servers)) server.close();
    report.save();
  }
  report.print(
    `\nfigures in ${path.relative(root, resultsDir)}/summary.json, text in ${path.relative(root, resultsDir)}/bench.txt`,
  );
}

await main();
