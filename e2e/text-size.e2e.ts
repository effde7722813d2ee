import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  askForCode,
  back,
  chooseGovernorate,
  chooseWilaya,
  expectScheme,
  openService,
  signedIn,
  tab,
} from './app';
import { installLayoutProbes } from './layout-probes';
import { studentWith } from './records';
import { BACKEND_URL } from './servers';
import type { Student } from './student';
import { emulateTextZoom } from './text-zoom';

/*
 * Every screen, sheet and dialog at the text sizes students set (Android's font size reaches the
 * web view as text zoom), on a 360-px phone, and at 100 % on a 320-px one: no text over other
 * text, none cut by its box (but where it ends in an ellipsis or a line clamp), every tab label in
 * the window, no sideways scroll, and nothing that moves once the screen's first idle moment has
 * drawn what it held a place for.
 *
 * TEXT_SIZE_SHOTS=<folder> also keeps a light and a dark screenshot of each screen there, with
 * students of fixed names and numbers, so that two runs can be compared picture by picture.
 */

const SHOTS = process.env.TEXT_SIZE_SHOTS;

interface Size {
  readonly name: string;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
}

const walked: readonly Size[] = [
  { name: '130 % on 360', zoom: 130, width: 360, height: 800 },
  { name: '160 % on 360', zoom: 160, width: 360, height: 800 },
  { name: '200 % on 360', zoom: 200, width: 360, height: 800 },
  { name: '100 % on 320', zoom: 100, width: 320, height: 640 },
];

/** With screenshots: today's phones at 100 % beside the smallest and the largest text. */
const pictured: readonly Size[] = [
  { name: '100 % on 390', zoom: 100, width: 390, height: 844 },
  { name: '100 % on 360', zoom: 100, width: 360, height: 800 },
  ...walked.filter(({ zoom, width }) => zoom === 200 || width === 320),
];

const sizes = SHOTS ? pictured : walked;

test.use({ colorScheme: 'light' });

test.describe('the text zoom emulation', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('at 200 % a 16-px line measures 32 px and a 100-px box stays 100 px, in what is added later too', async ({
    page,
  }) => {
    await emulateTextZoom(page, 200);
    await page.goto('/welcome');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    // Added after the app has drawn, as a sheet is.
    const measured = await page.evaluate(() => {
      const line = document.createElement('div');
      line.style.cssText = 'font-size: 16px; line-height: 16px; width: max-content';
      line.textContent = 'سطر';
      const box = document.createElement('div');
      box.style.cssText = 'width: 100px; height: 100px';
      document.body.append(line, box);
      return {
        line: line.getBoundingClientRect().height,
        font: getComputedStyle(line).fontSize,
        box: [box.getBoundingClientRect().width, box.getBoundingClientRect().height],
      };
    });
    expect(measured).toEqual({ line: 32, font: '32px', box: [100, 100] });
  });

  test('at 100 % nothing changes', async ({ page }) => {
    await emulateTextZoom(page, 100);
    await page.goto('/welcome');
    const size = await page.evaluate(() => getComputedStyle(document.body).fontSize);
    expect(size).toBe('16px');
  });
});

/** A student whose number stays the same from one run to the next (for compared screenshots). */
function studentFor(key: string): Student {
  const digits = String(
    Number.parseInt(createHash('sha256').update(key).digest('hex').slice(0, 8), 16) % 10_000_000,
  );
  return {
    fullName: 'سالم بن حمد الهنائي',
    phone: `+9689${digits.padStart(7, '0')}`,
    username: `zoom${digits}`,
    password: `pass-${digits}`,
  };
}

/** A student with a completed and an assigned request, one still waiting, and an answered complaint. */
async function studentWithRecords(request: APIRequestContext, key: string): Promise<Records> {
  const made = await studentWith(request, {
    student: studentFor(key),
    trainings: ['COMPLETED', 'ASSIGNED', 'PENDING'],
    complaint: {
      subject: 'تأخر المدرب عن موعد الدرس',
      body: 'تأخر المدرب عن الموعد ساعة كاملة، ولم يتصل بي أحد ليخبرني بالتأخير أو بموعد بديل للدرس.',
      reply: 'نراجع شكواك الآن، وسنعود إليك خلال يوم عمل.',
    },
  });
  const [completed, assigned] = made.trainings as [string, string, string];
  return { student: made.student, completed, assigned, complaint: made.complaint.id };
}

interface Records {
  readonly student: Student;
  readonly completed: string;
  readonly assigned: string;
  readonly complaint: string;
}

/** What changes from one run to the next (times and dates) is masked in the kept screenshots. */
const changing = (page: Page): Locator[] => [
  page.getByText(/\d{4}\/\d{2}\/\d{2}|\d{1,2}:\d{2}|منذ|[٠-٩]{1,2}:[٠-٩]{2}/),
];

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 3; i += 1) {
      await new Promise<void>((done) => requestAnimationFrame(() => requestIdleCallback(() => done())));
    }
  });
  await page.waitForTimeout(250);
}

class Walk {
  readonly faults: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly size: Size,
  ) {}

  /** Arms the first-idle-moment record for the screen that shows `text` next. */
  async arm(text: string): Promise<void> {
    await this.page.evaluate((value) => window.layoutProbes!.arm(value), text);
  }

  /** Reads the screen now shown; `moves` where a screen was armed before it opened. */
  async look(name: string, { moves = false }: { moves?: boolean } = {}): Promise<void> {
    const { page } = this;
    await settle(page);
    if (moves)
      expect(await page.evaluate(() => window.layoutProbes!.armedSeen()), `${name}: armed`).toBe(true);
    const found = await page.evaluate((withMoves) => window.layoutProbes!.faults(withMoves), moves);
    this.faults.push(...found.map((fault) => `${name}: ${fault}`));
    if (SHOTS) await this.keep(name);
  }

  private async keep(name: string): Promise<void> {
    const { page, size } = this;
    const folder = path.join(SHOTS!, `${size.zoom}-${size.width}`);
    mkdirSync(folder, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expectScheme(page, scheme);
      await page.waitForTimeout(400);
      await page.screenshot({
        path: path.join(folder, `${name}-${scheme}.png`),
        animations: 'disabled',
        caret: 'hide',
        mask: changing(page),
      });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await expectScheme(page, 'light');
  }

  expectClean(): void {
    expect.soft(this.faults, this.faults.join('\n')).toEqual([]);
  }
}

for (const size of sizes) {
  test.describe(`text at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    let walk: Walk;

    test.beforeEach(async ({ page }) => {
      await emulateTextZoom(page, size.zoom);
      await page.addInitScript(installLayoutProbes);
      walk = new Walk(page, size);
    });
    test.afterEach(() => walk.expectClean());

    const signedInWithRecords = async (page: Page, request: APIRequestContext, key: string) => {
      const records = await studentWithRecords(
        request,
        SHOTS ? `${key} ${size.name}` : `${key} ${Math.random()}`,
      );
      await signedIn(page, records.student);
      return records;
    };

    test('the signed-out screens', async ({ page }) => {
      await page.goto('/welcome');
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      await walk.look('welcome');
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await page.getByRole('button', { name: 'دخول', exact: true }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await walk.look('login');
      await page.goto('/register');
      await page.getByRole('button', { name: 'إنشاء الحساب' }).click();
      await walk.look('register');
      await askForCode(page, studentFor(`otp ${size.name}`).phone);
      await expect(page.getByRole('heading', { name: 'أدخل رمز التحقق' })).toBeVisible();
      await walk.look('otp');
    });

    test('the four tabs and the edit dialog', async ({ page, request }) => {
      await signedInWithRecords(page, request, 'tabs');
      await expect(page.getByRole('list', { name: 'الباقات' }).getByRole('heading').first()).toBeVisible();
      await walk.look('store');
      // Once more with every source already read: the held places alone decide what moves.
      await tab(page, 'طلباتي').click();
      await expect(page.getByRole('list', { name: 'طلباتي' }).getByRole('listitem')).toHaveCount(3);
      await walk.look('requests');
      // Online, a visit shows the store's placeholders until the backend's packages come, and
      // those cards may stand taller than the built-in ones: held back, only the held places move.
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      await page.route(`${BACKEND_URL}/packages`, async (route) => {
        await released;
        await route.continue();
      });
      await walk.arm('أنواع التعليم');
      await tab(page, 'الرئيسية').click();
      await walk.look('store again', { moves: true });
      release();
      await tab(page, 'الإشعارات').click();
      await expect(page.getByRole('button', { name: 'قراءة الكل' })).toBeVisible();
      await walk.look('notifications');
      await walk.arm('خدماتي');
      await tab(page, 'حسابي').click();
      await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
      await walk.look('profile', { moves: true });
      await page.getByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ }).click();
      await expect(page.getByRole('dialog', { name: 'تعديل الملف الشخصي' })).toBeVisible();
      await walk.look('edit dialog');
    });

    test('the profile services', async ({ page, request }) => {
      await signedInWithRecords(page, request, 'services');
      await openService(page, 'عقودي');
      await expect(page.getByRole('button', { name: 'وقّع العقد' }).first()).toBeVisible();
      await walk.look('contracts');
      await page.getByRole('button', { name: 'وقّع العقد' }).first().click();
      await expect(page.getByRole('dialog', { name: 'تأكيد توقيع العقد' })).toBeVisible();
      await walk.look('signing dialog');
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await back(page);
      await page.getByRole('button', { name: /فواتيري/ }).click();
      await expect(page.getByText(/^INV-/).first()).toBeVisible();
      await walk.look('invoices');
      await back(page);
      await page.getByRole('button', { name: /جلساتي/ }).click();
      await expect(
        page.getByRole('list', { name: 'جلسات التدريب' }).getByRole('listitem').first(),
      ).toBeVisible();
      await walk.look('sessions');
    });

    test('the booking form and its date picker', async ({ page, request }) => {
      await signedInWithRecords(page, request, 'booking');
      await page.getByRole('button', { name: /الرخصة الخفيفة/ }).click();
      await expect(page.getByRole('combobox', { name: 'اختر المحافظة' })).toBeVisible();
      await walk.look('booking form');
      await chooseGovernorate(page);
      await chooseWilaya(page);
      await page.getByRole('button', { name: 'إثنين', exact: true }).click();
      await expect(page.getByRole('group', { name: 'التكلفة التقديرية' })).toBeVisible();
      await walk.look('booking form filled');
      await page.getByRole('button', { name: 'اختر التاريخ' }).click();
      await expect(page.getByRole('dialog', { name: 'اختيار التاريخ' })).toBeVisible();
      await walk.look('date picker');
    });

    test('request details and the rating sheet', async ({ page, request }) => {
      const records = await signedInWithRecords(page, request, 'details');
      await page.goto(`/request/${encodeURIComponent(records.assigned)}`);
      await expect(page.getByText('تم القبول').first()).toBeVisible();
      await walk.look('assigned request');
      await page.goto(`/request/${encodeURIComponent(records.completed)}`);
      await expect(page.getByRole('button', { name: 'قيّم المدرب' })).toBeVisible();
      await walk.look('completed request');
      await page.getByRole('button', { name: 'قيّم المدرب' }).click();
      await expect(page.getByRole('dialog', { name: 'قيّم تجربتك مع المدرب' })).toBeVisible();
      await walk.look('rating sheet');
    });

    test('complaints, the new-complaint sheet and a thread', async ({ page, request }) => {
      const records = await signedInWithRecords(page, request, 'complaints');
      await page.goto('/complaints');
      await expect(page.getByRole('button', { name: /تأخر المدرب/ })).toBeVisible();
      await walk.look('complaints');
      await page.getByRole('button', { name: 'تقديم شكوى' }).click();
      await expect(page.getByRole('dialog', { name: 'تقديم شكوى' })).toBeVisible();
      await walk.look('complaint sheet');
      await page.keyboard.press('Escape');
      await page.goto(`/complaints/${encodeURIComponent(records.complaint)}`);
      await expect(page.getByRole('list', { name: 'الرسائل' }).getByRole('listitem')).toHaveCount(1);
      await walk.look('complaint thread');
    });
  });
}
