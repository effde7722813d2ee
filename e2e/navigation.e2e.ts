/*
 * Walks the app's back, reload and tab behaviour in the browser and checks the address together
 * with what is drawn. The table of tabs drives one shared check of the home, which the tests call
 * after nearly every move. Back is pressed in three ways through one helper, so each deep page is
 * held to the same parent whichever way is used. The tests make their own student and records at
 * the backend first, then sign in through the page.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { askForCode, back, signedIn, tab } from './app';
import { sentCode, studentWith } from './records';
import { registeredStudent } from './student';

type HomeTab = 'store' | 'requests' | 'notifications' | 'profile';

/** Each tab: its label in the bar, its address, and something only its screen shows. */
const tabs: Record<HomeTab, { label: string; address: RegExp; shows: (page: Page) => Locator }> = {
  store: { label: 'الرئيسية', address: /\/home$/, shows: (page) => page.getByText('أنواع التعليم') },
  requests: {
    label: 'طلباتي',
    address: /\/home\?tab=requests$/,
    shows: (page) => page.getByRole('button', { name: 'طلب تدريب' }),
  },
  notifications: {
    label: 'الإشعارات',
    address: /\/home\?tab=notifications$/,
    // Matched from its start only, so the heading may carry more text after the word.
    shows: (page) => page.getByRole('heading', { level: 1, name: /^الإشعارات/ }),
  },
  profile: { label: 'حسابي', address: /\/home\?tab=profile$/, shows: (page) => page.getByText('خدماتي') },
};

const tabButton = (page: Page, home: HomeTab) => tab(page, tabs[home].label);

/** The home on the tab `home`: its address, its tab bar with that tab chosen, and that tab's screen. */
async function expectHomeOn(page: Page, home: HomeTab): Promise<void> {
  // The three checks are separate on purpose: an address could change while the bar or the screen
  // stays on the old tab.
  await expect(page).toHaveURL(tabs[home].address);
  await expect(tabButton(page, home)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs[home].shows(page)).toBeVisible();
}

/** A signed-in student with one booked training and one complaint, at the store. */
async function signedInWithRecords(page: Page, request: APIRequestContext) {
  const made = await studentWith(request, { trainings: ['PENDING'], complaint: { subject: 'تأخر المدرب' } });
  await signedIn(page, made.student);
  await expectHomeOn(page, 'store');
  // One status was asked for, so the first id is the only training's; both ids go into the deep
  // addresses.
  return { requestId: made.trainings[0]!, complaintId: made.complaint.id };
}

type Press = 'title bar' | 'platform' | 'browser';

/**
 * Goes back once in the chosen way. The platform's press calls the page's own `appBackButton`,
 * whose `true` means that the app used the press; the caller then checks where it led.
 */
async function pressBack(page: Page, press: Press): Promise<void> {
  if (press === 'title bar') await back(page);
  else if (press === 'platform') expect(await page.evaluate(() => window.appBackButton!())).toBe(true);
  else await page.goBack();
}

const presses: Press[] = ['title bar', 'platform', 'browser'];

test('every deep page opened by its address goes back to its parent, with the tab bar', async ({
  page,
  request,
}) => {
  const { requestId, complaintId } = await signedInWithRecords(page, request);
  const deepPages: {
    name: string;
    address: string;
    heading: string;
    parent: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "a request's detail",
      address: `/request/${encodeURIComponent(requestId)}`,
      heading: 'تفاصيل الطلب',
      parent: (p) => expectHomeOn(p, 'requests'),
    },
    {
      name: 'the booking form',
      address: '/create?vehicle=HEAVY&gear=MANUAL',
      heading: 'طلب تدريب جديد',
      parent: (p) => expectHomeOn(p, 'store'),
    },
    {
      name: 'the complaints list',
      address: '/complaints',
      heading: 'شكاواي',
      parent: (p) => expectHomeOn(p, 'profile'),
    },
    {
      name: "a complaint's thread",
      address: `/complaints/${encodeURIComponent(complaintId)}`,
      heading: 'تفاصيل الشكوى',
      // The list is the thread's parent, but not the end of the way: a second press must reach the
      // profile, so this check leaves the page on the home and not on the list.
      parent: async (p) => {
        await expect(p).toHaveURL(/\/complaints$/);
        await expect(p.getByRole('button', { name: /تأخر المدرب/ })).toBeVisible();
        // And on from there to the profile.
        await pressBack(p, 'title bar');
        await expectHomeOn(p, 'profile');
      },
    },
  ];

  for (const deep of deepPages) {
    for (const press of presses) {
      await test.step(`${deep.name}, back by the ${press}`, async () => {
        // Loaded afresh for each press, so the parent has to follow from the address and not from
        // the page shown before. The very first step starts at the store, yet back from the
        // request must end on the requests tab.
        await page.goto(deep.address);
        await expect(page.getByRole('heading', { name: deep.heading })).toBeVisible();
        await pressBack(page, press);
        await deep.parent(page);
      });
    }
  }

  // On the home the platform's back is not used: the app leaves, as Android's root does.
  expect(await page.evaluate(() => window.appBackButton!())).toBe(false);
  // The last deep page's parent check ended on the profile, so that tab must still be shown after
  // the unused press.
  await expectHomeOn(page, 'profile');
});

test('a reload on each tab returns to it; choosing a tab adds no history entry', async ({
  page,
  request,
}) => {
  await signedInWithRecords(page, request);
  // Counted after sign-in, so only the tab changes and reloads below can alter it. If each choice
  // pushed an entry, the four rounds would raise the number and the last check would fail.
  const entries = await page.evaluate(() => history.length);
  // The store comes last because the home starts there; in this order every click really changes
  // the tab.
  for (const home of ['requests', 'notifications', 'profile', 'store'] as const) {
    await tabButton(page, home).click();
    await expectHomeOn(page, home);
    await page.reload();
    await expectHomeOn(page, home);
  }
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test('a reload on a page without a path returns to the profile tab it was opened from', async ({
  page,
  request,
}) => {
  await signedInWithRecords(page, request);
  // Each pair is the button's label on the profile and the heading of the page it opens; they
  // differ for the second one.
  for (const [service, heading] of [
    ['عقودي', 'عقودي'],
    ['جلساتي', 'جلسات التدريب'],
    ['فواتيري', 'فواتيري'],
  ] as const) {
    await tabButton(page, 'profile').click();
    await page.getByRole('button', { name: new RegExp(service) }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.reload();
    await expectHomeOn(page, 'profile');
    // Leaves the profile, so the next round has to choose it again instead of finding it already
    // open.
    await tabButton(page, 'store').click();
  }
});

test('the code screen without its values lands on the login; a sign-in by code survives a reload', async ({
  page,
  request,
}) => {
  // Found only while the phone tab is the selected one, so its being visible also proves which way
  // of signing in the login opens with.
  const phoneTab = page.getByRole('tab', { name: 'رقم الهاتف', selected: true });

  // Opened by its address: the login, with the welcome screen beneath it.
  await page.goto('/otp');
  await expect(page).toHaveURL(/\/login$/);
  await expect(phoneTab).toBeVisible();
  // Only `/otp` was opened, so this step back works only if the welcome screen was put beneath the
  // login.
  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);

  // Reached from the login, then reloaded (or brought back by the system): the same screen, its
  // number and its countdown, and the code already received signs the student in.
  const student = await registeredStudent(request);
  await askForCode(page, student.phone);
  await expect(page.getByText(student.phone)).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByRole('heading', { level: 1, name: 'رمز التحقق' })).toBeVisible();
  await expect(page.getByText(student.phone)).toBeVisible();
  // Any number of seconds is accepted, as time passes during the reload; what matters is that the
  // countdown is still running.
  await expect(page.getByText(/^إعادة الإرسال بعد \d+ ثانية$/)).toBeVisible();
  await page.getByRole('textbox').fill(await sentCode(request, student.phone));
  await page.getByRole('button', { name: 'تأكيد الرمز' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the page under a pushed one keeps where it was scrolled to, and shows it again on back', async ({
  page,
  request,
}) => {
  await signedIn(page, (await studentWith(request)).student);
  await expectHomeOn(page, 'store');
  const box = page.locator('[data-scroll-box]');
  // Reads the box anew on each call, so the same function serves the poll, the kept value and the
  // final comparison.
  const scrolled = () => box.evaluate((element) => element.scrollTop);
  await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // Guards the test's meaning: were the box too short to scroll, the place before and after would
  // both be 0 and the comparison would pass without proving anything.
  await expect.poll(scrolled).toBeGreaterThan(100);
  const before = await scrolled();
  // A click that scrolls nothing into view: the page is left where the student scrolled it.
  await page.getByText('الرخصة الثقيلة').dispatchEvent('click');
  await expect(page.getByRole('heading', { name: 'طلب تدريب جديد' })).toBeVisible();
  await back(page);
  await expectHomeOn(page, 'store');
  // Compared exactly and without polling: once the store is visible again, it must already stand
  // at its old place.
  expect(await scrolled()).toBe(before);
});
