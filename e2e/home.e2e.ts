/*
 * Checks the home screen's tabs, the profile, the theme and the session through three independent
 * tests. Each signs in a student with the same known name, so greetings can be matched exactly.
 * The first runs against the backend's data, the second reloads to see what survives in storage,
 * and the third cuts the backend off after signing in to see what the store falls back to.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { back, cutBackend, expectScheme, signedIn, tab } from './app';
import { packagesList } from './locators';
import { studentWith } from './records';

test.use({ colorScheme: 'light' });

async function signedInAsSalim(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, (await studentWith(request, { fullName: 'سالم الهنائي' })).student);
}

test("the store greets the student by name with the backend's packages; the four tabs; an edited name shows in the profile", async ({
  page,
  request,
}) => {
  // Set before signing in, because the store may ask for the picture as soon as it opens. Only
  // this one image is refused.
  await page.route('**/assets/images/promo2.jpg', (route) => route.fulfill({ status: 404 }));
  await signedInAsSalim(page, request);
  await expect(page.getByRole('heading', { level: 1, name: 'مرحباً، سالم الهنائي 👋' })).toBeVisible();
  // A promotion whose picture cannot be loaded keeps its card's gradient under the empty layer.
  const [card, picture] = await page.getByRole('group', { name: '2 من 3' }).evaluate((slide) => {
    // The layers are found by position: the slide's first child carries the gradient and that
    // element's own first child the picture. Another wrapper in between would break both readings.
    const frame = slide.firstElementChild!;
    return [
      getComputedStyle(frame).backgroundImage,
      getComputedStyle(frame.firstElementChild!).backgroundImage,
    ];
  });
  expect(card).toContain('linear-gradient');
  expect(picture).toContain('promo2.jpg');
  const packages = packagesList(page);
  await expect(packages.getByRole('heading', { name: 'باقة التأسيس' })).toBeVisible();
  // This name belongs to the built-in packages that the last test expects. Waiting for a backend
  // package first matters, since a count of zero would also pass on a list that has not loaded.
  await expect(packages.getByRole('heading', { name: 'باقة البداية' })).toHaveCount(0);

  await tab(page, 'طلباتي').click();
  await expect(page.getByRole('heading', { level: 1, name: 'سالم الهنائي' })).toBeVisible();
  // The student was made without trainings, so the list shows its empty state.
  await expect(page.getByText('لا توجد طلبات بعد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'طلب تدريب' })).toBeVisible();
  await tab(page, 'الإشعارات').click();
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'طلب تدريب' })).toHaveCount(0);
  await tab(page, 'الرئيسية').click();
  await expect(page.getByRole('heading', { name: 'أنواع التعليم' })).toBeVisible();
  await tab(page, 'حسابي').click();
  await expect(page.getByText('+968', { exact: false }).first()).toBeVisible();

  await page.getByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ }).click();
  const dialog = page.getByRole('dialog', { name: 'تعديل الملف الشخصي' });
  await dialog.getByLabel('الاسم الكامل').fill('  سالم بن خلفان  ');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // Waiting for the dialog to go means the new name is then looked for on the profile itself.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('سالم بن خلفان', { exact: true })).toBeVisible();
  // The profile service pages open on top, and back returns to the profile.
  await page.getByRole('button', { name: /عقودي/ }).click();
  await expect(page.getByRole('heading', { name: 'عقودي' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
});

test('the dark theme is kept across a reload; sign-out lands on the login screen and stays signed out', async ({
  page,
  request,
}) => {
  await signedInAsSalim(page, request);
  await tab(page, 'حسابي').click();
  await page.getByRole('button', { name: 'داكن' }).click();
  await expectScheme(page, 'dark');
  // The address keeps the open tab, so the reload returns to the profile, and the theme has to
  // come from what was kept outside the page's memory.
  await page.reload();
  await expect(page).toHaveURL(/\/home\?tab=profile$/);
  await expectScheme(page, 'dark');

  await tab(page, 'حسابي').click();
  await page.getByRole('button', { name: /تسجيل الخروج/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
  // A reload clears the page's memory, so a session left in storage would show itself here or on
  // the visit to /home, which must end at /welcome.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/welcome$/);
});

test('with the backend stopped the store shows the built-in packages and the plain greeting', async ({
  page,
  request,
}) => {
  await signedInAsSalim(page, request);
  // Signing in needs the backend, so it is cut only afterwards; the reload then starts the app
  // with a session but no answers.
  await cutBackend(page);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'مرحباً بك 👋' })).toBeVisible();
  const packages = packagesList(page);
  // Given an array, toHaveText checks the number and order of the headings as well as their whole
  // text, so a fourth package or a swapped pair would fail.
  await expect(packages.getByRole('heading', { level: 3 })).toHaveText([
    'باقة البداية',
    'الأكثر طلباً',
    'باقة الاحتراف',
  ]);
  // The heading matched above has no star, so this text is found in a separate badge.
  await expect(packages.getByText('⭐ الأكثر طلباً')).toBeVisible();
});
