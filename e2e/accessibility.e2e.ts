/*
 * Drives the student app in a real browser and checks that its screens pass an accessibility
 * audit, can be worked from the keyboard and respect a request for less motion. The screen tests
 * bring up one screen, wait for an element that shows it is drawn, and only then audit it, often a
 * second time with a dialog or message open. Signed-in tests get their data from `studentWith`,
 * run before each test, so the counts and names they expect follow from `ON_EVERY_SCREEN`. The
 * splash and motion tests replace the page's clock and advance it by hand, which makes the order
 * of installing, pausing and running it matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { auditScreen, expectAccessible, noteFindings } from './accessibility';
import { askForCode, back, chooseGovernorate, chooseWilaya, signedIn, tab } from './app';
import { requestCards } from './locators';
import { studentWith, type StudentWith } from './records';
import { newStudent, registeredStudent } from './student';

// Pages start in the light theme here; the splash test is the one that changes it, through
// `emulateMedia`.
test.use({ colorScheme: 'light' });

declare global {
  interface Window {
    /**
     * Optional because only the splash test's init script sets it; that test reads it back with a
     * non-null assertion.
     */
    nativeTimers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
  }
}

/**
 * Something on every screen: a completed training (to rate), an assigned one (its draft contract,
 * invoice and sessions), a complaint with the administration's reply.
 */
const ON_EVERY_SCREEN = {
  fullName: 'سالم الهنائي',
  trainings: ['COMPLETED', 'ASSIGNED'],
  complaint: { subject: 'تأخر المدرب', reply: 'نراجع شكواك الآن.' },
} as const;

type Records = StudentWith<typeof ON_EVERY_SCREEN>;

test.describe('the signed-out screens', () => {
  test('the splash, held still at its resting frame in each theme', async ({ page }) => {
    // Its clock stands still, so axe gets the page's own timers back for its run.
    await page.addInitScript(() => {
      // Registered ahead of `clock.install()`, so that what is kept are the page's own timers and
      // not the clock's replacements. An init script runs again on every navigation, so the second
      // theme's load gets its copy too.
      window.nativeTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    });
    await page.clock.install();
    // Findings are gathered over both themes and asserted once after the loop, so a problem in the
    // light theme does not keep the dark one from being audited.
    const problems: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/splash');
      // The target is reckoned from the page's own clock, since `pauseAt` can only move forward
      // and that clock has run on since the load. The two seconds skipped bring the splash to its
      // resting frame.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
      await page.clock.runFor(50);
      // Guards the audit: text still fading in would be measured at a contrast it does not keep.
      await expect(page.getByText('طريقك نحو قيادة آمنة ومستقبل مشرق')).toHaveCSS('opacity', '1');
      // Only timers set from here on are real. Those the splash has already set stay with the
      // paused clock, so it does not move on during the audit.
      await page.evaluate(() => {
        const timers = window.nativeTimers!;
        window.setTimeout = timers.setTimeout;
        window.clearTimeout = timers.clearTimeout;
      });
      problems.push(...noteFindings('splash', scheme, await auditScreen(page, 'splash', scheme)));
      // Lets the splash finish. Waiting for the welcome screen also proves it was held and not
      // stuck, and ends this pass before the next theme loads.
      await page.clock.resume();
      await expect(page).toHaveURL(/\/welcome$/);
    }
    expect.soft(problems, problems.join('\n')).toEqual([]);
  });

  test('welcome', async ({ page }) => {
    await page.goto('/welcome');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expectAccessible(page, 'welcome');
  });

  test('login, untouched and with its banner', async ({ page }) => {
    await page.goto('/welcome');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
    await expectAccessible(page, 'login');
    // Sending the empty form is what brings up the banner, so the second audit covers the alert as
    // well as the fields.
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('يرجى تعبئة جميع الحقول');
    await expectAccessible(page, 'login');
  });

  test('the one-time code', async ({ page }) => {
    await askForCode(page, newStudent().phone);
    await expect(page.getByRole('heading', { name: 'أدخل رمز التحقق' })).toBeVisible();
    await expectAccessible(page, 'otp');
  });

  test('register, untouched and with its messages', async ({ page }) => {
    await page.goto('/register');
    await expect(page.getByRole('button', { name: 'إنشاء الحساب' })).toBeVisible();
    await expectAccessible(page, 'register');
    await page.getByRole('button', { name: 'إنشاء الحساب' }).click();
    await expect(page.getByText('كلمة المرور', { exact: false }).first()).toBeVisible();
    await expectAccessible(page, 'register');
  });
});

/** One screen each, so that a slow machine times out none of them and a failure names its screen. */
test.describe('the signed-in screens', () => {
  // Filled by `beforeEach`, so it may be read inside a test's body but not while the describe
  // block is being set up.
  let records: Records;
  test.beforeEach(async ({ page, request }) => {
    records = await studentWith(request, ON_EVERY_SCREEN);
    // The store and booking tests do not navigate first: they rely on sign-in ending on the store
    // tab.
    await signedIn(page, records.student);
  });

  // Waits for the tab's heading, so callers can audit or click at once.
  const openProfile = async (page: Page) => {
    await tab(page, 'حسابي').click();
    await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
  };

  test('the store tab', async ({ page }) => {
    // Waits for a heading inside the list, not the list alone, so the audit does not run before a
    // package is drawn.
    await expect(page.getByRole('list', { name: 'الباقات' }).getByRole('heading').first()).toBeVisible();
    await expectAccessible(page, 'store');
  });

  test('the requests tab', async ({ page }) => {
    await tab(page, 'طلباتي').click();
    // One card for each entry in `ON_EVERY_SCREEN.trainings`; adding a training there changes this
    // count and the one in the keyboard test.
    await expect(requestCards(page)).toHaveCount(2);
    await expectAccessible(page, 'requests');
  });

  test('the notifications tab', async ({ page }) => {
    await tab(page, 'الإشعارات').click();
    await expect(page.getByRole('button', { name: 'قراءة الكل' })).toBeVisible();
    await expectAccessible(page, 'notifications');
  });

  test('the profile tab', async ({ page }) => {
    await openProfile(page);
    await expectAccessible(page, 'profile');
  });

  test('the edit-profile dialog', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ }).click();
    await expect(page.getByRole('dialog', { name: 'تعديل الملف الشخصي' })).toBeVisible();
    await expectAccessible(page, 'edit dialog');
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByRole('dialog', { name: 'تعديل الملف الشخصي' })).toBeHidden();
  });

  test('contracts, with the signing dialog', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: /عقودي/ }).click();
    // The assigned training's draft contract is what offers this button.
    await expect(page.getByRole('button', { name: 'وقّع العقد' }).first()).toBeVisible();
    await expectAccessible(page, 'contracts');
    await page.getByRole('button', { name: 'وقّع العقد' }).first().click();
    await expect(page.getByRole('dialog', { name: 'تأكيد توقيع العقد' })).toBeVisible();
    await expectAccessible(page, 'signing dialog');
    // Cancelled, not signed: the dialog has to be out of the way before going back, which must
    // land on the profile tab it was opened from.
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await back(page);
    await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
  });

  test('invoices', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: /فواتيري/ }).click();
    await expect(page.getByText(/^INV-/).first()).toBeVisible();
    await expectAccessible(page, 'invoices');
    await back(page);
    await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
  });

  test('sessions', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('button', { name: /جلساتي/ }).click();
    await expect(
      page.getByRole('list', { name: 'جلسات التدريب' }).getByRole('listitem').first(),
    ).toBeVisible();
    await expectAccessible(page, 'sessions');
  });

  test('the booking form, with its date picker', async ({ page }) => {
    await page.getByRole('button', { name: /الرخصة الخفيفة/ }).click();
    await chooseGovernorate(page);
    await chooseWilaya(page);
    await page.getByRole('button', { name: 'إثنين', exact: true }).click();
    // Waits for the cost estimate, so that the audit of the filled form includes it.
    await expect(page.getByRole('group', { name: 'التكلفة التقديرية' })).toBeVisible();
    await expectAccessible(page, 'booking form');
    await page.getByRole('button', { name: 'اختر التاريخ' }).click();
    await expect(page.getByRole('dialog', { name: 'اختيار التاريخ' })).toBeVisible();
    await expectAccessible(page, 'date picker');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'اختيار التاريخ' })).toBeHidden();
  });

  test('a completed request, with its rating sheet', async ({ page }) => {
    // Index 0 is the completed training, the first in `ON_EVERY_SCREEN`. Reordering that list
    // would open the assigned one, and the wait for the rating button relies on the completed one.
    await page.goto(`/request/${encodeURIComponent(records.trainings[0]!)}`);
    await expect(page.getByRole('button', { name: 'قيّم المدرب' })).toBeVisible();
    await expectAccessible(page, 'request detail');
    await page.getByRole('button', { name: 'قيّم المدرب' }).click();
    await expect(page.getByRole('dialog', { name: 'قيّم تجربتك مع المدرب' })).toBeVisible();
    await expectAccessible(page, 'rating sheet');
  });

  test('the complaints list, with its new-complaint sheet', async ({ page }) => {
    await page.goto('/complaints');
    await expect(page.getByRole('button', { name: /تأخر المدرب/ })).toBeVisible();
    await expectAccessible(page, 'complaints');
    await page.getByRole('button', { name: 'تقديم شكوى' }).click();
    await expect(page.getByRole('dialog', { name: 'تقديم شكوى' })).toBeVisible();
    await expectAccessible(page, 'complaint sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'تقديم شكوى' })).toBeHidden();
  });

  test('a complaint with its thread', async ({ page }) => {
    await page.goto(`/complaints/${encodeURIComponent(records.complaint.id)}`);
    // The single message is the administration's reply given in `ON_EVERY_SCREEN`.
    await expect(page.getByRole('list', { name: 'الرسائل' }).getByRole('listitem')).toHaveCount(1);
    await expectAccessible(page, 'complaint detail');
  });
});

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>, limit = 60): Promise<void> {
  // Presses before it looks, so a target that already has the focus counts only when Tab comes
  // round to it again. Focus moves on from wherever the previous step left it.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * `contains` is also true of the element itself, so focus resting on the dialog counts as inside
 * it.
 */
const focusIsIn = (page: Page, container: ReturnType<Page['getByRole']>) =>
  container.evaluate((element) => element.contains(document.activeElement));

test.describe('by keyboard alone', () => {
  let records: Records;
  test.beforeEach(async ({ page, request }) => {
    records = await studentWith(request, ON_EVERY_SCREEN);
    await signedIn(page, records.student);
    // Tab presses are not retried, so the home must be drawn before the first one.
    await expect(page.getByRole('heading', { name: 'أنواع التعليم' })).toBeVisible();
  });

  test('the bottom navigation is reached with Tab and worked with the arrow keys and End', async ({
    page,
  }) => {
    // Tab reaches the bar's selected tab, the arrow keys choose another (left goes on in the
    // right-to-left bar), End the last one.
    await tabTo(page, tab(page, 'الرئيسية'));
    // One step left of the home tab is the requests tab, hence the two cards; End then jumps to
    // the profile tab.
    await page.keyboard.press('ArrowLeft');
    await expect(requestCards(page)).toHaveCount(2);
    await page.keyboard.press('End');
    await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
  });

  test('the new-complaint sheet is opened, filled and sent, and Tab stays inside it', async ({ page }) => {
    await tab(page, 'حسابي').click();
    await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: /شكاواي/ }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/complaints$/);
    // `tabTo` evaluates its locator, which fails when two elements match, so `last()` settles on
    // one.
    await tabTo(page, page.getByRole('button', { name: 'تقديم شكوى' }).last());
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'تقديم شكوى' });
    await expect(sheet).toBeVisible();
    await tabTo(page, sheet.getByRole('textbox', { name: 'عنوان الشكوى' }));
    await page.keyboard.type('المركبة غير نظيفة');
    // A single Tab must lead from the subject to the message field, because `type` writes into
    // whatever has the focus.
    await page.keyboard.press('Tab');
    await page.keyboard.type('وجدت المركبة غير نظيفة عند بدء الدرس.');
    // Checked after every press, so focus that leaves the sheet and comes back is still caught.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, sheet)).toBe(true);
    }
    await tabTo(page, sheet.getByRole('button', { name: 'إرسال الشكوى' }));
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(page.getByText('تم إرسال الشكوى بنجاح')).toBeVisible();
    await expect(page.getByRole('button', { name: /المركبة غير نظيفة/ })).toBeVisible();
  });

  test('the rating sheet: a star chosen with Space, sent with Enter; Escape leaves a second opening', async ({
    page,
  }) => {
    await page.goto(`/request/${encodeURIComponent(records.trainings[0]!)}`);
    await tabTo(page, page.getByRole('button', { name: 'قيّم المدرب' }));
    await page.keyboard.press('Enter');
    const rating = page.getByRole('dialog', { name: 'قيّم تجربتك مع المدرب' });
    await expect(rating).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(rating).toBeHidden();
    // Closing must hand the focus back to the opening button; the next Enter depends on it to open
    // the sheet again.
    await expect(page.getByRole('button', { name: 'قيّم المدرب' })).toBeFocused();
    await page.keyboard.press('Enter');
    await tabTo(page, rating.getByRole('button', { name: '4 من 5' }));
    await page.keyboard.press('Space');
    // With four stars chosen the fifth must stay unpressed, which tells a rating of 4 from one of
    // 5.
    await expect(rating.getByRole('button', { name: '5 من 5' })).toHaveAttribute('aria-pressed', 'false');
    await tabTo(page, rating.getByRole('button', { name: 'إرسال التقييم' }));
    await page.keyboard.press('Enter');
    await expect(rating).toBeHidden();
    await expect(page.getByText('شكراً، تم تسجيل تقييمك')).toBeVisible();
  });
});

test.describe('a device that asks for less motion', () => {
  test('gets a short, still splash', async ({ page }) => {
    // The clock moves only when told: on a busy machine the page's start-up would use up the splash.
    await page.clock.install();
    // Paused before any page is loaded, so both splashes below start on a standing clock and only
    // `runFor` ages them.
    await page.clock.pauseAt(Date.now() + 1000);
    const splashShown = () => expect(page.getByText('طريقك نحو قيادة آمنة ومستقبل مشرق')).toBeAttached();
    // Reads the dots' inline transforms through the splash's element structure. If the selector
    // stopped matching, both readings would be empty lists and the "dots move" check would fail,
    // so the stillness check cannot pass on nothing.
    const dots = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('main > div:last-child > div:first-child > *')].map(
          (dot) => dot.style.transform,
        ),
      );

    // As designed, the splash is still playing after 1.3 s and its dots move.
    await page.goto('/splash');
    await splashShown();
    await page.clock.runFor(300);
    const moving = await dots();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/splash$/);
    expect(await dots()).not.toEqual(moving);

    // Set before the reload, so the new splash starts with the preference in place.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/splash');
    await splashShown();
    await page.clock.runFor(300);
    const still = await dots();
    await page.clock.runFor(600);
    expect(await dots()).toEqual(still);
    // 300 + 600 + 400 makes 1300 ms, the same age at which the full splash above was still
    // showing; the short one must have given way by then.
    await page.clock.runFor(400);
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('gets a carousel that jumps', async ({ page, request }) => {
    const student = await registeredStudent(request);
    // Installed before sign-in so that the carousel's timers belong to this clock, which keeps
    // running normally until it is paused below.
    await page.clock.install();
    await page.emulateMedia({ reducedMotion: 'reduce' });

    // The carousel's timed advance, on a clock that moves only when told: with less motion one jump
    // to the next page, with motion a glide through the places between.
    await signedIn(page, student);
    // The pages' row, which the carousel moves.
    const track = page.getByRole('group', { name: '1 من 3' }).locator('..');
    const place = () => track.evaluate((element) => getComputedStyle(element).transform);
    await expect(track).toBeVisible();
    // A second ahead of the page's clock, which runs on meanwhile.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Steps 100 ms at a time, for at most 50 steps or 5 s, and returns the first place that
    // differs. That is the end position after a jump, but a point on the way during a glide.
    const nextAdvance = async () => {
      const before = await place();
      for (let i = 0; i < 50; i += 1) {
        await page.clock.runFor(100);
        const now = await place();
        if (now !== before) return now;
      }
      throw new Error('the carousel did not move on');
    };
    const jumped = await nextAdvance();
    await page.clock.runFor(200);
    // Unchanged 200 ms later, so the whole move was over within one step.
    expect(await place()).toEqual(jumped);

    // Switched on the open page without a reload, so the carousel has to take up the changed
    // preference while running.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const gliding = await nextAdvance();
    await page.clock.runFor(200);
    expect(await place()).not.toEqual(gliding);
  });
});
