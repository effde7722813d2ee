import { expect, test, type Request } from '@playwright/test';
import { signedIn, tab } from './app';
import { FaultRules, PageRecorder, type Exchange } from './faults-harness';
import { studentWith } from './records';
import { BACKEND_URL } from './servers';

/*
 * The session outlives what a browser does to it: a reload while a renewal is on its way, two tabs
 * whose tokens run out together, and a sign-out or sign-in in one tab that the others follow. The
 * faults are the backend's test controls, each scoped to the test's own student.
 */

test.use({ colorScheme: 'light' });

/** How long the backend holds each renewal back: long enough for a reload to land in the middle. */
const RENEWAL_DELAY_MS = 300;

/**
 * How long the first tab's renewal is held back while the second tab switches its screen and is
 * refused: the test checks that the refusal did come while the renewal was on its way.
 */
const OVERLAP_DELAY_MS = 3000;

const isRenewal = (sent: Request) => sent.url() === `${BACKEND_URL}/auth/refresh` && sent.method() === 'POST';

function outcome(exchange: Exchange): string {
  return exchange.status !== undefined ? String(exchange.status) : (exchange.failure ?? 'pending');
}

/*
 * Ten tries, each with a student of its own, and in each two reloads in a row during a renewal:
 * the second renews a pair that the backend handed out again for a refresh token sent twice.
 */
for (const attempt of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
  test(`a reload while the renewal is on its way stays signed in and lands where it was (try ${attempt} of 10)`, async ({
    page,
    request,
  }) => {
    const { student, id, complaint } = await studentWith(request, { complaint: { subject: 'تأخر المدرب' } });
    const where = `/complaints/${encodeURIComponent(complaint.id)}`;
    await signedIn(page, student);
    await page.goto(where);
    const heading = page.getByRole('heading', { name: 'تأخر المدرب' });
    await expect(heading).toBeVisible();

    const rules = new FaultRules(request);
    const recorder = new PageRecorder(page);
    try {
      await rules.armRule({ method: 'POST', path: '/auth/refresh', student: id, delayMs: RENEWAL_DELAY_MS });
      for (const round of [1, 2]) {
        // The stored access token is refused twice: once so that the page renews, and once more
        // at the first request after the reload, which then renews with the same refresh token.
        await rules.armRule({ method: 'GET', path: '/complaints/:id', student: id, status: 401, times: 2 });
        const from = recorder.exchanges.length;
        const renewalSent = page.waitForRequest(isRenewal);
        await page.reload();
        await renewalSent;
        await page.reload();

        await expect(heading, `round ${round}`).toBeVisible();
        await expect(page).toHaveURL(where);
        await recorder.quiet();
        const renewals = recorder.exchanges
          .slice(from)
          .filter((e) => e.method === 'POST' && e.path === '/auth/refresh');
        // The first renewal was cut off by the reload (its answer lost); a second, with the same
        // refresh token, was answered. When the backend had already carried out the first before
        // the page went, the reloaded page needs none: it is signed in all the same (above).
        const [cut, ...after] = renewals.map(outcome);
        expect(cut, `round ${round}`).toBe('net::ERR_ABORTED');
        expect(after, `round ${round}`).toEqual(after.length === 0 ? [] : ['200']);
      }
      expect(recorder.pageErrors).toEqual([]);
    } finally {
      await rules.removeAll();
    }
  });
}

test('two tabs whose tokens run out together send one renewal and both stay signed in', async ({
  context,
  request,
}) => {
  const { student, id } = await studentWith(request);
  const first = await context.newPage();
  await signedIn(first, student);
  const second = await context.newPage();
  await second.goto('/home');
  await expect(second).toHaveURL(/\/home$/);

  const rules = new FaultRules(request);
  const recorders = [new PageRecorder(first), new PageRecorder(second)];
  await Promise.all(recorders.map((recorder) => recorder.quiet()));
  try {
    // Every request of the student is refused until a renewal, as with an expired access token.
    // The renewal is held back, and the second tab acts while it is on its way.
    await rules.armRule({ method: 'POST', path: '/auth/refresh', student: id, delayMs: OVERLAP_DELAY_MS });
    await rules.armRule({ method: '*', path: '/*', student: id, status: 401, untilRenewal: true });
    // Whichever tab renews first (a tab in the background may be the one to meet its 401 first),
    // the other acts while that renewal is on its way and waits for it.
    const renewalSent = Promise.race([first, second].map((page) => page.waitForRequest(isRenewal)));
    await tab(first, 'طلباتي').click();
    await renewalSent;
    await tab(second, 'طلباتي').click();
    expect(
      recorders.flatMap((r) => r.renewals().map(outcome)),
      'the renewal is still on its way',
    ).toEqual(['pending']);

    for (const page of [first, second]) {
      await expect(page.getByText('لا توجد طلبات بعد')).toBeVisible();
    }
    await Promise.all(recorders.map((recorder) => recorder.quiet()));
    // One renewal for both: the other tab used the pair it stored.
    expect(recorders.flatMap((r) => r.renewals().map(outcome))).toEqual(['200']);

    // The pair both tabs hold still works: each reloads onto its requests tab, which names the
    // student by the record the backend sent, without another renewal.
    for (const page of [first, second]) {
      await page.reload();
      await expect(page).toHaveURL(/\/home\?tab=requests$/);
      await expect(page.getByRole('heading', { level: 1, name: student.fullName })).toBeVisible();
    }
    await Promise.all(recorders.map((recorder) => recorder.quiet()));
    expect(recorders.flatMap((r) => r.renewals())).toHaveLength(1);
    expect(recorders.flatMap((r) => [...r.pageErrors])).toEqual([]);
  } finally {
    await rules.removeAll();
  }
});

test('signing out in one tab signs out the other; signing in there signs in the first again', async ({
  context,
  request,
}) => {
  const { student } = await studentWith(request);
  const first = await context.newPage();
  await signedIn(first, student);
  const second = await context.newPage();
  await second.goto('/home');
  await expect(tab(second, 'طلباتي')).toBeVisible();

  await tab(first, 'حسابي').click();
  await first.getByRole('button', { name: /تسجيل الخروج/ }).click();
  await expect(first).toHaveURL(/\/login$/);
  // The other tab, left alone, goes to the welcome screen by itself.
  await expect(second).toHaveURL(/\/welcome$/);
  await expect(second.getByRole('button', { name: 'إنشاء حساب جديد' })).toBeVisible();

  await signedIn(second, student);
  await expect(first).toHaveURL(/\/home$/);
  await expect(tab(first, 'الرئيسية')).toBeVisible();
});
