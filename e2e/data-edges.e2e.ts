import { expect, test } from '@playwright/test';
import { back, goOffline, goOnline, openService, signedIn, tab } from './app';
import { moveTraining, studentWith } from './records';
import { BACKEND_URL } from './servers';
import { registeredStudent } from './student';

/*
 * Live and kept data at their edges: a refresh that fails under what a screen shows, the store's
 * first draw, writes without a network, and a screen whose code did not arrive.
 */

test.use({ colorScheme: 'light' });

const CONNECTION_SENTENCE = 'تعذّر الاتصال بالخادم. تأكد من تشغيله.';

test('an open request keeps what it shows when one refresh fails, and the next round brings the news', async ({
  page,
  request,
}) => {
  const made = await studentWith(request, { trainings: ['PENDING'] });
  const { student } = made;
  const training = made.trainings[0]!;
  await page.clock.install();
  await signedIn(page, student);

  // The second answer of the detail (its first refresh) is a 500.
  let answers = 0;
  await page.route(`${BACKEND_URL}/trainings/${training}`, async (route) => {
    answers += 1;
    if (answers === 2) await route.fulfill({ status: 500, json: { message: 'خطأ في الخادم' } });
    else await route.continue();
  });
  await page.goto(`/request/${training}`);
  await expect(page.getByText('بانتظار التوزيع')).toBeVisible();

  await page.clock.fastForward(15_000);
  await expect.poll(() => answers).toBe(2);
  await page.clock.runFor(500);
  await expect(page.getByText('بانتظار التوزيع')).toBeVisible();
  await expect(page.getByText('نبحث لك عن مدرب مناسب…')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('خطأ في الخادم')).toHaveCount(0);

  await moveTraining(request, training, 'OFFERED');
  await page.clock.fastForward(15_000);
  await expect(page.getByText('أُرسل لمدرب')).toBeVisible();
});

test("the store's first draw holds the examples note back until the backend has answered", async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  await signedIn(page, student);
  const note = page.getByText('باقات للتوضيح فقط، وليست عروضاً حالية');

  // The next visit's packages answer late, and with none.
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${BACKEND_URL}/packages`, async (route) => {
    await answered;
    await route.fulfill({ json: [] });
  });
  await tab(page, 'حسابي').click();
  await tab(page, 'الرئيسية').click();
  const cards = page.getByRole('list', { name: 'الباقات' }).getByRole('heading', { level: 3 });
  await expect(cards.first()).toHaveText('باقة البداية');
  const button = page.getByRole('button', { name: 'اطلب درسك الآن' });
  await expect(button).toBeVisible();
  const before = await button.boundingBox();
  // Past the ~90 ms the note used to flash for.
  await page.waitForTimeout(500);
  await expect(note).toHaveCount(0);

  release();
  await expect(note).toBeVisible();
  // Its line was held: nothing below it moved.
  expect((await button.boundingBox())?.y).toBeCloseTo(before!.y, 0);
});

test('offline, the profile edits the kept student and a contract is signed at once or not at all', async ({
  page,
  context,
  request,
}) => {
  const { student } = await studentWith(request, { trainings: ['ASSIGNED'] });
  await signedIn(page, student);
  await openService(page, 'عقودي');
  await expect(page.getByRole('button', { name: 'وقّع العقد' })).toBeVisible();
  await back(page);

  await goOffline(page, context);
  const edits = page.getByRole('button', { name: /تعديل الملف الشخصي/ });
  await expect(edits).toHaveCount(2);
  for (const edit of await edits.all()) await expect(edit).toBeEnabled();

  // A save answers at once, in the dialog's red snack bar, the inputs as they were.
  await edits.first().click();
  const dialog = page.getByRole('dialog', { name: 'تعديل الملف الشخصي' });
  await dialog.getByLabel('الاسم الكامل').fill('سالم المعدّل');
  const saving = Date.now();
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText(CONNECTION_SENTENCE)).toBeVisible({ timeout: 3_000 });
  expect(Date.now() - saving).toBeLessThan(3_000);
  await expect(dialog.getByLabel('الاسم الكامل')).toHaveValue('سالم المعدّل');
  await expect(dialog.getByRole('button', { name: 'حفظ' })).toBeEnabled();
  await dialog.getByRole('button', { name: 'إلغاء' }).click();

  // Signing: the same, and nothing goes out by itself once the network is back.
  await page.getByRole('button', { name: /عقودي/ }).click();
  await page.getByRole('button', { name: 'وقّع العقد' }).click();
  await page.getByRole('button', { name: 'نعم، وقّع' }).click();
  await expect(page.getByText(CONNECTION_SENTENCE)).toBeVisible({ timeout: 3_000 });
  await expect(page.getByRole('button', { name: 'وقّع العقد' })).toBeEnabled();

  const writes: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() !== 'GET') writes.push(`${sent.method()} ${sent.url()}`);
  });
  await goOnline(page, context);
  await page.waitForTimeout(2_000);
  expect(writes).toEqual([]);
});

test('a screen whose code did not arrive loads on Retry, also where the browser keeps the failure of its address', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  await signedIn(page, student);
  // The first address of the chunk keeps failing, as in an engine that keeps a failed import
  // for the page's life (this Chromium asks again by itself).
  let network = false;
  await page.route('**/assets/my-requests-screen-*.js', (route) =>
    network && new URL(route.request().url()).searchParams.has('retry')
      ? route.continue()
      : route.abort('internetdisconnected'),
  );
  await tab(page, 'طلباتي').click();
  await expect(page.getByRole('alert')).toContainText(CONNECTION_SENTENCE);

  network = true;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('لا توجد طلبات بعد')).toBeVisible();
  await expect(page).toHaveURL(/\/home\?tab=requests$/);
});
