/*
 * Drives the app's screens through Playwright and states what each must show after a chosen
 * request succeeds or fails. A row's `reach` brings the page to the point before the request,
 * `trigger` sends it where reaching does not, and `ok`, `failed` or a row's special outcome checks
 * the result. The functions share nothing but the cell passed to them; the helpers above the table
 * turn a failure reason into the expected Arabic text and hold the common ways through the app.
 * The checks are mostly waiting expectations, so their order matters: a check that something is
 * absent comes after one that waits for the new state.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  askForCode,
  chooseGovernorate,
  chooseWilaya,
  distribution,
  signedIn as signedInAs,
  tab,
  tenHoursOverTwoDays,
} from './app';
import { FAULT_MESSAGE, type Fault, type Scope } from './faults-harness';
import { notificationsList, packageTitles, requestCards as requestCard } from './locators';
import { sentCode, type MadeRecords, type RecordsWanted, type TrainingStatus } from './records';
import { fillSignUpForm, type Student } from './student';

/*
 * The fault matrix: one row per request of a screen, each with how to reach the screen, how to
 * send the request, and the state the screen shows when the request goes through and when it
 * fails. Every row is run under every fault (faults.e2e.ts).
 */

/** Why a request failed, as the app tells failures apart. */
export type Why = 'timeout' | 'dropped' | 'status' | 'unauthorized' | 'unreadable';

/**
 * What one run of one row under one fault works with. The row functions receive it whole and
 * destructure what they need, so a new helper can ask for more without a change to the others.
 */
export interface Cell {
  readonly page: Page;
  /**
   * Talks to the backend outside the page. The page recorder does not see these calls, so reading
   * the sent code this way does not count as something the screen sent.
   */
  readonly request: APIRequestContext;
  readonly student: Student;
  /**
   * Decides which requests the fault rules match. The sign-in paths are matched by phone; any
   * other path needs the user id, and arming a fault on it throws when `student` is absent.
   */
  readonly scope: Scope;
  /**
   * What the backend made for the row's `records`. A row whose request carries an id takes it from
   * here, since the id is not known until the records exist.
   */
  readonly records: MadeRecords;
  readonly fault: Fault;
}

/**
 * The steps run as reach, trigger, then one outcome. In this table a row armed 'at the screen' has
 * a `trigger`, and one armed 'before reaching' has none, because its request goes out during
 * `reach`. A new row that mixes the two would either send the request before the fault is there or
 * never send it under the fault.
 */
export interface Row {
  /**
   * Not unique by itself: 'otp' stands on three rows and 'booking form' on four. Screen and
   * request together tell the rows apart, which is why the two store rows for GET /packages carry
   * different screen texts.
   */
  readonly screen: string;
  /** Method and path as the backend's routes name them ("GET /trainings/:id"). */
  readonly request: string;
  /** The path the fault is put on when it is one record's ("/trainings/<id>"); the request's own otherwise. */
  readonly target?: (records: MadeRecords) => string;
  /**
   * A session exists when the request is sent: a 401 storm is then renewed (or, refused, ends the
   * session), and the session must outlive every other fault.
   */
  readonly signedIn: boolean;
  /** The student is signed up at the backend first (all but the sign-up). */
  readonly registered?: boolean;
  /** The records the cell's student starts from, made at the backend. */
  readonly records?: RecordsWanted;
  /** The page's clock is installed, so the row can move time on (countdowns, the poll). */
  readonly clock?: boolean;
  /** The faults are armed before the screen is reached (the request goes out on the way) or at it. */
  readonly armed: 'before reaching' | 'at the screen';
  /**
   * For a row armed 'at the screen' this must end with the screen's earlier requests answered
   * where they share the faulted path, or the fault would hit one of those instead of the one
   * `trigger` sends.
   */
  readonly reach: (cell: Cell) => Promise<void>;
  /** Sends the request, when reaching the screen does not. */
  readonly trigger?: (cell: Cell) => Promise<void>;
  /** The state when the request goes through (after the renewal of a 401 storm). */
  readonly ok: (cell: Cell) => Promise<void>;
  /** The state when it fails. */
  readonly failed: (cell: Cell, why: Why) => Promise<void>;
  /** A 2xx answer whose body is cut off: the request went through where the answer is not read. */
  readonly malformed?: 'ok' | 'failed' | ((cell: Cell) => Promise<void>);
  /** A 2xx answer with every field of another type: 'ok' where the answer is not read. */
  readonly wrongTypes?: 'ok' | 'failed' | ((cell: Cell) => Promise<void>);
  /** What the student typed, still there after a failed send. */
  readonly typed?: (cell: Cell) => Promise<void>;
  /** The request is the sign-out's: every outcome ends signed out. */
  readonly endsSignedOut?: boolean;
}

/**
 * Shared by `mapped`, `loadFailure` and `sendFailure`, so a timeout and a dropped connection are
 * expected to read the same on a form, a list and a message. Snack bars compare it whole, so its
 * full stops count too.
 */
const CONNECTION = 'تعذّر الاتصال بالخادم. تأكد من تشغيله.';

/** No answer at all: kept data stays under the offline notice rather than the failure. */
const noAnswer = (why: Why) => why === 'timeout' || why === 'dropped';
const UNEXPECTED = 'حدث خطأ غير متوقع';

/** The one sentence the app shows for a failure (the API client's mapped message). */
function mapped(why: Why): string {
  // The two cases without an answer come first, since no backend message can exist for them.
  if (why === 'timeout' || why === 'dropped') return CONNECTION;
  // An unreadable answer has a 2xx status but no usable message, so the app's general sentence is
  // expected.
  if (why === 'unreadable') return UNEXPECTED;
  // What is left is 'status' and 'unauthorized'. Both are answers made by the injected fault,
  // whose own message the app passes on, so a 500 and a refused 401 read alike here.
  return FAULT_MESSAGE;
}

/**
 * The endings that `loadFailure` and `sendFailure` put after the colon. The two reasons without an
 * answer are excluded from the keys because both functions return before they look here.
 */
const reasons: Record<Exclude<Why, 'timeout' | 'dropped'>, string> = {
  status: 'خطأ في الخادم (الرمز 500).',
  unauthorized: 'انتهت صلاحية الجلسة (الرمز 401).',
  unreadable: 'وصلت من الخادم بيانات غير متوقعة.',
};

/** The failed state of a record list, which names what failed and why; no connection is worded one way everywhere. */
function loadFailure(subject: string, why: Why): string {
  // Returning here leaves just the three reasons that `reasons` has as keys, so the lookup below
  // cannot miss.
  if (noAnswer(why)) return CONNECTION;
  // The verb depends on the reason: an answer that came but made no sense could not be "read", any
  // other could not be "loaded". For 'الجلسات', 'unreadable' gives "تعذّر قراءة الجلسات: وصلت من
  // الخادم بيانات غير متوقعة." and 'status' gives "تعذّر تحميل الجلسات: خطأ في الخادم (الرمز
  // 500)."
  return `تعذّر ${why === 'unreadable' ? 'قراءة' : 'تحميل'} ${subject}: ${reasons[why]}`;
}

/**
 * The counterpart of `loadFailure` for something the student sends. The verb stays the same for an
 * unreadable answer, as the sending is what failed from the student's side.
 */
function sendFailure(subject: string, why: Why): string {
  if (noAnswer(why)) return CONNECTION;
  return `تعذّر إرسال ${subject}: ${reasons[why]}`;
}

/**
 * The name the greeting and the requests tab's heading are expected to show once GET /auth/me has
 * been read. It differs from the name typed in the edit-profile row, so that row can tell a saved
 * name from the old one.
 */
const STUDENT_NAME = 'سالم الهنائي';
export const studentName = STUDENT_NAME;

// ---- ways around the app

const signedIn = ({ page, student }: Cell): Promise<void> => signedInAs(page, student);

/**
 * Returns right after the click, without waiting for the tab's content. A caller that needs the
 * content loaded waits for something on it, as `atNotifications` does for the unread dot.
 */
async function onTab(cell: Cell, name: string): Promise<void> {
  await signedIn(cell);
  await tab(cell.page, name).click();
}

/**
 * Goes through the profile tab, so GET /auth/me and the tab's other loading happen before the
 * service opens. Like `onTab`, it does not wait for the page it opens.
 */
async function profileService(cell: Cell, service: RegExp): Promise<void> {
  await onTab(cell, 'حسابي');
  await cell.page.getByRole('button', { name: service }).click();
}

/**
 * Asks for a real code, so one POST /auth/request-otp has already succeeded when this returns. The
 * resend row relies on that: its fault, armed afterwards, meets the second request.
 */
async function codeScreen({ page, student }: Cell): Promise<void> {
  await askForCode(page, student.phone);
  // The login screen stays up until the code screen has loaded, though the address has changed.
  await expect(page.getByRole('button', { name: 'تأكيد الرمز' })).toBeVisible();
}

/**
 * Leaves the code typed but not confirmed, so the button press is still the row's to make. The
 * code is read after `codeScreen` because asking for it is what makes the backend send one.
 */
async function codeTyped(cell: Cell): Promise<void> {
  await codeScreen(cell);
  await cell.page.getByRole('textbox').fill(await sentCode(cell.request, cell.student.phone));
}

/**
 * Matches part of the alert's text, so a banner may carry more than the sentence. Other alerts are
 * ignored, but two alerts with this text would fail, as Playwright wants a single element here.
 */
const bannerShows = async (page: Page, text: string) =>
  expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();

/**
 * Colours are written as `rgb(...)` because `toHaveCSS` compares the browser's computed value,
 * which has that form whatever notation the app's styles use.
 */
const RED = 'rgb(239, 68, 68)';
const GREEN = 'rgb(16, 185, 129)';

/** A snack bar with this text, on this background where the screen gives it one. */
async function snackbarShows(page: Page, text: string, background?: string): Promise<void> {
  // The whole text must match, unlike in `bannerShows`; a longer message that merely contains this
  // sentence does not pass.
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  // The colour is checked only when the row names one. It is read from the snack bar's content
  // element, found by its class, because the element holding the text need not be the one that is
  // painted.
  if (background !== undefined) {
    await expect(page.locator('.notistack-MuiContent', { hasText: text })).toHaveCSS(
      'background-color',
      background,
    );
  }
}

/**
 * Passes the moment there is no alert, which is also true before a failure has been handled. Call
 * it after an expectation that waits for the screen's new state, as the rows do, or it may pass
 * too early.
 */
async function noAlert(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/**
 * A title that is not among the built-in ones, so seeing it proves that the packages on screen
 * came from the backend.
 */
const backendPackage = (page: Page) => packageTitles(page).filter({ hasText: 'باقة التأسيس' });
/**
 * The packages the store falls back to. Compared as an array, they must be the only titles, in
 * this order, so a backend package left among them fails the check.
 */
const BUILT_IN_PACKAGES = ['باقة البداية', 'الأكثر طلباً', 'باقة الاحتراف'];

/**
 * Looks for exactly "1" inside the notifications tab. The rows that use it count on a student who
 * starts with one unread notification; a second one would turn the number into "2" and the badge
 * would not be found.
 */
const badge = (page: Page): Locator => tab(page, 'الإشعارات').getByText('1', { exact: true });

/**
 * Expected to match one element while the notification is unread and none afterwards. With two
 * unread notifications the visibility checks would fail on the double match.
 */
const unreadDot = (page: Page) => notificationsList(page).getByRole('img', { name: 'غير مقروء' });

/**
 * Waiting for the dot does two things: the list's own GET has been answered before a fault is
 * armed, and there is surely something unread for the marking rows to change.
 */
async function atNotifications(cell: Cell): Promise<void> {
  await onTab(cell, 'الإشعارات');
  await expect(unreadDot(cell.page)).toBeVisible();
}

const signedOutTo = async (page: Page, url: RegExp) => expect(page).toHaveURL(url);

// ---- records at the backend

const booked: RecordsWanted = { trainings: ['PENDING'] };
/**
 * One training in the given status. The table uses 'COMPLETED' where a trainer can be rated, and
 * 'ASSIGNED' where sessions, a contract and an invoice are expected to exist.
 */
const bookedAnd = (status: TrainingStatus): RecordsWanted => ({ trainings: [status] });

/**
 * Used both for a complaint made at the backend and for one typed into the sheet. `complaintCard`
 * finds the card by it, so the text must stay free of characters with a meaning in a regular
 * expression.
 */
const COMPLAINT_SUBJECT = 'تأخر المدرب';
const COMPLAINT_DETAILS = 'تأخر المدرب عن الموعد ساعة كاملة.';
const filedComplaint: RecordsWanted = { complaint: { subject: COMPLAINT_SUBJECT, body: COMPLAINT_DETAILS } };

// ---- the booking form

async function bookingForm(cell: Cell): Promise<void> {
  await signedIn(cell);
  await cell.page.getByRole('button', { name: /الرخصة الثقيلة/ }).click();
  // The address carries the choice made on the store, and GET /prices is later answered for that
  // vehicle and gear. Waiting for it also ensures that the form has replaced the store before
  // anything is chosen.
  await expect(cell.page).toHaveURL(/\/create\?vehicle=HEAVY&gear=MANUAL$/);
}

/**
 * The order is fixed by the form: the wilayas are asked for once a governorate is chosen, and the
 * prices once a wilaya is. It stops short of sending, with ten hours spread over two days.
 */
async function filledBooking(cell: Cell): Promise<void> {
  const { page } = cell;
  await bookingForm(cell);
  await chooseGovernorate(page);
  await chooseWilaya(page);
  await tenHoursOverTwoDays(page);
}

// ---- the detail of a request, from the requests tab

async function requestDetail(cell: Cell): Promise<void> {
  // Needs a student with exactly one training: the click on the card fails if there is none, and
  // also if there are several to choose from.
  await onTab(cell, 'طلباتي');
  await requestCard(cell.page).click();
  await expect(cell.page).toHaveURL(/\/request\/[^/]+$/);
}

const ratingSheet = (page: Page) => page.getByRole('dialog', { name: 'قيّم تجربتك مع المدرب' });

// ---- complaints

const complaintCard = (page: Page) => page.getByRole('button', { name: new RegExp(COMPLAINT_SUBJECT) });

/**
 * Waits for the filed complaint, so the list's GET is over before the caller opens the card. The
 * row must therefore ask for `filedComplaint`; without it this never gets past the wait.
 */
async function complaintsList(cell: Cell): Promise<void> {
  await profileService(cell, /شكاواي/);
  await expect(complaintCard(cell.page)).toBeVisible();
}

const complaintSheet = (page: Page) => page.getByRole('dialog', { name: 'تقديم شكوى' });

const messageInput = (page: Page) => page.getByRole('textbox', { name: 'اكتب رسالتك...' });
/**
 * Typed in `reach`, looked for in the thread on success and in the input on failure, so one
 * constant ties the three checks together.
 */
const MESSAGE = 'هل من جديد؟';

// ---- contracts

const contract = (page: Page) => page.getByRole('article');

// ---- the table

export const ROWS: readonly Row[] = [
  {
    screen: 'login',
    request: 'POST /auth/student/login',
    signedIn: false,
    armed: 'at the screen',
    // Fills the form without sending it, so the fault can be armed between the typing and the
    // press.
    reach: async ({ page, student }) => {
      await page.goto('/login');
      await page.getByLabel('رقم الهاتف', { exact: true }).fill(student.phone);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(student.password);
    },
    // `exact` is needed because the other button's name, 'الدخول برمز تحقق', contains 'دخول' and
    // would match as well.
    trigger: ({ page }) => page.getByRole('button', { name: 'دخول', exact: true }).click(),
    ok: ({ page }) => expect(page).toHaveURL(/\/home$/),
    // The banner is awaited first. The address is /login before the request too, so checking it
    // alone would pass before the failure had arrived.
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page).toHaveURL(/\/login$/);
    },
    typed: async ({ page, student }) => {
      await expect(page.getByLabel('رقم الهاتف', { exact: true })).toHaveValue(student.phone);
      await expect(page.getByLabel('كلمة المرور', { exact: true })).toHaveValue(student.password);
    },
  },
  {
    screen: 'login',
    request: 'POST /auth/request-otp',
    signedIn: false,
    armed: 'at the screen',
    // The password stays empty: a code is asked for by phone alone.
    reach: async ({ page, student }) => {
      await page.goto('/login');
      await page.getByLabel('رقم الهاتف', { exact: true }).fill(student.phone);
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'الدخول برمز تحقق' }).click(),
    // The address changes before the code screen has loaded, so the button is awaited as well.
    ok: async ({ page }) => {
      await expect(page).toHaveURL(/\/otp$/);
      await expect(page.getByRole('button', { name: 'تأكيد الرمز' })).toBeVisible();
    },
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page).toHaveURL(/\/login$/);
    },
    // The code went out: its answer is read only for a development code.
    malformed: 'ok',
    wrongTypes: 'ok',
    typed: ({ page, student }) =>
      expect(page.getByLabel('رقم الهاتف', { exact: true })).toHaveValue(student.phone),
  },
  {
    screen: 'register',
    request: 'POST /auth/student/register',
    signedIn: false,
    registered: false,
    armed: 'at the screen',
    // The student has been made up but not signed up, since a phone the backend already knew would
    // be refused without any fault.
    reach: async ({ page, student }) => {
      await page.goto('/register');
      await fillSignUpForm(page, student);
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'إنشاء الحساب' }).click(),
    ok: ({ page }) => expect(page).toHaveURL(/\/home$/),
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page).toHaveURL(/\/register$/);
    },
    typed: async ({ page, student }) => {
      await expect(page.getByLabel('الاسم الكامل')).toHaveValue(student.fullName);
      await expect(page.getByLabel('رقم الهاتف')).toHaveValue(student.phone);
      await expect(page.getByLabel('اسم المستخدم (اختياري)')).toHaveValue(student.username);
      // `exact` keeps the field 'تأكيد كلمة المرور' out, whose label contains this one. The two
      // passwords are checked separately because a form could clear either.
      await expect(page.getByLabel('كلمة المرور', { exact: true })).toHaveValue(student.password);
      await expect(page.getByLabel('تأكيد كلمة المرور')).toHaveValue(student.password);
      await expect(page.getByRole('radio', { name: 'أنثى' })).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    screen: 'otp',
    request: 'POST /auth/verify-otp',
    signedIn: false,
    armed: 'at the screen',
    reach: codeTyped,
    trigger: ({ page }) => page.getByRole('button', { name: 'تأكيد الرمز' }).click(),
    ok: ({ page }) => expect(page).toHaveURL(/\/home$/),
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page).toHaveURL(/\/otp$/);
    },
    // The code differs from run to run, so only its shape is checked: six digits still in the
    // field.
    typed: ({ page }) => expect(page.getByRole('textbox')).toHaveValue(/^\d{6}$/),
  },
  {
    screen: 'otp',
    request: 'GET /auth/me',
    // The code was taken and the session stored before the record is asked for.
    signedIn: true,
    armed: 'at the screen',
    reach: codeTyped,
    // One press leads to two requests: the code is verified, then the student's record is asked
    // for. The fault is on the second, so the sign-in itself goes through.
    trigger: ({ page }) => page.getByRole('button', { name: 'تأكيد الرمز' }).click(),
    ok: async ({ page }) => {
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('heading', { level: 1, name: `مرحباً، ${STUDENT_NAME} 👋` })).toBeVisible();
    },
    // Signed in without the record: the store greets without a name.
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('heading', { level: 1, name: 'مرحباً بك 👋' })).toBeVisible();
    },
  },
  {
    screen: 'otp',
    request: 'POST /auth/request-otp',
    signedIn: false,
    clock: true,
    armed: 'at the screen',
    // The clock moves 61 s so that the countdown runs out and the resend button takes its place.
    // `runFor` fires the timers due on the way one after another, whereas `fastForward` would fire
    // each due timer at most once.
    reach: async (cell) => {
      await codeScreen(cell);
      await cell.page.clock.runFor(61_000);
      await expect(cell.page.getByRole('button', { name: 'إعادة إرسال الرمز' })).toBeVisible();
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'إعادة إرسال الرمز' }).click(),
    // A fresh countdown must start as well; without it the student could ask for codes without a
    // pause.
    ok: async ({ page }) => {
      await snackbarShows(page, 'تم إرسال رمز جديد');
      await expect(page.getByText(/^إعادة الإرسال بعد \d+ ثانية$/)).toBeVisible();
    },
    // The button stays usable: a send that failed must not cost the student another countdown.
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page.getByRole('button', { name: 'إعادة إرسال الرمز' })).toBeEnabled();
    },
    malformed: 'ok',
    wrongTypes: 'ok',
  },
  {
    screen: 'home shell (unread poll)',
    request: 'GET /notifications',
    signedIn: true,
    clock: true,
    armed: 'at the screen',
    // The badge appears once the shell's first count has been answered. Only then can the fault be
    // armed for the next poll rather than for this one.
    reach: async (cell) => {
      await signedIn(cell);
      await expect(badge(cell.page)).toBeVisible();
    },
    // Jumps just past the 30-second mark. A timer that is due fires at most once in such a jump,
    // so the poll sends its request without a burst of repeats.
    trigger: ({ page }) => page.clock.fastForward(31_000),
    ok: ({ page }) => expect(badge(page)).toBeVisible(),
    // Silent: the badge keeps its number.
    failed: async ({ page }) => {
      await expect(badge(page)).toBeVisible();
      await noAlert(page);
    },
    // "isRead" as the text "false" is not unread.
    wrongTypes: async ({ page }) => {
      await expect(badge(page)).toBeHidden();
      await noAlert(page);
    },
  },
  {
    screen: 'store',
    request: 'GET /packages',
    signedIn: true,
    armed: 'before reaching',
    reach: signedIn,
    ok: ({ page }) => expect(backendPackage(page)).toBeVisible(),
    failed: async ({ page }) => {
      // The student sees the built-in packages and no error, so a failed load is told from a good
      // one by the titles alone.
      await expect(packageTitles(page)).toHaveText(BUILT_IN_PACKAGES);
      await noAlert(page);
    },
  },
  {
    screen: 'store (8-s refresh)',
    request: 'GET /packages',
    signedIn: true,
    clock: true,
    armed: 'at the screen',
    // The backend's package must be on screen first: the failure without an answer is checked by
    // that package staying, which needs it to have been loaded.
    reach: async (cell) => {
      await signedIn(cell);
      await expect(backendPackage(cell.page)).toBeVisible();
    },
    // Half a second past the 8-second refresh, enough for that timer to be due.
    trigger: ({ page }) => page.clock.fastForward(8_500),
    ok: ({ page }) => expect(backendPackage(page)).toBeVisible(),
    // Silent. Without an answer the packages the backend gave last stay; any other failure
    // brings back the examples.
    failed: async ({ page }, why) => {
      // For example, 'dropped' keeps 'باقة التأسيس', while 'status' replaces it by exactly the
      // three built-in titles.
      if (noAnswer(why)) await expect(backendPackage(page)).toBeVisible();
      else await expect(packageTitles(page)).toHaveText(BUILT_IN_PACKAGES);
      await noAlert(page);
    },
    // None of them readable any more: the built-in ones.
    wrongTypes: ({ page }) => expect(packageTitles(page)).toHaveText(BUILT_IN_PACKAGES),
  },
  {
    screen: 'store',
    request: 'GET /auth/me',
    signedIn: true,
    armed: 'before reaching',
    reach: signedIn,
    ok: ({ page }) =>
      expect(page.getByRole('heading', { level: 1, name: `مرحباً، ${STUDENT_NAME} 👋` })).toBeVisible(),
    failed: async ({ page }) => {
      await expect(page.getByRole('heading', { level: 1, name: 'مرحباً بك 👋' })).toBeVisible();
      await noAlert(page);
    },
  },
  {
    screen: 'requests tab',
    request: 'GET /trainings/my',
    signedIn: true,
    records: booked,
    armed: 'at the screen',
    reach: signedIn,
    trigger: ({ page }) => tab(page, 'طلباتي').click(),
    ok: ({ page }) => expect(requestCard(page)).toHaveCount(1),
    // The summary must be gone too, as counts next to an error would present a failed load as an
    // empty list.
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page.getByRole('group', { name: 'ملخص الطلبات' })).toHaveCount(0);
    },
  },
  {
    screen: 'requests tab (30-s reload)',
    request: 'GET /trainings/my',
    signedIn: true,
    records: booked,
    clock: true,
    armed: 'at the screen',
    // The list has to be loaded before the fault, since the outcome without an answer is that this
    // same card stays.
    reach: async (cell) => {
      await onTab(cell, 'طلباتي');
      await expect(requestCard(cell.page)).toHaveCount(1);
    },
    // The shell's poll reloads the list in the background.
    trigger: ({ page }) => page.clock.fastForward(31_000),
    ok: ({ page }) => expect(requestCard(page)).toHaveCount(1),
    // A reload without an answer keeps the list under the offline notice; any other failed
    // reload replaces it by the error text.
    failed: async ({ page }, why) => {
      if (noAnswer(why)) {
        // The notice is compared whole and is shorter than `CONNECTION`, so the banner's longer
        // sentence would not pass for it.
        await expect(page.getByRole('status')).toHaveText('تعذّر الاتصال بالخادم');
        await expect(requestCard(page)).toHaveCount(1);
        await expect(page.getByText(/^آخر تحديث/)).toBeVisible();
        return;
      }
      await bannerShows(page, mapped(why));
      await expect(requestCard(page)).toHaveCount(0);
      await expect(page.getByRole('group', { name: 'ملخص الطلبات' })).toHaveCount(0);
    },
  },
  {
    screen: 'requests tab',
    request: 'GET /auth/me',
    signedIn: true,
    armed: 'before reaching',
    reach: (cell) => onTab(cell, 'طلباتي'),
    ok: ({ page }) => expect(page.getByRole('heading', { level: 1, name: STUDENT_NAME })).toBeVisible(),
    failed: async ({ page }) => {
      // With no record to take a name from, the heading falls back to a general word. The empty
      // list below shows that the tab's own request is not harmed by the failure of this one.
      await expect(page.getByRole('heading', { level: 1, name: 'طالب', exact: true })).toBeVisible();
      await expect(page.getByText('لا توجد طلبات بعد')).toBeVisible();
    },
  },
  {
    screen: 'notifications tab',
    request: 'GET /notifications',
    signedIn: true,
    armed: 'at the screen',
    reach: async (cell) => {
      await signedIn(cell);
      // The shell's own first count has been answered before the fault.
      await expect(badge(cell.page)).toBeVisible();
    },
    trigger: ({ page }) => tab(page, 'الإشعارات').click(),
    ok: async ({ page }) => {
      await expect(notificationsList(page).getByRole('listitem')).toHaveCount(1);
      await expect(page.getByRole('heading', { name: 'الإشعارات 1 غير مقروء' })).toBeVisible();
    },
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    },
    // A list of objects: shown, each key with its fallback; "isRead" as a text counts as not unread.
    wrongTypes: async ({ page }) => {
      await expect(notificationsList(page).getByRole('listitem')).toHaveCount(1);
      // `exact` matters: without it the heading 'الإشعارات 1 غير مقروء' would match too, and a
      // notification still counted as unread would go unnoticed.
      await expect(page.getByRole('heading', { name: 'الإشعارات', exact: true })).toBeVisible();
      await noAlert(page);
    },
  },
  {
    screen: 'notifications tab',
    request: 'PATCH /notifications/:id/read',
    signedIn: true,
    armed: 'at the screen',
    reach: atNotifications,
    trigger: ({ page }) => notificationsList(page).getByRole('listitem').first().click(),
    ok: ({ page }) => expect(unreadDot(page)).toHaveCount(0),
    // Silent: the notification stays unread.
    failed: async ({ page }) => {
      await expect(unreadDot(page)).toBeVisible();
      await noAlert(page);
    },
    malformed: 'ok',
    wrongTypes: 'ok',
  },
  {
    screen: 'notifications tab',
    request: 'PATCH /notifications/read-all',
    signedIn: true,
    armed: 'at the screen',
    reach: atNotifications,
    trigger: ({ page }) => page.getByRole('button', { name: 'قراءة الكل' }).click(),
    ok: async ({ page }) => {
      // Again `exact`, so that the heading with its count, which contains the same word, does not
      // pass before the marking has taken effect.
      await expect(page.getByRole('heading', { name: 'الإشعارات', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'قراءة الكل' })).toHaveCount(0);
    },
    failed: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'الإشعارات 1 غير مقروء' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'قراءة الكل' })).toBeEnabled();
      await noAlert(page);
    },
    malformed: 'ok',
    wrongTypes: 'ok',
  },
  {
    screen: 'profile',
    request: 'GET /auth/me',
    signedIn: true,
    armed: 'before reaching',
    reach: (cell) => onTab(cell, 'حسابي'),
    ok: ({ page }) => expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible(),
    // Never a trap: why, and the services, the theme and the sign-out all the same.
    failed: async ({ page }, why) => {
      // The banner alone is not enough here: if the sign-out went away with the failed record, the
      // student could not leave the account.
      await bannerShows(page, mapped(why));
      await expect(page.getByRole('heading', { name: 'خدماتي' })).toBeVisible();
      await expect(page.getByRole('button', { name: /تسجيل الخروج/ })).toBeEnabled();
    },
  },
  {
    screen: 'profile (sign-out)',
    request: 'DELETE /auth/logout',
    signedIn: true,
    endsSignedOut: true,
    armed: 'at the screen',
    reach: (cell) => onTab(cell, 'حسابي'),
    trigger: ({ page }) => page.getByRole('button', { name: /تسجيل الخروج/ }).click(),
    // Whatever the backend says, the student is signed out on the device.
    ok: ({ page }) => signedOutTo(page, /\/login$/),
    // The same end as on success. The session on the device is dropped even if the backend never
    // answers, so no reason is looked at.
    failed: ({ page }) => signedOutTo(page, /\/login$/),
    malformed: 'ok',
    wrongTypes: 'ok',
  },
  {
    screen: 'edit-profile dialog',
    request: 'PATCH /users/me',
    signedIn: true,
    armed: 'at the screen',
    // Types a name other than the student's own and leaves it unsaved; the save is what `trigger`
    // sends.
    reach: async (cell) => {
      await onTab(cell, 'حسابي');
      await cell.page.getByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ }).click();
      await cell.page
        .getByRole('dialog', { name: 'تعديل الملف الشخصي' })
        .getByLabel('الاسم الكامل')
        .fill('سالم بن خلفان');
    },
    trigger: ({ page }) =>
      page.getByRole('dialog', { name: 'تعديل الملف الشخصي' }).getByRole('button', { name: 'حفظ' }).click(),
    // The new name must show on the profile behind the closed dialog. This state is also expected
    // for a cut-off or wrongly typed answer, so it must not depend on that answer being read.
    ok: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'تعديل الملف الشخصي' })).toHaveCount(0);
      await expect(page.getByText('سالم بن خلفان', { exact: true })).toBeVisible();
    },
    failed: async ({ page }, why) => {
      // The toolkit's standard red.
      await snackbarShows(page, mapped(why), 'rgb(244, 67, 54)');
      await expect(page.getByRole('dialog', { name: 'تعديل الملف الشخصي' })).toBeVisible();
    },
    malformed: 'ok',
    wrongTypes: 'ok',
    typed: ({ page }) =>
      expect(page.getByRole('dialog', { name: 'تعديل الملف الشخصي' }).getByLabel('الاسم الكامل')).toHaveValue(
        'سالم بن خلفان',
      ),
  },
  {
    screen: 'booking form',
    request: 'GET /governorates',
    signedIn: true,
    armed: 'at the screen',
    reach: signedIn,
    trigger: ({ page }) => page.getByRole('button', { name: /الرخصة الثقيلة/ }).click(),
    ok: ({ page }) => expect(page.getByRole('combobox', { name: 'اختر المحافظة' })).toBeVisible(),
    // Without governorates the form stays open and the wilaya's place still asks for a governorate
    // first, so the student cannot go on with a half-loaded choice.
    failed: async ({ page }, why) => {
      await bannerShows(page, mapped(why));
      await expect(page.getByText('اختر المحافظة أولاً')).toBeVisible();
    },
  },
  {
    screen: 'booking form',
    request: 'GET /wilayas',
    signedIn: true,
    armed: 'at the screen',
    reach: bookingForm,
    trigger: ({ page }) => chooseGovernorate(page),
    ok: ({ page }) => expect(page.getByRole('combobox', { name: 'اختر الولاية' })).toBeVisible(),
    failed: ({ page }, why) => bannerShows(page, mapped(why)),
  },
  {
    screen: 'booking form',
    request: 'GET /prices',
    signedIn: true,
    armed: 'at the screen',
    // Stops with the governorate chosen, because picking the wilaya is what sends the price
    // request.
    reach: async (cell) => {
      await bookingForm(cell);
      await chooseGovernorate(cell.page);
    },
    trigger: ({ page }) => chooseWilaya(page),
    // Both factors must show: the price of 10 per hour and the 10 hours it is multiplied by.
    ok: ({ page }) =>
      expect(page.getByRole('group', { name: 'التكلفة التقديرية' })).toContainText('10 ر.ع × 10 ساعة'),
    // No error text: the progress line stays.
    failed: async ({ page }) => {
      await expect(page.getByRole('progressbar', { name: 'جارٍ تحميل السعر' })).toBeVisible();
      await noAlert(page);
    },
    // No entry matches the vehicle and gear as texts: no price is set.
    wrongTypes: ({ page }) =>
      expect(page.getByText('السعر لهذه التركيبة غير محدد بعد — سيُؤكَّد لاحقاً')).toBeVisible(),
  },
  {
    screen: 'booking form',
    request: 'POST /trainings',
    signedIn: true,
    armed: 'at the screen',
    reach: filledBooking,
    trigger: ({ page }) => page.getByRole('button', { name: 'إرسال الطلب' }).click(),
    ok: async ({ page }) => {
      await expect(page).toHaveURL(/\/request\/[^/]+$/);
      await expect(page.getByRole('status').first()).toContainText('بانتظار التوزيع');
    },
    // Being still at /create with its query shows that the form was not left; `typed` then checks
    // what is in it.
    failed: async ({ page }, why) => {
      await snackbarShows(page, mapped(why), RED);
      await expect(page).toHaveURL(/\/create\?/);
    },
    // Taken, though its id cannot be read: said so, and back to where the form was opened.
    malformed: async ({ page }) => {
      // No colour is passed, so only the words are checked. Staying on the form would invite the
      // student to send a booking that was already taken.
      await snackbarShows(page, 'تم إرسال طلبك');
      await expect(page).toHaveURL(/\/home$/);
    },
    // The id comes back as a number, which names no request of the student.
    wrongTypes: async ({ page }) => {
      // Stricter than the pattern in `ok`: only digits may follow, which shows that the number
      // from the altered answer was used as the id. The alert then comes from a detail page that
      // finds no such request.
      await expect(page).toHaveURL(/\/request\/\d+$/);
      await expect(page.getByRole('alert')).toBeVisible();
    },
    typed: async ({ page }) => {
      await expect(page.getByRole('combobox', { name: 'اختر الولاية' })).toHaveText('السيب');
      // The hours must survive along with the place: 10 of 10 are still distributed, and Monday is
      // still one of the chosen days.
      await expect(distribution(page)).toContainText('وزّعت 10 من 10 ساعة');
      await expect(page.getByRole('button', { name: 'إثنين', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
  },
  {
    screen: 'request detail',
    request: 'GET /trainings/:id',
    // Puts the fault on the one record the row opens. It relies on `records` having made a
    // training; the first one is the card that `trigger` clicks.
    target: ({ trainings }) => `/trainings/${trainings[0]}`,
    signedIn: true,
    records: booked,
    armed: 'at the screen',
    // Waits for the card so that the list is loaded before the fault and the click has its single
    // target.
    reach: async (cell) => {
      await onTab(cell, 'طلباتي');
      await expect(requestCard(cell.page)).toHaveCount(1);
    },
    trigger: ({ page }) => requestCard(page).click(),
    ok: ({ page }) => expect(page.getByRole('status').first()).toContainText('بانتظار التوزيع'),
    failed: ({ page }, why) => bannerShows(page, mapped(why)),
  },
  {
    screen: 'request detail (rating)',
    request: 'POST /ratings',
    signedIn: true,
    records: bookedAnd('COMPLETED'),
    armed: 'at the screen',
    // Needs the completed training, whose detail page offers the rating. Four of five stars and a
    // comment are entered, and the sending is left to `trigger`.
    reach: async (cell) => {
      const { page } = cell;
      await requestDetail(cell);
      await page.getByRole('button', { name: 'قيّم المدرب' }).click();
      await ratingSheet(page).getByRole('button', { name: '4 من 5' }).click();
      await ratingSheet(page).getByRole('textbox', { name: 'تعليق' }).fill('مدرب صبور');
    },
    trigger: ({ page }) => ratingSheet(page).getByRole('button', { name: 'إرسال التقييم' }).click(),
    ok: async ({ page }) => {
      await expect(ratingSheet(page)).toBeHidden();
      await expect(page.getByText('شكراً، تم تسجيل تقييمك')).toBeVisible();
    },
    failed: async ({ page }, why) => {
      await snackbarShows(page, mapped(why), RED);
      await expect(ratingSheet(page)).toBeVisible();
    },
    malformed: 'ok',
    wrongTypes: 'ok',
    typed: async ({ page }) => {
      await expect(ratingSheet(page).getByRole('button', { name: '4 من 5' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The fourth star pressed would also hold for a rating of five if the stars fill up from the
      // first. The fifth not being pressed pins the kept rating to exactly four.
      await expect(ratingSheet(page).getByRole('button', { name: '5 من 5' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(ratingSheet(page).getByRole('textbox', { name: 'تعليق' })).toHaveValue('مدرب صبور');
    },
  },
  {
    screen: 'sessions page',
    request: 'GET /sessions/student/my',
    signedIn: true,
    records: bookedAnd('ASSIGNED'),
    armed: 'at the screen',
    reach: (cell) => onTab(cell, 'حسابي'),
    trigger: ({ page }) => page.getByRole('button', { name: /جلساتي/ }).click(),
    ok: ({ page }) =>
      expect(page.getByRole('list', { name: 'جلسات التدريب' }).getByRole('listitem').first()).toBeVisible(),
    failed: async ({ page }, why) => {
      // Lists name what failed, so the text comes from `loadFailure` rather than `mapped`; only
      // without an answer do the two agree.
      await bannerShows(page, loadFailure('الجلسات', why));
      await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    },
    // Plain records, each key read with its fallback.
    wrongTypes: async ({ page }) => {
      await expect(
        page.getByRole('list', { name: 'جلسات التدريب' }).getByRole('listitem').first(),
      ).toBeVisible();
      await noAlert(page);
    },
  },
  {
    screen: 'complaints list',
    request: 'GET /complaints/my',
    signedIn: true,
    records: filedComplaint,
    armed: 'at the screen',
    reach: (cell) => onTab(cell, 'حسابي'),
    trigger: ({ page }) => page.getByRole('button', { name: /شكاواي/ }).click(),
    ok: ({ page }) => expect(complaintCard(page)).toBeVisible(),
    failed: async ({ page }, why) => {
      await bannerShows(page, loadFailure('الشكاوى', why));
      await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    },
    wrongTypes: async ({ page }) => {
      // A message count that cannot be read as one falls back to zero, and the card is still
      // shown.
      await expect(page.getByText('0 رسالة')).toBeVisible();
      await noAlert(page);
    },
  },
  {
    screen: 'complaint sheet',
    request: 'POST /complaints',
    signedIn: true,
    armed: 'at the screen',
    reach: async (cell) => {
      const { page } = cell;
      await profileService(cell, /شكاواي/);
      // The student starts without complaints. Waiting for the empty list means its GET is over,
      // and the button below it is there to be pressed.
      await expect(page.getByText('لا توجد شكاوى')).toBeVisible();
      // More than one button can match this name on the empty page, and a click wants a single
      // one, so the last in document order is taken.
      await page.getByRole('button', { name: 'تقديم شكوى' }).last().click();
      await complaintSheet(page).getByRole('textbox', { name: 'عنوان الشكوى' }).fill(COMPLAINT_SUBJECT);
      await complaintSheet(page).getByRole('textbox', { name: 'اكتب تفاصيل الشكوى' }).fill(COMPLAINT_DETAILS);
    },
    trigger: ({ page }) => complaintSheet(page).getByRole('button', { name: 'إرسال الشكوى' }).click(),
    ok: async ({ page }) => {
      await expect(complaintSheet(page)).toBeHidden();
      await snackbarShows(page, 'تم إرسال الشكوى بنجاح');
    },
    failed: async ({ page }, why) => {
      // The alert is looked for inside the sheet and compared whole, so an error shown on the page
      // behind it would not count.
      await expect(complaintSheet(page).getByRole('alert')).toHaveText(mapped(why));
      await expect(complaintSheet(page).getByRole('button', { name: 'إرسال الشكوى' })).toBeEnabled();
    },
    malformed: 'ok',
    wrongTypes: 'ok',
    typed: async ({ page }) => {
      await expect(complaintSheet(page).getByRole('textbox', { name: 'عنوان الشكوى' })).toHaveValue(
        COMPLAINT_SUBJECT,
      );
      await expect(complaintSheet(page).getByRole('textbox', { name: 'اكتب تفاصيل الشكوى' })).toHaveValue(
        COMPLAINT_DETAILS,
      );
    },
  },
  {
    screen: 'complaint detail',
    request: 'GET /complaints/:id',
    // The id comes from the filed complaint, so the row must ask for `filedComplaint`; otherwise
    // the path would end in "undefined" and match nothing the page sends.
    target: ({ complaint }) => `/complaints/${complaint?.id}`,
    signedIn: true,
    records: filedComplaint,
    armed: 'at the screen',
    reach: complaintsList,
    trigger: ({ page }) => complaintCard(page).click(),
    ok: ({ page }) => expect(page.getByRole('heading', { name: COMPLAINT_SUBJECT })).toBeVisible(),
    failed: ({ page }, why) => bannerShows(page, loadFailure('الشكوى', why)),
    // The heading cannot be relied on once its field has another type, so the input for a new
    // message is taken as the sign that the complaint opened.
    wrongTypes: async ({ page }) => {
      await expect(messageInput(page)).toBeVisible();
      await noAlert(page);
    },
  },
  {
    screen: 'complaint detail (thread)',
    request: 'POST /complaints/:id/messages',
    signedIn: true,
    records: filedComplaint,
    armed: 'at the screen',
    // Opens the complaint and types the message before the fault is armed, so the detail's GET
    // goes through and only the send is hit.
    reach: async (cell) => {
      await complaintsList(cell);
      await complaintCard(cell.page).click();
      await messageInput(cell.page).fill(MESSAGE);
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'إرسال', exact: true }).click(),
    ok: async ({ page }) => {
      await expect(messageInput(page)).toHaveValue('');
      // Compared as an array, the thread must hold exactly this one message: a second copy, from a
      // repeated send or a doubled display, fails the check.
      await expect(page.getByRole('list', { name: 'الرسائل' }).getByRole('listitem')).toHaveText([MESSAGE]);
    },
    failed: async ({ page }, why) => {
      // Worded by `sendFailure`, so a 500 reads "تعذّر إرسال الرسالة: خطأ في الخادم (الرمز 500)."
      // No colour is checked here.
      await snackbarShows(page, sendFailure('الرسالة', why));
      await expect(page.getByRole('button', { name: 'إرسال', exact: true })).toBeEnabled();
    },
    malformed: 'ok',
    wrongTypes: 'ok',
    typed: ({ page }) => expect(messageInput(page)).toHaveValue(MESSAGE),
  },
  {
    screen: 'contracts',
    request: 'GET /contracts/student/my',
    signedIn: true,
    records: bookedAnd('ASSIGNED'),
    armed: 'at the screen',
    reach: (cell) => onTab(cell, 'حسابي'),
    trigger: ({ page }) => page.getByRole('button', { name: /عقودي/ }).click(),
    ok: ({ page }) => expect(contract(page).getByText('مسودة')).toBeVisible(),
    failed: ({ page }, why) => bannerShows(page, loadFailure('العقود', why)),
    wrongTypes: async ({ page }) => {
      await expect(contract(page)).toBeVisible();
      await noAlert(page);
    },
  },
  {
    screen: 'contracts (signing)',
    request: 'PATCH /contracts/student/:id/sign',
    signedIn: true,
    records: bookedAnd('ASSIGNED'),
    armed: 'at the screen',
    // Signing takes two steps, and opening the confirmation sends nothing yet. Waiting for the
    // dialog leaves the confirming press as the single act after the fault is armed.
    reach: async (cell) => {
      const { page } = cell;
      await profileService(cell, /عقودي/);
      await contract(page).getByRole('button', { name: 'وقّع العقد' }).click();
      await expect(page.getByRole('dialog', { name: 'تأكيد توقيع العقد' })).toBeVisible();
    },
    trigger: ({ page }) =>
      page
        .getByRole('dialog', { name: 'تأكيد توقيع العقد' })
        .getByRole('button', { name: 'نعم، وقّع' })
        .click(),
    ok: async ({ page }) => {
      // The snack bar says that the signing worked; the contract's own label must change as well,
      // so a success message over an unchanged contract fails.
      await snackbarShows(page, 'تم توقيع العقد بنجاح', GREEN);
      await expect(contract(page).getByText('موقّع')).toBeVisible();
    },
    failed: async ({ page }, why) => {
      await snackbarShows(page, mapped(why), RED);
      // The contract still offers the signing, so the student can try again after the failure.
      await expect(contract(page).getByRole('button', { name: 'وقّع العقد' })).toBeEnabled();
    },
    malformed: 'ok',
    wrongTypes: 'ok',
  },
  {
    screen: 'invoices',
    request: 'GET /payments/student/my-invoices',
    signedIn: true,
    records: bookedAnd('ASSIGNED'),
    armed: 'at the screen',
    reach: (cell) => onTab(cell, 'حسابي'),
    trigger: ({ page }) => page.getByRole('button', { name: /فواتيري/ }).click(),
    // Only the start of the invoice number is fixed, as the rest is the backend's to choose. A
    // single match is expected, for the one assigned training.
    ok: ({ page }) => expect(page.getByText(/^INV-/)).toBeVisible(),
    failed: async ({ page }, why) => {
      await bannerShows(page, loadFailure('الفواتير', why));
      await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    },
    // Amounts of the wrong type must not break the page: the bar of what is paid is still drawn,
    // whatever value it falls back to.
    wrongTypes: async ({ page }) => {
      await expect(page.getByRole('progressbar', { name: 'المدفوع من الإجمالي' })).toBeVisible();
      await noAlert(page);
    },
  },
];
