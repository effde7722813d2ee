import { expect, test, type Page } from '@playwright/test';
import { back, chooseGovernorate, chooseWilaya, openService } from './app';
import { storedRecords } from './device-storage.mjs';
import { moveTraining } from './records';
import { BACKEND_URL } from './servers';
import { fillSignUpForm, newStudent } from './student';

test.use({ colorScheme: 'light' });

/**
 * Optional because only a page prepared by spyOnThePage has it.
 */
declare global {
  interface Window {
    privacySpy?: { writes: string[]; states: string[]; urls: string[] };
  }
}

/** Every value the page puts into web storage or history, and every address it shows, from its first byte. */
async function spyOnThePage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again in each new document. A full
  // reload therefore starts an empty spy, and a test that reloads has to read the old one first.
  await page.addInitScript(() => {
    const spy = { writes: [] as string[], states: [] as string[], urls: [location.href] };
    window.privacySpy = spy;
    const setItem = Storage.prototype.setItem;
    // Set on the prototype, so one wrapper covers both localStorage and sessionStorage. `this` is
    // passed on so that the value lands in the storage it was meant for. Recording comes first, so
    // a write that throws because the quota is full is still noted.
    Storage.prototype.setItem = function (key: string, value: string) {
      spy.writes.push(`${key}=${value}`);
      setItem.call(this, key, value);
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name];
      history[name] = function (state: unknown, unused: string, url?: string | URL | null) {
        // JSON.stringify gives undefined for an undefined state, hence the fallback to a string.
        spy.states.push(JSON.stringify(state) ?? '');
        original.call(this, state, unused, url);
        // Read after the original call, when `location` already shows the new address: a push of
        // `/home` is recorded as the full address ending in `/home`.
        spy.urls.push(location.href);
      };
    }
  });
}

/** A value as text, with any object that is not a plain one or an array named by its type. */
const text = (value: unknown): string =>
  JSON.stringify(value, (_key, inner: unknown) =>
    inner !== null && typeof inner === 'object' && !Array.isArray(inner) && inner.constructor !== Object
      ? Object.prototype.toString.call(inner)
      : inner,
  );

/** What the page keeps that a reader of the device's storage could see as text. */
async function readStorage(page: Page) {
  const webStorage = await page.evaluate(() => {
    const entries = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)]),
      );
    return {
      localStorage: entries(localStorage),
      sessionStorage: entries(sessionStorage),
      historyState: JSON.stringify(history.state),
      url: location.href,
    };
  });
  const indexedDb = Object.fromEntries(
    Object.entries(await page.evaluate(storedRecords, undefined)).map(([name, stores]) => [
      name,
      Object.entries(stores).flatMap(([store, records]) =>
        records.map(({ value }) => `${store}: ${text(value)}`),
      ),
    ]),
  );
  return { ...webStorage, indexedDb };
}

/** The data cache's keys and, for each, its data as text; the writes' cache likewise. */
function readCache(page: Page) {
  return page.evaluate(() => {
    const client = window.appQueryClient;
    // Fails loudly, because an empty answer would look like a cache with nothing left in it.
    if (!client) throw new Error('the app was built without its test hooks');
    return {
      queries: client
        .getQueryCache()
        .getAll()
        .map((query) => ({
          key: JSON.stringify(query.queryKey),
          data: JSON.stringify(query.state.data) ?? '',
        })),
      mutations: client
        .getMutationCache()
        .getAll()
        .map((mutation) => JSON.stringify(mutation.state.variables) ?? ''),
    };
  });
}

test('a whole session leaves no token in the clear, and sign-out leaves nothing of the student', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  await spyOnThePage(page);
  const secrets = new Set<string>();
  const consoleLines: string[] = [];
  const refreshTokens: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (sent) => {
    const bearer = sent.headers()['authorization']?.replace(/^Bearer /, '');
    if (bearer) secrets.add(bearer);
  });
  page.on('response', async (answer) => {
    if (!/\/auth\/(student\/(login|register)|refresh)$/.test(answer.url())) return;
    const body = (await answer.json().catch(() => ({}))) as Record<string, unknown>;
    for (const key of ['accessToken', 'refreshToken'])
      if (typeof body[key] === 'string') secrets.add(body[key]);
    if (typeof body['refreshToken'] === 'string') refreshTokens.push(body['refreshToken']);
  });
  const student = newStudent('مريم البلوشية');
  secrets.add(student.password);

  // Sign up.
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await fillSignUpForm(page, student);
  await page.getByRole('button', { name: 'إنشاء الحساب' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Book: ten hours over five days.
  await page.getByRole('button', { name: /الرخصة الخفيفة/ }).click();
  await chooseGovernorate(page);
  await chooseWilaya(page);
  for (const day of ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس'])
    await page.getByRole('button', { name: day, exact: true }).click();
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page).toHaveURL(/\/request\/[^/]+$/);
  const requestId = decodeURIComponent(page.url().split('/request/')[1] ?? '');
  await moveTraining(request, requestId, 'ASSIGNED');
  const signedIn = await readStorage(page);

  // Complain.
  await back(page);
  await openService(page, 'شكاواي');
  await page.getByRole('button', { name: 'تقديم شكوى' }).last().click();
  const sheet = page.getByRole('dialog', { name: 'تقديم شكوى' });
  const subject = 'المدرب لم يحضر';
  await sheet.getByRole('textbox', { name: 'عنوان الشكوى' }).fill(subject);
  await sheet.getByRole('textbox', { name: 'اكتب تفاصيل الشكوى' }).fill('انتظرت نصف ساعة ولم يحضر المدرب.');
  await sheet.getByRole('button', { name: 'إرسال الشكوى' }).click();
  await expect(page.getByText('تم إرسال الشكوى بنجاح')).toBeVisible();

  // Sign the contract.
  await back(page);
  await page.getByRole('button', { name: /عقودي/ }).click();
  await page.getByRole('button', { name: 'وقّع العقد' }).click();
  await page
    .getByRole('dialog', { name: 'تأكيد توقيع العقد' })
    .getByRole('button', { name: 'نعم، وقّع' })
    .click();
  await expect(page.getByText('تم توقيع العقد بنجاح')).toBeVisible();
  const contractNumber = (await page.getByText(/^CT-/).first().textContent()) ?? '';
  expect(contractNumber).not.toBe('');

  // Sign out.
  await back(page);
  await page.getByRole('button', { name: /تسجيل الخروج/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  const signedOut = await readStorage(page);
  const cache = await readCache(page);
  const spy = await page.evaluate(() => window.privacySpy!);

  // Two tokens per sign-in at least, and the password: none of them anywhere in the clear. The spy
  // saw the page stack write its states.
  expect(secrets.size).toBeGreaterThanOrEqual(3);
  expect(spy.states.length).toBeGreaterThan(0);
  const seen = {
    'storage writes': spy.writes,
    'history states': spy.states,
    addresses: spy.urls,
    console: consoleLines,
    'storage while signed in': [JSON.stringify(signedIn)],
    'storage after sign-out': [JSON.stringify(signedOut)],
    cookies: (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`),
  };
  for (const [where, texts] of Object.entries(seen)) {
    for (const secret of secrets) {
      expect(
        texts.filter((t) => t.includes(secret)),
        `a token or the password in the ${where}`,
      ).toEqual([]);
    }
  }
  // The session was kept (sealed) while signed in: its two records beside the device's key.
  expect(
    signedIn.indexedDb['ds-secure-store']?.filter((entry) => entry.startsWith('records: ')),
  ).toHaveLength(2);

  // After sign-out: nothing of the student on the device or in the page's cache but the places.
  const personal = [student.fullName, student.phone, student.username, subject, requestId, contractNumber];
  const left = [
    JSON.stringify(signedOut.localStorage),
    JSON.stringify(signedOut.sessionStorage),
    JSON.stringify(signedOut.indexedDb),
    ...cache.queries.map((q) => `${q.key} ${q.data}`),
    ...cache.mutations,
  ];
  for (const item of personal)
    expect(
      left.filter((t) => t.includes(item)),
      item,
    ).toEqual([]);
  expect(Object.keys(signedOut.localStorage)).toEqual([]);
  expect(signedOut.sessionStorage).toEqual({});
  // The device's sealing key stays (it opens nothing now); the store of last-known data is empty.
  expect(signedOut.indexedDb).toEqual({
    'ds-secure-store': ['keys: "[object CryptoKey]"'],
    'ds-device-cache': [],
  });
  expect(cache.queries.map((q) => JSON.parse(q.key)[0])).toEqual(cache.queries.map(() => 'places'));
  expect(cache.mutations).toEqual([]);
  expect(errors).toEqual([]);
  // The backend saw the sign-out: the last refresh token no longer renews.
  const renewal = await request.post(`${BACKEND_URL}/auth/refresh`, {
    data: { refreshToken: refreshTokens.at(-1) },
  });
  expect(renewal.status()).toBe(401);
});
