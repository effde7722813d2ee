/*
 * Checks in a real Chromium that the app can be installed and that it opens without a network. The
 * first test builds its own browser context on a temporary profile, compares the served manifest
 * and favicon, then asks the browser itself for its installability errors. The second uses the
 * ordinary page and reloads it offline once the worker controls it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { APP_URL } from './servers';
import { workerInControl } from './app';

test.use({ serviceWorkers: 'allow' });

test('Chromium finds the app installable: manifest, icons and favicon', async ({ playwright, request }) => {
  // A profile of its own: Chromium never offers to install from a private (incognito) window,
  // which every ordinary test context is.
  const profile = mkdtempSync(path.join(tmpdir(), 'install-check-'));
  // A context launched by hand takes nothing from the page fixtures, so the project's launch
  // options and the base URL are passed here; without the latter, `goto('/welcome')` would have no
  // host.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    baseURL: APP_URL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/welcome');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();

  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'تعليم السياقة', lang: 'ar', dir: 'rtl', display: 'standalone' });
  expect((await request.get('/favicon.ico')).status()).toBe(200);

  const cdp = await page.context().newCDPSession(page);
  // Polled, because the browser may still report errors while the manifest or the worker is
  // loading; an empty list is the pass.
  await expect
    .poll(async () => {
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      return installabilityErrors.map((error) => error.errorId);
    })
    .toEqual([]);
  // Closed before the profile is deleted, since the running browser still uses that directory.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('after one visit, a reload without a network still shows the app', async ({ page, context }) => {
  await page.goto('/welcome');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  // The worker keeps the shell and takes the page over once it is active.
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  // Going on to the login form offline shows that more than the first screen works without a
  // network.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByLabel('كلمة المرور', { exact: true })).toBeVisible();
  await context.setOffline(false);
});
