import { expect, test } from '@playwright/test';

import { workerInControl } from './app';
test.use({ serviceWorkers: 'allow' });

const isRobotsFile = (text: string) => /^User-agent: \*$/m.test(text) && !text.includes('<html');

test('robots.txt is a text file, from the server and from the worker offline, never the app page', async ({
  page,
  context,
  request,
}) => {
  const served = await request.get('/robots.txt');
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^text\/plain/);
  expect(isRobotsFile(await served.text())).toBe(true);

  await page.goto('/welcome');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await workerInControl(page);
  // The worker answers a navigation to a path it does not keep with the app's page when offline;
  // the robots file is one of the files it keeps, and answers as itself.
  await context.setOffline(true);
  const answer = await page.goto('/robots.txt');
  expect(answer?.headers()['content-type']).toMatch(/^text\/plain/);
  expect(isRobotsFile(await page.locator('body').innerText())).toBe(true);
  await context.setOffline(false);
});
