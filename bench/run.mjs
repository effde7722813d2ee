/**
 * Start-up speed: the launch screen's first paint and the splash's first frame, in headless
 * Chromium on a 390×844 phone profile with the CPU slowed 4×, against two yardsticks: a minimal
 * React + MUI page (bench/floor) and a bare HTML page. Every load is fresh (new browser context,
 * empty cache). Also prints the initial JavaScript (entry chunk + its static imports) in gzip bytes.
 *
 * Then the home's tab switch: store → profile → store with the student already fetched, from the
 * tap to the frame that shows the new tab, against a plain React + MUI page swapping a screen of
 * the same number of elements (bench/floor-switch). The backend is stood in for by canned answers.
 *
 * Then the requests list: 500 cards rendered and painted (bench/requests-list), beside a plain MUI
 * list of the same 500 rows, under the same 4× slowdown.
 *
 * Then the soak: 30 rounds of tab switches and pages (the requests tab, a request's detail, the
 * notifications, the profile, the contracts page, back to the store) in one page, the JS heap
 * after a forced collection at the end of each round, and the page's live timers counted there.
 *
 * Last the requests each scenario sends on a clock moved by hand: the store kept a minute, a
 * minute on the requests tab, a detail opened and kept a minute, the home opened with an expired
 * token (a 401 burst of three).
 *
 *   npm run bench            BENCH_LOADS=40 BENCH_SWITCHES=40 npm run bench     BENCH_NO_BUILD=1 npm run bench
 *   BENCH_LIST_LOADS=25 npm run bench      BENCH_ONLY=list|soak|requests npm run bench     BENCH_SOAK_ROUNDS=60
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
const switchRounds = Math.max(5, Number(process.env.BENCH_SWITCHES ?? 20));
const listLoads = Math.max(5, Number(process.env.BENCH_LIST_LOADS ?? 15));
const soakRounds = Math.max(5, Number(process.env.BENCH_SOAK_ROUNDS ?? 30));
const targets = { splash: 1.15, launch: 1.2, tabSwitchMs: 100, listMs: 250, soakHeapGrowth: 0.1 };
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
    root: path.join(root, 'bench', 'floor-switch'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: path.join(out, 'floor-switch'), emptyOutDir: true, target: 'es2022' },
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

/** The phone the tab switch is measured on; the CPU is slowed once the page is ready. */
async function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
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
      return {
        ms: performance.now() - start,
        elements: document.querySelector('[data-scroll-box]').querySelectorAll('*').length,
      };
    },
    { tab, ready },
  );
}

/** One round on a page: there and back, each timed. */
async function timedRound(page, there, back) {
  const round = [];
  for (const [tab, ready] of [there, back]) {
    round.push(await timedSwitch(page, tab, ready));
    await page.waitForTimeout(150);
  }
  return round;
}

const student = {
  id: 'bench',
  role: 'STUDENT',
  phone: '+96891234567',
  fullName: 'سالم بن خلفان',
  gender: 'MALE',
};
const packages = [
  {
    id: 'a',
    title: 'باقة التأسيس',
    hours: 5,
    price: 40,
    badge: 'مبتدئ',
    perks: ['مدرب معتمد', 'مواعيد مرنة'],
  },
  {
    id: 'b',
    title: 'باقة العشر ساعات',
    hours: 10,
    price: 72,
    oldPrice: 90,
    isPopular: true,
    perks: ['ساعة إضافية'],
  },
  {
    id: 'c',
    title: 'باقة الاحتراف',
    hours: 20,
    price: 150,
    oldPrice: 180,
    badge: 'الأفضل',
    perks: ['اختبار تجريبي'],
  },
];

const trainings = ['r1', 'r2', 'r3'].map((id, i) => ({
  id,
  status: ['PENDING', 'ASSIGNED', 'COMPLETED'][i],
  hours: 10,
  gearType: 'MANUAL',
  vehicleType: 'LIGHT',
  totalPrice: 100,
  pricePerHour: 10,
  createdAt: '2026-03-09T06:05:00.000Z',
  wilaya: { nameAr: 'السيب' },
  assignedInstructor: i === 0 ? null : { user: { fullName: 'خالد الراشدي', phone: '+96891111111' } },
  hasRating: false,
  schedule: [
    { dayOfWeek: 0, hours: 6, period: 'MORNING' },
    { dayOfWeek: 2, hours: 4, period: 'EVENING' },
  ],
}));

/**
 * Canned backend answers for the signed-in home, CORS included (the app calls another origin).
 * `session.expired` names an access token that is answered 401, as an expired one is; a renewal
 * hands out the next pair. Returns the session and the list of requests sent ("METHOD /path").
 */
async function standInBackend(context) {
  const session = { expired: null, pairs: 0 };
  const sent = [];
  const answers = {
    'POST /auth/student/login': {
      accessToken: 'bench-access-0',
      refreshToken: 'bench-refresh-0',
      user: student,
    },
    'GET /auth/me': student,
    'GET /packages': packages,
    'GET /notifications': [{ isRead: false }],
    'GET /trainings/my': trainings,
    'GET /contracts/student/my': [],
  };
  await context.route(/\/api\//, (route) => {
    const request = route.request();
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-allow-methods': 'GET, POST, PATCH, DELETE',
      'content-type': 'application/json',
    };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    const path = new URL(request.url()).pathname.replace(/^.*\/api/, '');
    const key = `${request.method()} ${path.replace(/^\/trainings\/(?!my$)[^/]+$/, '/trainings/:id')}`;
    sent.push(key);
    const fulfill = (status, body) => route.fulfill({ status, headers, body: JSON.stringify(body) });
    if (session.expired !== null && request.headers()['authorization'] === `Bearer ${session.expired}`)
      return fulfill(401, { message: 'انتهت صلاحية الجلسة' });
    if (key === 'POST /auth/refresh') {
      session.pairs += 1;
      return fulfill(200, {
        accessToken: `bench-access-${session.pairs}`,
        refreshToken: `bench-refresh-${session.pairs}`,
      });
    }
    if (key === 'GET /trainings/:id') return fulfill(200, trainings.find((t) => path.endsWith(t.id)) ?? {});
    return fulfill(200, answers[key] ?? {});
  });
  return { session, sent };
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** The signed-in home on its store tab, with the student fetched; `prepare` runs on the fresh page first. */
async function openHome(context, url, { slow = true, prepare = async () => {} } = {}) {
  const backend = await standInBackend(context);
  const page = await context.newPage();
  await prepare(page);
  await page.goto(`${url}login`);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(student.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('bench-password');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.getByText('باقة التأسيس').waitFor();
  if (slow) await throttle(context, page);
  return { page, backend };
}

/**
 * Store → profile → store on the home, and the floor page's swap of the same size, round by round
 * in turn (so a slow stretch of the machine weighs on both alike). Two rounds each warm up.
 */
async function tabSwitches(browser, appUrl, floorUrl) {
  const appContext = await phoneContext(browser);
  const floorContext = await phoneContext(browser);
  try {
    const { page: home } = await openHome(appContext, appUrl);
    const homeRound = () => timedRound(home, ['حسابي', 'خدماتي'], ['الرئيسية', 'أنواع التعليم']);
    const warm = [...(await homeRound()), ...(await homeRound())];
    const elements = Math.round(warm.reduce((sum, s) => sum + s.elements, 0) / warm.length);

    const floor = await floorContext.newPage();
    await floor.goto(`${floorUrl}?nodes=${elements}`);
    await floor.getByText('الأولى 1', { exact: true }).waitFor();
    await throttle(floorContext, floor);
    const floorRound = () => timedRound(floor, ['الثانية', 'الثانية 1'], ['الأولى', 'الأولى 1']);
    await floorRound();
    await floorRound();

    const result = { there: [], back: [], floor: [], elements, floorElements: 0 };
    for (let i = 0; i < switchRounds; i += 1) {
      const [there, back] = await homeRound();
      result.there.push(there.ms);
      result.back.push(back.ms);
      for (const s of await floorRound()) {
        result.floor.push(s.ms);
        result.floorElements = s.elements;
      }
    }
    return result;
  } finally {
    await appContext.close();
    await floorContext.close();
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

const censusScript = path.join(root, 'e2e', 'timer-census.js');

/** A tab of the home's bar, by its label. */
const tabButton = (page, label) =>
  page.getByRole('tablist', { name: 'أقسام التطبيق' }).getByRole('tab', { name: label });

/** The JS heap in use after a forced collection, in bytes. */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * A heap snapshot's self sizes in three parts: the page's own JS objects (objects, closures,
 * arrays, strings, ...), compiled code with the engine's object shapes (which grow as the JIT
 * warms up), and the browser's native objects (the performance timeline, the network log that
 * the benchmark's own instrumentation keeps).
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const parts = { js: 0, code: 0, native: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = typeNames[nodes[i + type]];
    const part = kind === 'native' ? 'native' : kind === 'code' || kind === 'object shape' ? 'code' : 'js';
    parts[part] += nodes[i + size];
  }
  return parts;
}

/** One round of the soak: through the tabs and pages and back to the store. */
async function soakRound(page) {
  await tabButton(page, 'طلباتي').click();
  await page.getByRole('list', { name: 'طلباتي' }).getByRole('listitem').first().click();
  await page.getByRole('heading', { name: 'تفاصيل الطلب' }).waitFor();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('heading', { name: 'تفاصيل الطلب' }).waitFor({ state: 'detached' });
  await tabButton(page, 'الإشعارات').click();
  await page.getByRole('heading', { name: /^الإشعارات/ }).waitFor();
  await tabButton(page, 'حسابي').click();
  await page.getByRole('button', { name: /عقودي/ }).click();
  await page.getByText('لا توجد عقود بعد').waitFor();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByText('لا توجد عقود بعد').waitFor({ state: 'detached' });
  await tabButton(page, 'الرئيسية').click();
  await page.getByText('أنواع التعليم').waitFor();
}

async function benchSoak(browser, appUrl) {
  const context = await phoneContext(browser);
  try {
    const { page } = await openHome(context, appUrl, {
      slow: false,
      prepare: (fresh) => fresh.addInitScript({ path: censusScript }),
    });
    const cdp = await context.newCDPSession(page);
    const rounds = [];
    const parts = {};
    for (let i = 0; i < soakRounds; i += 1) {
      const start = performance.now();
      await soakRound(page);
      const ms = performance.now() - start;
      // The store at rest: the carousel's first frames and the ripples are over.
      await page.waitForTimeout(1000);
      rounds.push({
        ms,
        heap: await heapAfterCollection(cdp),
        census: await page.evaluate(() => window.timerCensus()),
      });
      if (i === 0) parts.first = await heapParts(cdp);
    }
    parts.last = await heapParts(cdp);
    const first = rounds[0].heap;
    const last = rounds[rounds.length - 1].heap;
    const growth = last / first - 1;
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
    console.log(
      `\nsoak: ${soakRounds} rounds (requests tab, a detail, notifications, profile, contracts, store) in one page`,
    );
    console.log(`round time                  ${describe(stats(rounds.map((r) => r.ms)))}`);
    console.log(
      `JS heap after a forced collection: round 1 ${kb(first)}, round ${Math.ceil(soakRounds / 2)} ${kb(rounds[Math.ceil(soakRounds / 2) - 1].heap)}, round ${soakRounds} ${kb(last)}; highest ${kb(Math.max(...rounds.map((r) => r.heap)))}`,
    );
    console.log(`heap in use, round ${soakRounds} against round 1: ${(growth * 100).toFixed(1)} %`);
    const part = (name) => {
      const change = parts.last[name] / parts.first[name] - 1;
      return `${name} ${kb(parts.first[name])} → ${kb(parts.last[name])} (${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)} %)`;
    };
    console.log(`  by heap snapshot: ${part('js')}; ${part('code')}; ${part('native')}`);
    const jsGrowth = parts.last.js / parts.first.js - 1;
    console.log(
      `the page's JS objects grew ${(jsGrowth * 100).toFixed(1)} % (target ≤ ${targets.soakHeapGrowth * 100} %) ${jsGrowth <= targets.soakHeapGrowth ? 'met' : 'MISSED'}`,
    );
    if (process.env.BENCH_SOAK_ALL) console.log(rounds.map((r) => kb(r.heap)).join(' '));
    const censuses = new Set(rounds.map((r) => JSON.stringify(r.census)));
    console.log(
      `live timers on the store after each round (${censuses.size} distinct): ${[...censuses].join('; ')}`,
    );
  } finally {
    await context.close();
  }
}

/** Counts what was sent since the last call, as "METHOD /path ×n". */
function takeSent(sent) {
  const counts = {};
  for (const key of sent.splice(0)) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
}

/**
 * The scenarios' requests on a clock moved by hand, a second at a time, each second given the
 * time to be answered. Prints each scenario's count beside what the screens name.
 */
async function benchRequests(browser, appUrl) {
  const context = await phoneContext(browser);
  try {
    const { page, backend } = await openHome(context, appUrl, {
      slow: false,
      prepare: (fresh) => fresh.clock.install(),
    });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const sit = async (ms) => {
      for (let passed = 0; passed < ms; passed += 1000) {
        await page.clock.runFor(Math.min(1000, ms - passed));
        await page.waitForTimeout(20);
      }
    };
    const until = async (locator) => {
      let waited = 0;
      for (; waited < 10_000 && !(await locator.first().isVisible()); waited += 100)
        await page.clock.runFor(100);
      return waited;
    };
    const rows = [];
    const scenario = async (name, expected, run) => {
      await run();
      await page.waitForTimeout(200);
      rows.push({ name, sent: takeSent(backend.sent), expected });
    };

    await scenario(
      'the store opened, then a minute on it',
      { 'POST /auth/student/login': 1, 'GET /auth/me': 1, 'GET /packages': 8, 'GET /notifications': 3 },
      () => sit(60_000),
    );
    await scenario(
      'a minute on the requests tab',
      { 'GET /trainings/my': 3, 'GET /notifications': 2 },
      async () => {
        await tabButton(page, 'طلباتي').click();
        await sit(60_000 - (await until(page.getByRole('list', { name: 'طلباتي' }).getByRole('listitem'))));
      },
    );
    await scenario('a detail opened', { 'GET /trainings/:id': 1 }, async () => {
      await page.getByRole('list', { name: 'طلباتي' }).getByRole('listitem').first().click();
      await until(page.getByRole('heading', { name: 'تفاصيل الطلب' }));
    });
    await scenario('a minute on the detail', { 'GET /trainings/my': 2, 'GET /notifications': 2 }, () =>
      sit(60_000),
    );
    await scenario(
      'the home opened with an expired token',
      { 'GET /auth/me': 2, 'GET /packages': 2, 'GET /notifications': 2, 'POST /auth/refresh': 1 },
      async () => {
        await page.getByRole('button', { name: 'رجوع' }).click();
        backend.session.expired = `bench-access-${backend.session.pairs}`;
        // Back is on the requests tab, whose address a reload keeps: the store by its own address.
        await page.goto(new URL('/home', page.url()).href);
        await until(page.getByRole('heading', { level: 1, name: /^مرحباً، / }));
      },
    );

    console.log('\nrequests per scenario (clock moved by hand; the stand-in backend answers at once)');
    for (const { name, sent, expected } of rows) {
      const line = Object.entries(sent)
        .map(([key, n]) => `${key} ×${n}`)
        .join(', ');
      const same =
        JSON.stringify(Object.entries(sent).sort()) === JSON.stringify(Object.entries(expected).sort());
      console.log(
        `${name.padEnd(40)} ${line}  ${same ? 'as named' : `DIFFERS from ${JSON.stringify(expected)}`}`,
      );
    }
  } finally {
    await context.close();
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
  return {
    count: sorted.length,
    median: at(0.5),
    p25: at(0.25),
    p75: at(0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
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
    console.log('building the app, the floor pages and the list page …');
    await buildPages();
  }
  if (only === undefined) await benchStartUpAndTabs();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const app = await serve(path.join(out, 'app'));
  try {
    if (only === undefined || only === 'list') await benchList(browser);
    if (only === undefined || only === 'soak') await benchSoak(browser, app.url);
    if (only === undefined || only === 'requests') await benchRequests(browser, app.url);
  } finally {
    await browser.close();
    app.server.close();
  }
}

async function benchStartUpAndTabs() {
  const app = await serve(path.join(out, 'app'));
  const floor = await serve(path.join(out, 'floor'));
  const bare = await serve(path.join(out, 'bare'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const floorSwitch = await serve(path.join(out, 'floor-switch'));
  const samples = { launch: [], splash: [], floor: [], bare: [] };
  let tabSwitch;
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
    tabSwitch = await tabSwitches(browser, app.url, floorSwitch.url);
  } finally {
    await browser.close();
    for (const { server } of [app, floor, bare, floorSwitch]) server.close();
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

  const switchStats = stats([...tabSwitch.there, ...tabSwitch.back]);
  const floorSwitchStats = stats(tabSwitch.floor);
  console.log(
    `\n${switchStats.count} tab switches each (store → profile → store, data cached), CPU ${cpuSlowdown}x slower`,
  );
  console.log(`home tab switch             ${describe(switchStats)}  ~${tabSwitch.elements} elements`);
  console.log(
    `  store → profile ${ms(stats(tabSwitch.there).median)}, profile → store ${ms(stats(tabSwitch.back).median)}`,
  );
  console.log(
    `floor (React+MUI) re-render ${describe(floorSwitchStats)}  ~${tabSwitch.floorElements} elements`,
  );
  console.log(
    `tab switch median ${ms(switchStats.median)} (target ≤ ${targets.tabSwitchMs} ms) ${switchStats.median <= targets.tabSwitchMs ? 'met' : 'MISSED'}; ${(switchStats.median / floorSwitchStats.median).toFixed(2)}x the floor`,
  );
}

await main();
