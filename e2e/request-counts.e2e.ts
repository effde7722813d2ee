import { expect, test, type Locator, type Page } from '@playwright/test';
import { tab } from './app';
import { packagesList, requestCards } from './locators';
import { studentWith } from './records';
import { APP_URL, BACKEND_URL } from './servers';
import { signIn } from './student';

test.use({ colorScheme: 'light' });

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
  /**
   * The requests sent since the last call are exactly `expected` (a count named as [least, most]
   * may be any in between); the count starts over.
   */
  return async (scenario: string, expected: Record<string, number | readonly [number, number]>) => {
    const within = (counted: Record<string, number>) =>
      Object.keys(counted).length === Object.keys(expected).length &&
      Object.entries(counted).every(([key, n]) => {
        const named = expected[key];
        return typeof named === 'number'
          ? n === named
          : named !== undefined && n >= named[0] && n <= named[1];
      });
    await expect
      .poll(() => (within(counts()) ? expected : counts()), { message: scenario })
      .toEqual(expected);
    sent = [];
  };
}

/**
 * Drives the page's paused clock the way real time passes, where a refresh is answered long before
 * the next one is due (a refresh still under way is not sent again): the clock moves only while
 * the backend has answered everything and the app has taken in every answer. A poll's timer starts
 * again from its answer, so a step that went on past a poll's time before its answer arrived would
 * put every later poll of that source late; the steps therefore end on the whole seconds since the
 * clock was paused, where every poll of the screens falls once it has been answered once, and the
 * clock never moves on before the screen's first answers are in.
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
  const appFetching = () => page.evaluate(() => window.appQueryClient?.isFetching() ?? 0);
  const idle = async () => {
    await expect.poll(() => inFlight).toBe(0);
    await expect.poll(appFetching).toBe(0);
  };
  /** Fake time since the clock was paused. */
  let passed = 0;
  const step = async (ms: number) => {
    await page.clock.runFor(ms);
    passed += ms;
    await idle();
  };
  return {
    /** Moves the clock on by `ms`. */
    async sit(ms: number): Promise<void> {
      await idle();
      const end = passed + ms;
      while (passed < end) await step(Math.min(1000 - (passed % 1000), end - passed));
    },
    /**
     * Moves the clock on in small steps until `target` is shown (a screen draws some of its parts
     * in animation frames); gives the time it took.
     */
    async untilShown(target: Locator): Promise<number> {
      const from = passed;
      while (passed - from < 10_000 && !(await target.first().isVisible())) await step(100);
      await expect(target.first()).toBeVisible();
      return passed - from;
    },
  };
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
  const { student } = await studentWith(request, { trainings: ['PENDING'] });
  const sent = countRequests(page);
  const { sit, untilShown } = clockDriver(page);
  let bearer = '';
  page.on('request', (sentRequest) => {
    bearer = sentRequest.headers()['authorization']?.replace(/^Bearer /, '') ?? bearer;
  });
  // The clock runs on its own until the home is up, then only when told.
  await page.clock.install();
  await signIn(page, 'phone', student.phone, student.password);
  await expect(packagesList(page).getByRole('heading').first()).toBeVisible();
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
  const cards = requestCards(page);
  const waited = await untilShown(cards);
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

  // The home opened with an expired token: its requests fail together, one renewal, each repeated
  // once with the new token. The store asks for its packages in the first idle moment after its
  // first frame: with the expired token and again, or once after the renewal if that was quicker.
  // Back is on the requests tab, so the store is opened by address.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expire(page, bearer);
  await page.goto('/home');
  await untilShown(page.getByRole('heading', { level: 1, name: /^مرحباً، / }));
  await sit(1000);
  await sent('a 401 burst', {
    'GET /auth/me': 2,
    'GET /packages': [1, 2],
    'GET /notifications': 2,
    'POST /auth/refresh': 1,
  });
});
