/**
 * The home's four tabs in the light and the dark theme, in this build and in the baseline's,
 * compared pixel by pixel (ImageMagick's `compare -metric AE`): a change made for speed must draw
 * the same screens. The pictures are kept in the results folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { phone } from './pages.mjs';
import { openHome } from './stand-in.mjs';

const tabs = [
  { name: 'store', query: '', ready: (box) => box.getByText('أنواع التعليم') },
  { name: 'requests', query: '?tab=requests', ready: (box) => box.getByRole('list', { name: 'طلباتي' }) },
  { name: 'notifications', query: '?tab=notifications', ready: (box) => box.getByRole('heading') },
  { name: 'profile', query: '?tab=profile', ready: (box) => box.getByText('خدماتي') },
];

/** The pixels that differ between two pictures (ImageMagick answers on stderr, exit 1 if any). */
function differingPixels(a, b, diff) {
  try {
    execFileSync('compare', ['-metric', 'AE', a, b, diff], { stdio: ['ignore', 'ignore', 'pipe'] });
    return 0;
  } catch (failure) {
    const answer = String(failure.stderr ?? '').trim();
    const count = Number.parseFloat(answer);
    if (Number.isNaN(count)) throw new Error(`compare failed: ${answer}`, { cause: failure });
    return count;
  }
}

async function shoot(browser, url, scheme, dir) {
  const context = await browser.newContext({ ...phone, colorScheme: scheme });
  try {
    const { page } = await openHome(context, url, { slow: false });
    const files = {};
    for (const tab of tabs) {
      await page.goto(`${url}home${tab.query}`);
      await tab.ready(page.locator('[data-scroll-box]')).first().waitFor();
      // What is drawn in the first idle moment, and the fonts, are in; the carousel has not moved.
      await page.waitForTimeout(1200);
      await page.evaluate(() => document.fonts.ready);
      files[tab.name] = path.join(dir, `${tab.name}-${scheme}.png`);
      await page.screenshot({ path: files[tab.name], animations: 'disabled', caret: 'hide' });
    }
    return files;
  } finally {
    await context.close();
  }
}

export async function benchTabScreens({ browser, urls, report, resultsDir }) {
  if (!urls.baseline) {
    report.print('\ntab screens: no baseline build (BENCH_BASELINE_ROOT) to compare with');
    return;
  }
  report.print('\nthe four tabs, light and dark, this build against the baseline (pixels that differ):');
  const differing = {};
  for (const scheme of ['light', 'dark']) {
    const dirs = {
      app: path.join(resultsDir, 'screens', 'app'),
      base: path.join(resultsDir, 'screens', 'baseline'),
    };
    for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
    const app = await shoot(browser, urls.app, scheme, dirs.app);
    const base = await shoot(browser, urls.baseline, scheme, dirs.base);
    for (const tab of tabs) {
      const diff = path.join(resultsDir, 'screens', `${tab.name}-${scheme}-diff.png`);
      const pixels = differingPixels(app[tab.name], base[tab.name], diff);
      differing[`${tab.name}, ${scheme}`] = pixels;
      report.print(`  ${`${tab.name}, ${scheme}`.padEnd(24)} ${pixels}`);
    }
  }
  report.note('tab screens: pixels differing from the baseline', differing);
}
