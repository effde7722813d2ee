import { expect, test, type Page } from '@playwright/test';
import { back, cutBackend, goOffline, goOnline, openService, signedIn, tab, workerInControl } from './app';
import { storedRecords } from './device-storage.mjs';
import { requestsList } from './locators';
import { addNotification, studentWith, type StudentWith } from './records';
import { registeredStudent } from './student';

// The offline worker brings the app's own files back for a reload without a network.
test.use({ colorScheme: 'light', serviceWorkers: 'allow' });

const NOTICE = 'تعذّر الاتصال بالخادم';

/** The profile's service pages, each with something only its records show. */
const PROFILE_SERVICES = [
  ['عقودي', /^CT-/],
  ['جلساتي', /جلسات التدريب|مجدولة/],
  ['فواتيري', /^INV-/],
] as const;

// Pages below the top one stay alive (hidden): only what the student sees counts.
const notice = (page: Page) => page.getByRole('status').filter({ hasText: NOTICE, visible: true });
/**
 * Anchored at both ends, so the element's whole text must be the label and a time such as "09:05".
 * `\d` takes the digits 0-9 only, so a time in Arabic-Indic digits would not match.
 */
const keptSince = (page: Page) => page.getByText(/^آخر تحديث \d{2}:\d{2}$/).filter({ visible: true });

/** What the sealed store holds, as raw bytes read as Latin-1 and as UTF-8 (names are Arabic). */
async function sealedBytes(page: Page) {
  const stores = (await page.evaluate(storedRecords, 'ds-device-cache'))['ds-device-cache'];
  return (stores?.['records'] ?? []).map(({ value }) => {
    const record = value as { iv: Uint8Array; sealed: Uint8Array };
    const bytes = new Uint8Array([...record.iv, ...record.sealed]);
    return {
      keys: Object.keys(record).sort(),
      latin1: new TextDecoder('latin1').decode(bytes),
      utf8: new TextDecoder().decode(bytes),
      size: bytes.length,
    };
  });
}

/** A request whose instructor is assigned (contract, invoice, sessions), a complaint and a notification. */
const ON_EVERY_SCREEN = { trainings: ['ASSIGNED'], complaint: true, notification: true } as const;

type Records = StudentWith<typeof ON_EVERY_SCREEN>;

/** Opens every record screen once, as a student would, so that each has its last data. */
async function visitEveryScreen(page: Page, records: Records): Promise<void> {
  await expect(
    page.getByRole('heading', { level: 1, name: `مرحباً، ${records.student.fullName} 👋` }),
  ).toBeVisible();
  await expect(page.getByRole('list', { name: 'الباقات' }).getByRole('listitem').first()).toBeVisible();
  await tab(page, 'طلباتي').click();
  await requestsList(page).getByRole('button').first().click();
  await expect(page.getByRole('link', { name: 'اتصال بالمدرب' })).toHaveAttribute('href', /^tel:\+?\d+$/);
  await back(page);
  await tab(page, 'الإشعارات').click();
  await expect(page.getByText(records.notification)).toBeVisible();
  await tab(page, 'حسابي').click();
  await expect(page.getByText(records.student.phone)).toBeVisible();
  for (const [service, shows] of PROFILE_SERVICES) {
    await page.getByRole('button', { name: new RegExp(service) }).click();
    await expect(page.getByText(shows).first()).toBeVisible();
    await back(page);
  }
  await page.getByRole('button', { name: /شكاواي/ }).click();
  await page.getByRole('button', { name: new RegExp(records.complaint.subject) }).click();
  await expect(page.getByRole('heading', { name: records.complaint.subject })).toBeVisible();
  await back(page);
  await back(page);
  await page.evaluate(() => window.appDeviceCache!.saved());
}

test('a reopen without the backend shows each screen from the device, and the screens come back by themselves', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const records = await studentWith(request, { fullName: 'سالم الهنائي', ...ON_EVERY_SCREEN });
  await signedIn(page, records.student);
  await visitEveryScreen(page, records);
  await workerInControl(page);

  // Reopened with neither a network nor the backend.
  await goOffline(page, context);
  await page.reload();

  await expect(notice(page)).toBeVisible();
  // The reload lands on the tab the student was on; the store is a tap away.
  await expect(page).toHaveURL(/\/home\?tab=profile$/);
  await tab(page, 'الرئيسية').click();
  await expect(
    page.getByRole('heading', { level: 1, name: `مرحباً، ${records.student.fullName} 👋` }),
  ).toBeVisible();
  await expect(page.getByText('باقات للتوضيح فقط، وليست عروضاً حالية')).toHaveCount(0);

  await tab(page, 'طلباتي').click();
  await expect(notice(page)).toBeVisible();
  await expect(keptSince(page)).toBeVisible();
  await requestsList(page).getByRole('button').first().click();
  await expect(page.getByRole('link', { name: 'اتصال بالمدرب' })).toHaveAttribute('href', /^tel:\+?\d+$/);
  await expect(notice(page)).toBeVisible();
  await back(page);

  await tab(page, 'الإشعارات').click();
  await expect(page.getByText(records.notification)).toBeVisible();
  await expect(keptSince(page)).toBeVisible();

  await tab(page, 'حسابي').click();
  await expect(page.getByText(records.student.phone)).toBeVisible();
  await expect(page.getByRole('button', { name: /تسجيل الخروج/ })).toBeEnabled();
  for (const [service, shows] of PROFILE_SERVICES) {
    await page.getByRole('button', { name: new RegExp(service) }).click();
    await expect(page.getByText(shows).first()).toBeVisible();
    await expect(notice(page)).toBeVisible();
    await expect(keptSince(page)).toBeVisible();
    await back(page);
  }
  await page.getByRole('button', { name: /شكاواي/ }).click();
  await expect(keptSince(page)).toBeVisible();
  await page.getByRole('button', { name: new RegExp(records.complaint.subject) }).click();
  await expect(page.getByRole('heading', { name: records.complaint.subject })).toBeVisible();
  await expect(keptSince(page)).toBeVisible();
  await back(page);
  await back(page);

  // Something new while offline; back online, the notice goes and the screen shown refreshes.
  const later = `إشعار لاحق ${records.student.username}`;
  await addNotification(request, records.student.phone, later, 'وصل أثناء الانقطاع.');
  await tab(page, 'الإشعارات').click();
  await expect(keptSince(page)).toBeVisible();
  await goOnline(page, context);
  await expect(notice(page)).toBeHidden();
  await expect(page.getByText(later)).toBeVisible();
  await expect(keptSince(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the device keeps nothing readable, forgets it at a sign-out offline, and shows a second student nothing of the first', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const secrets = new Set<string>();
  page.on('request', (sent) => {
    const bearer = sent.headers()['authorization']?.replace(/^Bearer /, '');
    if (bearer) secrets.add(bearer);
  });
  const first = await studentWith(request, { fullName: 'مريم البلوشية', ...ON_EVERY_SCREEN });
  await signedIn(page, first.student);
  await visitEveryScreen(page, first);

  // Sealed: one record of an IV and a ciphertext, with nothing of the student or a token in it.
  const sealed = await sealedBytes(page);
  expect(sealed).toHaveLength(1);
  expect(sealed[0]!.keys).toEqual(['iv', 'sealed']);
  expect(sealed[0]!.size).toBeGreaterThan(1000);
  const personal = [
    first.student.fullName,
    first.student.phone,
    first.student.username,
    first.trainings[0]!,
    first.complaint.subject,
    first.notification,
    'CT-',
    'INV-',
    ...secrets,
  ];
  for (const text of personal) {
    expect(sealed[0]!.latin1, text).not.toContain(text);
    expect(sealed[0]!.utf8, text).not.toContain(text);
  }

  // A sign-out without a connection still forgets everything the device kept.
  await goOffline(page, context);
  await tab(page, 'حسابي').click();
  await page.getByRole('button', { name: /تسجيل الخروج/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => sealedBytes(page)).toEqual([]);

  // A second student on the same page sees only their own.
  await goOnline(page, context);
  const second = await registeredStudent(request, 'خالد الحارثي');
  await signedIn(page, second);
  await expect(page.getByRole('heading', { level: 1, name: `مرحباً، ${second.fullName} 👋` })).toBeVisible();
  await tab(page, 'طلباتي').click();
  await expect(page.getByText('لا توجد طلبات بعد')).toBeVisible();
  await openService(page, 'شكاواي');
  await expect(page.getByText('لا توجد شكاوى')).toBeVisible();
  await back(page);
  await page.evaluate(() => window.appDeviceCache!.saved());
  const cached = await page.evaluate(() =>
    JSON.stringify(
      window
        .appQueryClient!.getQueryCache()
        .getAll()
        .map((query) => [query.queryKey, query.state.data]),
    ),
  );
  for (const text of [
    first.student.fullName,
    first.student.phone,
    first.trainings[0]!,
    first.complaint.subject,
    first.notification,
  ]) {
    expect(cached, text).not.toContain(text);
  }
  // Reopened offline, the second student's own last data comes back, none of the first's.
  await cutBackend(page, 'internetdisconnected');
  await page.reload();
  await tab(page, 'الرئيسية').click();
  await expect(page.getByRole('heading', { level: 1, name: `مرحباً، ${second.fullName} 👋` })).toBeVisible();
  const restored = await page.evaluate(() =>
    JSON.stringify(
      window
        .appQueryClient!.getQueryCache()
        .getAll()
        .map((query) => query.state.data),
    ),
  );
  expect(restored).toContain(second.phone);
  for (const text of [
    first.student.fullName,
    first.student.phone,
    first.trainings[0]!,
    first.complaint.subject,
  ]) {
    expect(restored, text).not.toContain(text);
  }
});
