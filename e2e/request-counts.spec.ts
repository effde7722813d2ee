import { expect, test, type Locator, type Page } from '@playwright/test';
import { accessTokenOf, bookTraining } from './records';
import { APP_URL, BACKEND_URL } from './servers';
import { newStudent, registerAtBackend, signIn } from './student';

test.use({ colorScheme: 'light' });

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'أقسام التطبيق' }).getByRole('tab', { name });

/** Every request the page sends to the backend, as "METHOD /path" with ids as ":id". */
function countRequests(page: Page) {
  let sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(BACKEND_URL)) return;
    const path = new URL(request.url()).pathname
      .replace(/^\/api/, '')
      .replace(/^\/trainings\/(?!my$)[^/]+$/, '/trainings/:id');
    sent.push(`${request.method()} ${path}`);
  });
  const counts = () => {
    const counted: Record<string, number> = {};
    for (const line of sent) counted[line] = (counted[line] ?? 0) + 1;
    return counted;
  };
  /** The requests sent since the last call are exactly `expected`; the count starts over. */
  return async (scenario: string, expected: Record<string, number>) => {
    await expect.poll(counts, { message: scenario }).toEqual(expected);
    sent = [];
  };
}

/**
 * Moves the page's paused clock on by `ms`, a second at a time, each time until the backend has
 * answered what the second sent: the way real time passes, where a refresh is answered long before
 * the next one is due (a refresh still under way is not sent again).
 */
function clockDriver(page: Page) {
  let inFlight = 0;
  page.on('request', (sent) => {
    if (sent.url().startsWith(BACKEND_URL)) inFlight += 1;
  });
  const done = (sent: { url: () => string }) => {
    if (sent.url().startsWith(BACKEND_URL)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The app has taken in every answer too: a poll's timer starts again from its answer.
  const appIdle = () =>
    page.evaluate(
      () =>
        (window as Window & { appQueryClient?: { isFetching(): number } }).appQueryClient?.isFetching() ?? 0,
    );
  return async (ms: number) => {
    for (let passed = 0; passed < ms; passed += 1000) {
      await page.clock.runFor(Math.min(1000, ms - passed));
      await expect.poll(() => inFlight).toBe(0);
      await expect.poll(appIdle).toBe(0);
    }
  };
}

/**
 * Moves the paused clock on in small steps until `target` is shown (a screen draws some of its
 * parts in animation frames); gives the time it took.
 */
async function untilShown(page: Page, target: Locator): Promise<number> {
  let waited = 0;
  for (; waited < 10_000 && !(await target.first().isVisible()); waited += 100) await page.clock.runFor(100);
  await expect(target.first()).toBeVisible();
  return waited;
}

/** Answers 401 to every request that carries `token`, as the backend does for an expired one. */
async function expire(page: Page, token: string): Promise<void> {
  await page.route(`${BACKEND_URL}/**`, async (route) => {
    if (route.request().headers()['authorization'] !== `Bearer ${token}`) return route.continue();
    return route.fulfill({
      status: 401,
      headers: { 'access-control-allow-origin': APP_URL },
      contentType: 'application/json',
      body: JSON.stringify({ message: 'انتهت صلاحية الجلسة' }),
    });
  });
}

test('the requests each scenario sends: the store, a minute on the requests tab, a detail, a 401 burst', async ({
  page,
  request,
}) => {
  const student = newStudent();
  await registerAtBackend(request, student);
  await bookTraining(request, await accessTokenOf(request, student));
  const sent = countRequests(page);
  const sit = clockDriver(page);
  let bearer = '';
  page.on('request', (sentRequest) => {
    bearer = sentRequest.headers()['authorization']?.replace(/^Bearer /, '') ?? bearer;
  });
  // The clock runs on its own until the home is up, then only when told.
  await page.clock.install();
  await signIn(page, 'phone', student.phone, student.password);
  await expect(page.getByRole('list', { name: 'الباقات' }).getByRole('heading').first()).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  // The store opened and kept a minute: the packages every 8 s, the unread count every 30 s.
  await sit(60_000);
  await sent('the store, a minute', {
    'POST /auth/student/login': 1,
    'GET /auth/me': 1,
    'GET /packages': 1 + 7,
    'GET /notifications': 1 + 2,
  });

  // A minute on the requests tab: the list, reloaded by each of the shell's two polls.
  await tab(page, 'طلباتي').click();
  const cards = page.getByRole('list', { name: 'طلباتي' }).getByRole('listitem');
  const waited = await untilShown(page, cards);
  await sit(60_000 - waited);
  await sent('the requests tab, a minute', { 'GET /trainings/my': 1 + 2, 'GET /notifications': 2 });

  // A request's detail: one load, then its own refresh every 15 s while it is shown; beneath it
  // the list still reloads with the polls.
  await cards.click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeVisible();
  await sent('a detail opened', { 'GET /trainings/:id': 1 });
  await sit(60_000);
  await sent('a detail, a minute', {
    'GET /trainings/:id': 4,
    'GET /trainings/my': 2,
    'GET /notifications': 2,
  });

  // The home opened with an expired token: its three requests fail together, one renewal, each
  // repeated once with the new token. Back is on the requests tab, so the store is opened by address.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expire(page, bearer);
  await page.goto('/home');
  await untilShown(page, page.getByRole('heading', { level: 1, name: /^مرحباً، / }));
  await sent('a 401 burst of three', {
    'GET /auth/me': 2,
    'GET /packages': 2,
    'GET /notifications': 2,
    'POST /auth/refresh': 1,
  });
});
