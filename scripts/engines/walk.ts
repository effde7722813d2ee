import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { settledBackground } from '../../e2e/app';
import { newStudent } from '../../e2e/student';
import type { Engine } from './engine';
import { IN_PAGE } from './in-page-source';

type Role =
  | 'button'
  | 'tab'
  | 'tablist'
  | 'combobox'
  | 'option'
  | 'radio'
  | 'textbox'
  | 'heading'
  | 'status'
  | 'group'
  | 'region'
  | 'dialog'
  | 'list'
  | 'listitem';

/** An element as a person finds it: its role and its name, whole (`name`) or in part (`contains`). */
export interface Query {
  role: Role;
  name?: string;
  contains?: string;
  within?: Query;
  index?: number;
}

export interface StepResult {
  name: string;
  ms: number;
  screenshot: string;
}

export interface WalkResult {
  engine: string;
  ok: boolean;
  steps: StepResult[];
  error?: string;
  ms: number;
}

const WAIT_MS = 20_000;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The body's background once the dark theme has blended in. */
const DARK_BACKGROUND = settledBackground.dark;

type Scheme = keyof typeof settledBackground;

/** The theme's scroll bars, as `scrollbar-color` computes: the thumb over a clear track. */
const SCROLL_BARS: Record<Scheme, string> = {
  light: 'rgb(173, 182, 195) rgba(0, 0, 0, 0)',
  dark: 'rgb(82, 91, 101) rgba(0, 0, 0, 0)',
};

/** The ways around the app that the walk's steps share, over any engine. */
class Walker {
  readonly steps: StepResult[] = [];

  constructor(
    private readonly engine: Engine,
    private readonly appUrl: string,
    private readonly shots: string,
  ) {}

  private call<T>(expression: string): Promise<T> {
    return this.engine.run<T>(`${IN_PAGE}\nreturn ${expression};`);
  }

  /** Polls `probe` until it answers something other than null or false. */
  async until<T>(what: string, probe: () => Promise<T | null | false>, ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value !== null && value !== false) return value;
      } catch (error) {
        // A page between two documents answers nothing for a moment.
        last = error;
      }
      if (Date.now() > end)
        throw new Error(`timed out waiting for ${what}${last ? ` (${String(last)})` : ''}`);
      await pause(150);
    }
  }

  async find(query: Query): Promise<string> {
    const json = JSON.stringify(query);
    try {
      return await this.until(json, () => this.call<string | null>(`window.__walk.find(${json})`));
    } catch (error) {
      const seen = await this.call<string[]>(`window.__walk.namesOf(${json})`).catch(() => []);
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}; seen: ${JSON.stringify(seen)}`,
        { cause: error },
      );
    }
  }

  /** Waits until the element has stopped moving (a menu growing in, a sheet sliding up). */
  private async settled(selector: string): Promise<void> {
    let last: string | null = null;
    await this.until(`${selector} to settle`, async () => {
      const place = await this.call<string | null>(`window.__walk.placeOf(${JSON.stringify(selector)})`);
      const same = place !== null && place === last;
      last = place;
      return same;
    });
  }

  /** Clicks what `query` finds; found again when the screen replaced it between the two. */
  async click(query: Query): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      const selector = await this.find(query);
      try {
        await this.settled(selector);
        await this.engine.click(selector);
        return;
      } catch (error) {
        if (attempt === 3) throw error;
        await pause(200);
      }
    }
  }

  async fill(label: string | { contains: string }, text: string): Promise<void> {
    const query: Query =
      typeof label === 'string' ? { role: 'textbox', name: label } : { role: 'textbox', ...label };
    const selector = await this.find(query);
    // A field that starts with part of the text (the phone's "+968") is typed on from there.
    const already = await this.call<string | null>(`window.__walk.valueOf(${JSON.stringify(query)})`);
    if (already && !text.startsWith(already))
      throw new Error(`${JSON.stringify(query)} already holds "${already}"`);
    await this.settled(selector);
    await this.engine.click(selector);
    await this.engine.type(selector, text.slice(already?.length ?? 0));
  }

  /** Waits until the element `query` finds shows `text`. */
  async sees(query: Query, text = ''): Promise<void> {
    await this.until(`${JSON.stringify(query)} to show "${text}"`, async () => {
      const shown = await this.call<string | null>(`window.__walk.textOf(${JSON.stringify(query)})`);
      return shown !== null && shown.includes(text);
    });
  }

  async gone(query: Query): Promise<void> {
    await this.until(
      `${JSON.stringify(query)} to go`,
      async () => (await this.call<number>(`window.__walk.count(${JSON.stringify(query)})`)) === 0,
    );
  }

  async at(pattern: RegExp): Promise<void> {
    await this.until(`an address like ${pattern}`, async () => pattern.test(await this.engine.url()));
  }

  async background(colour: string): Promise<void> {
    await this.until(
      `the background ${colour}`,
      async () =>
        (await this.engine.run<string>('return getComputedStyle(document.body).backgroundColor;')) === colour,
    );
  }

  /**
   * The box the page scrolls in draws its scroll bar in `scheme`: the engine's own scroll bar
   * follows its colour scheme, and the theme's colours where the engine takes them.
   */
  async scrollBarIn(scheme: Scheme): Promise<void> {
    const bar = await this.call<{ colorScheme: string; colours: string | null } | null>(
      'window.__walk.scrollBar()',
    );
    if (!bar) throw new Error('no scroll box on the page');
    if (bar.colorScheme !== scheme || (bar.colours !== null && bar.colours !== SCROLL_BARS[scheme]))
      throw new Error(`the scroll box draws ${JSON.stringify(bar)}, not the ${scheme} scroll bar`);
  }

  goto(path: string): Promise<void> {
    return this.engine.goto(new URL(path, this.appUrl).href);
  }

  reload(): Promise<void> {
    return this.engine.reload();
  }

  /** One step of the walk: its screenshot afterwards, and nothing gone wrong in the page meanwhile. */
  async step(name: string, body: () => Promise<void>): Promise<void> {
    const started = Date.now();
    const screenshot = join(this.shots, `${String(this.steps.length + 1).padStart(2, '0')}-${name}.png`);
    try {
      await body();
    } catch (error) {
      await this.engine.screenshot(screenshot.replace(/\.png$/, '-failed.png')).catch(() => undefined);
      throw new Error(`step "${name}": ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    // The picture shows where the step ended, not a bar or a sheet halfway through its motion.
    await this.until(
      'the page to stop moving',
      () => this.call<boolean>('window.__walk.still()'),
      3000,
    ).catch(() => undefined);
    await this.engine.screenshot(screenshot);
    const problems = await this.engine.problems();
    if (problems.length > 0) throw new Error(`step "${name}": ${problems.join('\n  ')}`);
    this.steps.push({ name, ms: Date.now() - started, screenshot });
  }
}

const tab = (name: string): Query => ({
  role: 'tab',
  contains: name,
  within: { role: 'tablist', name: 'أقسام التطبيق' },
});

/**
 * A new student's first visit, as in any browser: welcome, sign-up, the store, a booking to its
 * estimate and its send, the request's detail, the profile in the dark theme, a reload there, and
 * sign-out. Screenshots of each step go to `shots`.
 */
export async function walk(engine: Engine, appUrl: string, shots: string): Promise<WalkResult> {
  mkdirSync(shots, { recursive: true });
  const started = Date.now();
  const app = new Walker(engine, appUrl, shots);
  const student = newStudent('سالم الهنائي');
  try {
    await app.step('welcome', async () => {
      await app.goto('/welcome');
      await app.find({ role: 'button', name: 'إنشاء حساب جديد' });
    });

    await app.step('sign-up', async () => {
      await app.click({ role: 'button', name: 'إنشاء حساب جديد' });
      await app.at(/\/register$/);
      await app.fill({ contains: 'الاسم الكامل' }, student.fullName);
      await app.fill({ contains: 'رقم الهاتف' }, student.phone);
      await app.fill({ contains: 'اسم المستخدم (اختياري)' }, student.username);
      await app.fill('كلمة المرور', student.password);
      await app.fill({ contains: 'تأكيد كلمة المرور' }, student.password);
      await app.click({ role: 'radio', name: 'أنثى' });
      await app.click({ role: 'button', name: 'إنشاء الحساب' });
      await app.at(/\/home$/);
    });

    await app.step('store', async () => {
      await app.sees({ role: 'heading', contains: `مرحباً، ${student.fullName}` });
      await app.find({ role: 'heading', name: 'باقة التأسيس', within: { role: 'list', name: 'الباقات' } });
      // A fresh profile starts in the light theme.
      await app.background(settledBackground.light);
      await app.scrollBarIn('light');
    });

    await app.step('booking-estimate', async () => {
      await app.click({ role: 'button', contains: 'الرخصة الثقيلة' });
      await app.at(/\/create\?vehicle=HEAVY&gear=MANUAL$/);
      await app.click({ role: 'combobox', contains: 'اختر المحافظة' });
      await app.click({ role: 'option', name: 'مسقط' });
      await app.click({ role: 'combobox', contains: 'اختر الولاية' });
      await app.click({ role: 'option', name: 'السيب' });
      await app.click({ role: 'button', name: 'اختر التاريخ' });
      const picker: Query = { role: 'dialog', contains: 'اختيار التاريخ' };
      await app.click({ role: 'button', name: 'حسنًا', within: picker });
      await app.gone(picker);
      await app.click({ role: 'button', name: 'إثنين' });
      await app.click({ role: 'button', name: 'خميس' });
      for (let hour = 0; hour < 6; hour += 1)
        await app.click({ role: 'button', name: 'زيادة ساعات الإثنين' });
      await app.sees({ role: 'status', contains: 'وزّعت' }, 'مكتمل');
      // Seeb's heavy manual price is 10 rials an hour.
      const estimate: Query = { role: 'group', name: 'التكلفة التقديرية' };
      await app.sees(estimate, '10 ر.ع × 10 ساعة');
      await app.sees(estimate, '100 ر.ع');
    });

    await app.step('booking-sent', async () => {
      await app.click({ role: 'button', name: 'إرسال الطلب' });
      await app.at(/\/request\/[^/]+$/);
    });

    await app.step('request-detail', async () => {
      await app.sees({ role: 'status' }, 'بانتظار التوزيع');
      await app.sees({ role: 'region', name: 'جدول التدريب' }, 'الإجمالي: 10 ساعة');
    });

    await app.step('profile-dark', async () => {
      await app.click({ role: 'button', name: 'رجوع' });
      await app.at(/\/home$/);
      await app.click(tab('حسابي'));
      await app.click({ role: 'button', name: 'داكن' });
      await app.background(DARK_BACKGROUND);
      await app.scrollBarIn('dark');
    });

    await app.step('profile-reloaded', async () => {
      await app.reload();
      await app.at(/\/home\?tab=profile$/);
      await app.background(DARK_BACKGROUND);
      await app.find({ role: 'button', contains: 'تسجيل الخروج' });
    });

    await app.step('signed-out', async () => {
      await app.click({ role: 'button', contains: 'تسجيل الخروج' });
      await app.at(/\/login$/);
      await app.find({ role: 'button', name: 'دخول' });
    });
    return { engine: engine.name, ok: true, steps: app.steps, ms: Date.now() - started };
  } catch (error) {
    return {
      engine: engine.name,
      ok: false,
      steps: app.steps,
      error: error instanceof Error ? error.message : String(error),
      ms: Date.now() - started,
    };
  }
}
