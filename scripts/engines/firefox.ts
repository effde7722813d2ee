import { spawnSync } from 'node:child_process';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { PHONE, type Engine } from './engine';

/** Where Debian's Firefox ESR is: FIREFOX_PATH when set, else `firefox-esr` on PATH. */
export function firefoxPath(env = process.env): string {
  if (env.FIREFOX_PATH) return env.FIREFOX_PATH;
  const found = spawnSync('which', ['firefox-esr'], { encoding: 'utf8', env });
  if (found.status === 0 && found.stdout.trim() !== '') return found.stdout.trim();
  throw new Error('Firefox ESR not found on PATH: run `npm run setup:test` or set FIREFOX_PATH');
}

/**
 * Firefox driven by puppeteer over WebDriver BiDi. The protocol's own events report every console
 * error, page error and failed request, from the first byte of each page on.
 */
export async function firefox(env: NodeJS.ProcessEnv): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(env),
    headless: true,
    defaultViewport: PHONE,
    env,
    extraPrefsFirefox: {
      // The machine has no network beyond loopback; Firefox's own services stay quiet.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'dom.push.connection.enabled': false,
    },
  });
  const page: Page = await browser.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${String(error)}`));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    // An abort is the app's own choice (a screen left before its data came).
    if (!/abort/i.test(reason))
      problems.push(`request failed: ${request.method()} ${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      problems.push(`request failed: ${response.request().method()} ${response.url()} ${response.status()}`);
  });

  return {
    name: 'firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    url: () => Promise.resolve(page.url()),
    run: <T>(body: string) => page.evaluate(`(() => { ${body} })()`) as Promise<T>,
    async click(selector) {
      await page.click(selector);
    },
    async type(selector, text) {
      await page.type(selector, text);
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    problems: () => Promise.resolve(problems.splice(0)),
    close: () => browser.close(),
  };
}
