/*
 * Visits the student's screens one after another in a single test and gathers every font or
 * clipping fault into one array, which is asserted only at the end, so one run reports the faults
 * of all the screens. A record-bearing student is made between the signed-out screens and the
 * signed-in ones. The scan reads the page once and does not retry, so each step first waits for
 * something that belongs to the screen it is about to check.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseGovernorate, chooseWilaya, signedIn, tab } from './app';
import { studentWith } from './records';

test.use({ colorScheme: 'light' });

/**
 * Every shown element that draws text (its own text, a field's value or hint) whose computed
 * font-family does not start with Cairo, and every segment label cut short, on the screen as it is.
 */
function fontFaults(page: Page, screen: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of the test, so the screen's
  // name is passed in as an argument and the faults come back as plain strings.
  return page.evaluate((screenName) => {
    const faults: string[] = [];
    // Only an element's direct text nodes count, so a wrapper is not blamed for the font of a
    // child. Fields count even when empty, because their value and hint are not text nodes.
    const drawsText = (element: Element) =>
      element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    for (const element of document.body.querySelectorAll('*')) {
      if (!drawsText(element) || element.closest('[aria-hidden="true"], script, style, svg')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // An element under display: none has an empty box, so the size test drops it too.
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      // The computed value may keep its quotes: '"Cairo", sans-serif' gives '"Cairo"' after the
      // split and Cairo once the quotes are stripped.
      const first = style.fontFamily
        .split(',')[0]
        ?.trim()
        .replace(/^["']|["']$/g, '');
      if (first !== 'Cairo') {
        // A text input has no text content, so its placeholder identifies it in the report
        // instead.
        const text = (element.textContent ?? '').trim().slice(0, 30) || element.getAttribute('placeholder');
        faults.push(`${screenName}: <${element.localName}> "${text}" in ${style.fontFamily}`);
      }
    }
    // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
    // allowed: with a width of 80, a content width of 81 passes and 82 is reported.
    for (const label of document.querySelectorAll<HTMLElement>('button[aria-pressed] > span')) {
      if (label.textContent?.trim() && label.scrollWidth > label.clientWidth + 1)
        faults.push(`${screenName}: "${label.textContent}" is cut`);
    }
    return faults;
  }, screen);
}

test('every text on every screen is drawn in Cairo, and no segment label is cut', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const faults: string[] = [];
  // Appends to the shared array instead of asserting, so a fault on one screen does not stop the
  // walk. Await it before moving on, or the scan would read the next screen.
  const check = async (screen: string) => faults.push(...(await fontFaults(page, screen)));

  await page.goto('/welcome');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  await check('welcome');
  await page.goto('/login');
  // Filling waits for the field to be editable, which also shows that the login screen is up
  // before the scan.
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('+96891234567');
  await check('login');
  await page.goto('/register');
  await expect(page.getByRole('button', { name: 'إنشاء الحساب' })).toBeVisible();
  await check('register');

  // These records give the later screens something to draw: the training fills the request list
  // and its detail page, and the complaint is opened by its subject further down.
  const { student } = await studentWith(request, {
    fullName: 'سالم الهنائي',
    trainings: ['ASSIGNED'],
    complaint: { subject: 'تأخر المدرب', body: 'تأخر المدرب عن الموعد ساعة كاملة.' },
  });
  await signedIn(page, student);
  await expect(page.getByRole('list', { name: 'الباقات' }).getByRole('heading').first()).toBeVisible();
  await check('store');
  await tab(page, 'طلباتي').click();
  await expect(page.getByRole('list', { name: 'طلباتي' }).getByRole('listitem')).toHaveCount(1);
  await check('requests');
  await page.getByRole('list', { name: 'طلباتي' }).getByRole('listitem').first().click();
  await expect(page).toHaveURL(/\/request\//);
  await expect(page.getByRole('region', { name: 'جدول التدريب' })).toBeVisible();
  await check('request detail');
  await page.goBack();
  await tab(page, 'الإشعارات').click();
  await expect(page.getByRole('heading', { level: 1, name: /^الإشعارات/ })).toBeVisible();
  await check('notifications');
  await tab(page, 'حسابي').click();
  await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
  await check('profile');
  await page.getByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ }).click();
  await expect(page.getByRole('dialog', { name: 'تعديل الملف الشخصي' })).toBeVisible();
  await check('edit dialog');
  await page.getByRole('button', { name: 'إلغاء' }).click();
  // Locators are lazy, so these can be built while the profile is still showing; each is looked up
  // only when its service page is open. Every round ends back on the profile, where the next
  // service's button is.
  for (const [service, shown] of [
    ['عقودي', page.getByRole('button', { name: 'وقّع العقد' }).first()],
    ['فواتيري', page.getByText(/^INV-/).first()],
    ['جلساتي', page.getByRole('list', { name: 'جلسات التدريب' }).getByRole('listitem').first()],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(service) }).click();
    await expect(shown).toBeVisible();
    await check(service);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
  }

  await page.goto('/complaints');
  await expect(page.getByRole('button', { name: /تأخر المدرب/ })).toBeVisible();
  await check('complaints');
  await page.getByRole('button', { name: 'تقديم شكوى' }).last().click();
  await expect(page.getByRole('dialog', { name: 'تقديم شكوى' })).toBeVisible();
  await check('complaint sheet');
  // The sheet is dismissed before the complaint in the list behind it is clicked.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /تأخر المدرب/ }).click();
  await expect(page.getByRole('list', { name: 'الرسائل' })).toBeVisible();
  await check('complaint thread');

  await page.goto('/create');
  await chooseGovernorate(page);
  await chooseWilaya(page);
  // A day's card brings the period selector with its longest label, "أي وقت".
  await page.getByRole('button', { name: 'إثنين', exact: true }).click();
  await expect(page.getByRole('button', { name: 'أي وقت' })).toBeVisible();
  await check('booking form');
  await page.getByRole('button', { name: 'اختر التاريخ' }).click();
  await expect(page.getByRole('dialog', { name: 'اختيار التاريخ' }).getByRole('grid')).toBeVisible();
  await check('date picker');

  // Comparing with an empty array, rather than checking a length, makes a failure print each fault
  // with its screen.
  expect(faults).toEqual([]);
});
