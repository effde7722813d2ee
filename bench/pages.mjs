/**
 * The pages the benchmark loads: the app and its yardsticks built into dist-bench, served by a
 * static server of its own, and opened on a phone profile with the CPU slowed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

export const cpuSlowdown = 4;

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

/**
 * A static server with the single-page fallback (unknown paths get index.html), on `port` (0: any
 * free one, the default: no two runs on the machine collide).
 */
export function serve(dir, port = 0) {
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
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      resolve({ server, url: `http://127.0.0.1:${bound}/` });
    });
  });
}

/** The phone every figure is measured on. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export function phoneContext(browser) {
  return browser.newContext(phone);
}

export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/**
 * One fresh load (new context, empty cache) of `url`, slowed from the start; waits for
 * `waitFor`: a performance mark's name, or a paint entry's name. `prepare` runs on the fresh page
 * before it loads (an init script, stored data). Returns the paints and the splash's mark.
 */
export async function load(browser, url, waitFor, { prepare = async () => {} } = {}) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await prepare(page, context);
    await throttle(context, page);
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
