/**
 * The home over time: the soak (30 rounds through the tabs and pages in one page, the heap after
 * a forced collection, the live timers) and the requests each scenario sends on a clock moved by hand.
 */
import path from 'node:path';
import { phoneContext } from './pages.mjs';
import { describe, stats } from './report.mjs';
import { openHome } from './stand-in.mjs';

const censusScript = path.join(import.meta.dirname, '..', 'e2e', 'timer-census.js');

/** A tab of the home's bar, by its label. */
export const tabButton = (page, label) =>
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

export async function benchSoak({ browser, appUrl, report, rounds: soakRounds }) {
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
    report.print(
      `\nsoak: ${soakRounds} rounds (requests tab, a detail, notifications, profile, contracts, store) in one page`,
    );
    report.print(`round time                  ${describe(stats(rounds.map((r) => r.ms)))}`);
    report.print(
      `JS heap after a forced collection: round 1 ${kb(first)}, round ${Math.ceil(soakRounds / 2)} ${kb(rounds[Math.ceil(soakRounds / 2) - 1].heap)}, round ${soakRounds} ${kb(last)}; highest ${kb(Math.max(...rounds.map((r) => r.heap)))}`,
    );
    report.print(`heap in use, round ${soakRounds} against round 1: ${(growth * 100).toFixed(1)} %`);
    const part = (name) => {
      const change = parts.last[name] / parts.first[name] - 1;
      return `${name} ${kb(parts.first[name])} → ${kb(parts.last[name])} (${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)} %)`;
    };
    report.print(`  by heap snapshot: ${part('js')}; ${part('code')}; ${part('native')}`);
    const jsGrowth = parts.last.js / parts.first.js - 1;
    report.valueRow("soak: the page's own JS objects, last round against the first", jsGrowth * 100, {
      unit: '%',
      goal: 10,
      text: `${jsGrowth >= 0 ? '+' : ''}${(jsGrowth * 100).toFixed(1)} % over ${soakRounds} rounds`,
    });
    if (process.env.BENCH_SOAK_ALL) report.print(rounds.map((r) => kb(r.heap)).join(' '));
    const censuses = new Set(rounds.map((r) => JSON.stringify(r.census)));
    report.print(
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
export async function benchRequests({ browser, appUrl, report }) {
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
    // The open detail refreshes itself every 15 s.
    await scenario(
      'a minute on the detail',
      { 'GET /trainings/my': 2, 'GET /notifications': 2, 'GET /trainings/:id': 4 },
      () => sit(60_000),
    );
    // The store asks for its packages in the first idle moment after its first frame: with the
    // expired token and again after the renewal, or once after the renewal if that was quicker.
    await scenario(
      'the home opened with an expired token',
      { 'GET /auth/me': 2, 'GET /packages': [1, 2], 'GET /notifications': 2, 'POST /auth/refresh': 1 },
      async () => {
        await page.getByRole('button', { name: 'رجوع' }).click();
        backend.session.expired = `bench-access-${backend.session.pairs}`;
        // Back is on the requests tab, whose address a reload keeps: the store by its own address.
        await page.goto(new URL('/home', page.url()).href);
        await until(page.getByRole('heading', { level: 1, name: /^مرحباً، / }));
        for (let waited = 0; waited < 10_000 && !backend.sent.includes('GET /packages'); waited += 100)
          await page.clock.runFor(100);
        await until(page.locator('ul[aria-label="الباقات"][aria-busy="false"]'));
      },
    );

    report.print('\nrequests per scenario (clock moved by hand; the stand-in backend answers at once)');
    for (const { name, sent, expected } of rows) {
      const line = Object.entries(sent)
        .map(([key, n]) => `${key} ×${n}`)
        .join(', ');
      // A count named as [least, most] may be any in between.
      const within = (key, n) => {
        const named = expected[key];
        return Array.isArray(named) ? n >= named[0] && n <= named[1] : n === named;
      };
      const same =
        Object.keys(sent).length === Object.keys(expected).length &&
        Object.entries(sent).every(([key, n]) => within(key, n));
      report.print(
        `${name.padEnd(40)} ${line}  ${same ? 'as named' : `DIFFERS from ${JSON.stringify(expected)}`}`,
      );
    }
  } finally {
    await context.close();
  }
}
