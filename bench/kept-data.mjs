/**
 * Start-up with the student's last-known data kept on the device. Each profile is made by the app
 * itself: a sign-in against the stand-in backend, the requests tab opened, and the app left to seal
 * what it keeps into IndexedDB. Each cold start then launches a browser on a copy of that profile
 * (its own disk, as a reopened app has), so the app finds the sealed record and opens it as it
 * would on a phone; nothing is put into the page from outside.
 *
 *   kept     signed in, the requests list of `KEPT_REQUESTS` kept
 *   none     signed in, a requests list that is empty (the student's other reads kept as usual)
 *   fresh    a profile that never opened the app (no worker, no session, nothing kept); a
 *            signed-in start against a signed-out one, printed for what it shows, with no goal
 */
import { chromium } from '@playwright/test';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { tabButton } from './home-scenarios.mjs';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { storedRecords } from '../e2e/device-storage.mjs';
import { cpuSlowdown, phone, throttle } from './pages.mjs';
import { describe, stats } from './report.mjs';
import { openHome, standInBackend } from './stand-in.mjs';

export const KEPT_REQUESTS = 200;

const launch = (dir) =>
  chromium.launchPersistentContext(dir, { ...phone, executablePath: chromiumPath(), headless: true });

/** The size of the sealed record the app keeps its last-known data in, 0 while there is none. */
async function keptRecordBytes(page) {
  const stores = (await page.evaluate(storedRecords, 'ds-device-cache'))['ds-device-cache'];
  const kept = stores?.records?.find((record) => record.key === 'query-cache');
  return kept?.value?.sealed?.byteLength ?? 0;
}

/**
 * A profile that signed in with `requests` requests and kept them, in `dir`. The sealed record is
 * waited for until it is at least the size the requests take, so the list is in it.
 */
async function seedProfile(dir, appUrl, requests) {
  const context = await launch(dir);
  try {
    const { page } = await openHome(context, appUrl, { slow: false, requests });
    await tabButton(page, 'طلباتي').click();
    const list = page.getByRole('list', { name: 'طلباتي' });
    if (requests > 0) await list.getByRole('listitem').first().waitFor();
    else await page.getByText('لا توجد طلبات').first().waitFor();
    const least = Math.max(1, requests * 150);
    for (let waited = 0; ; waited += 200) {
      const bytes = await keptRecordBytes(page);
      if (bytes >= least) return bytes;
      if (waited > 30_000)
        throw new Error(`the app kept ${bytes} B, not the ${least} B of ${requests} requests`);
      await page.waitForTimeout(200);
    }
  } finally {
    await context.close();
  }
}

/** The long animation frames a page has seen, from its buffer. */
function longFrames() {
  return new Promise((resolve) => {
    const entries = [];
    const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
    observer.observe({ type: 'long-animation-frame', buffered: true });
    setTimeout(() => {
      entries.push(...observer.takeRecords());
      observer.disconnect();
      resolve(entries.map((e) => ({ start: e.startTime, duration: e.duration })));
    }, 50);
  });
}

/**
 * One cold start of a copy of `template` (none: an empty profile): the splash's first frame and,
 * with `frames`, the splash's long frames from then until it hands over to the next page.
 */
async function coldStart(template, appUrl, { requests, frames }) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-profile-'));
  try {
    if (template) await cp(template, dir, { recursive: true });
    const context = await launch(dir);
    try {
      await standInBackend(context, { requests });
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(context, page);
      await page.goto(`${appUrl}splash`, { waitUntil: 'load' });
      await page.waitForFunction(() => performance.getEntriesByName('splash-first-frame').length > 0, null, {
        timeout: 30_000,
      });
      const { mark, session } = await page.evaluate(() => ({
        mark: performance.getEntriesByName('splash-first-frame')[0].startTime,
        session: performance.getEntriesByName('session-loaded')[0]?.startTime ?? NaN,
      }));
      if (!frames) return { mark, session };
      await page.waitForURL(/\/home/, { timeout: 30_000 });
      const handOver = await page.evaluate(() => performance.now());
      const during = (await page.evaluate(longFrames)).filter((f) => f.start > mark && f.start < handOver);
      return {
        mark,
        session,
        longest: Math.max(0, ...during.map((f) => f.duration)),
        blocked: during.reduce((sum, f) => sum + Math.max(0, f.duration - 50), 0),
      };
    } finally {
      await context.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function benchKeptData({ urls, report, pairs, goal }) {
  const templates = await mkdtemp(path.join(os.tmpdir(), 'bench-kept-'));
  try {
    const keptDir = path.join(templates, 'kept');
    const noneDir = path.join(templates, 'none');
    const keptBytes = await seedProfile(keptDir, urls.app, KEPT_REQUESTS);
    const noneBytes = await seedProfile(noneDir, urls.app, 0);
    const variants = {
      kept: () => coldStart(keptDir, urls.app, { requests: KEPT_REQUESTS, frames: true }),
      none: () => coldStart(noneDir, urls.app, { requests: 0, frames: true }),
      fresh: () => coldStart(null, urls.app, { requests: 0, frames: false }),
    };
    const samples = {};
    // Round by round, one start of each in turn; the first round warms up and is not counted.
    for (let round = -1; round < pairs; round += 1) {
      for (const [name, start] of Object.entries(variants)) {
        const result = await start();
        if (round < 0) continue;
        for (const [figure, value] of Object.entries(result))
          (samples[`${name} ${figure}`] ??= []).push(value);
      }
    }
    report.print(
      `\nstart-up with kept data: ${pairs} rounds of cold starts of a profile, each its own browser, CPU ${cpuSlowdown}x slower`,
    );
    report.print(
      `  sealed record: ${keptBytes} B with ${KEPT_REQUESTS} requests kept, ${noneBytes} B with none`,
    );
    report.ratioRow(`splash first frame, ${KEPT_REQUESTS} kept requests / none kept`, {
      a: samples['kept mark'],
      b: samples['none mark'],
      aLabel: `splash, ${KEPT_REQUESTS} requests kept`,
      bLabel: 'splash, signed in, none kept',
      goal,
    });
    report.ratioRow(`splash first frame, ${KEPT_REQUESTS} kept requests / a fresh profile`, {
      a: samples['kept mark'],
      b: samples['fresh mark'],
      aLabel: `splash, ${KEPT_REQUESTS} requests kept`,
      bLabel: 'splash, fresh profile',
    });
    report.ratioRow(`stored session read, ${KEPT_REQUESTS} kept requests / none kept`, {
      a: samples['kept session'],
      b: samples['none session'],
      aLabel: `session read, ${KEPT_REQUESTS} kept`,
      bLabel: 'session read, none kept',
    });
    // Frames of the splash that ran long (over 50 ms), from its first frame to its hand-over.
    for (const [figure, label] of [
      ['longest', 'the longest'],
      ['blocked', 'their time beyond 50 ms, in all'],
    ]) {
      const kept = stats(samples[`kept ${figure}`]);
      const none = stats(samples[`none ${figure}`]);
      report.print(`  the splash's long frames, ${label}: ${KEPT_REQUESTS} kept ${describe(kept)}`);
      report.print(
        `  ${' '.repeat(`the splash's long frames, ${label}: `.length - 2)}none kept ${describe(none)}`,
      );
      report.note(`splash long frames, ${label} (ms)`, { kept, none });
    }
  } finally {
    await rm(templates, { recursive: true, force: true });
  }
}
