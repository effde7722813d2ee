import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  FAULTS,
  FaultRules,
  PageRecorder,
  holdClock,
  signedOutAfterSignIn,
  type Endpoint,
  type Fault,
} from './faults-harness';
import { ROWS, studentName, type Cell, type Row, type Why } from './faults-table';
import { studentWith, type MadeRecords } from './records';
import { BACKEND_URL } from './servers';
import { newStudent } from './student';

/*
 * The fault matrix: every request of every screen under every fault. Each cell has a student of
 * its own, and its faults at the backend touch only that student (or, signing in, that phone), so
 * the cells run side by side. A cell checks the state its screen shows, that the page threw and
 * logged nothing but the browser's own line for a failed request, that no write went out twice,
 * that what was typed outlives a failed send, and that the session outlives the fault (except a
 * refused renewal, which ends it).
 */

test.use({ colorScheme: 'light' });

/** The client gives up after 15 s of silence. */
const SILENT_PATIENCE_MS = 25_000;

const RENEWED: Fault = '401 storm, renewal works';
const REFUSED: Fault = '401 storm, renewal refused';

function endpointOf(row: Row, records: MadeRecords): Endpoint {
  const [method, path] = row.request.split(' ') as [string, string];
  return { method, path: row.target ? row.target(records) : path };
}

type Outcome = { kind: 'ok' } | { kind: 'failed'; why: Why } | { kind: 'custom' } | { kind: 'signed out' };

/** What the row's screen must show under the fault. */
function outcomeOf(row: Row, fault: Fault): Outcome {
  const renewable = row.signedIn && !row.endsSignedOut;
  switch (fault) {
    case 'no answer for 16 s':
      return { kind: 'failed', why: 'timeout' };
    case 'connection dropped':
      return { kind: 'failed', why: 'dropped' };
    case '500':
      return { kind: 'failed', why: 'status' };
    case '401 storm, renewal works':
      return renewable ? { kind: 'ok' } : { kind: 'failed', why: 'unauthorized' };
    case '401 storm, renewal refused':
      return renewable ? { kind: 'signed out' } : { kind: 'failed', why: 'unauthorized' };
    case 'malformed JSON':
      if (typeof row.malformed === 'function') return { kind: 'custom' };
      return row.malformed === 'ok' ? { kind: 'ok' } : { kind: 'failed', why: 'unreadable' };
    case 'fields of the wrong type':
      if (typeof row.wrongTypes === 'function') return { kind: 'custom' };
      return row.wrongTypes === 'ok' ? { kind: 'ok' } : { kind: 'failed', why: 'unreadable' };
  }
}

async function showsWelcome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'تعليم السياقة' })).toBeVisible();
}

/** The stored session still works: a reload lands on the home, whose first request is answered. */
async function stillSignedIn(page: Page): Promise<void> {
  const answered = page.waitForResponse(
    (response) => response.url() === `${BACKEND_URL}/notifications` && response.ok(),
  );
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await answered;
  await expect(page).toHaveURL(/\/home$/);
}

async function runCell(row: Row, fault: Fault, page: Page, request: APIRequestContext): Promise<void> {
  const student = newStudent(studentName);
  let scope: Cell['scope'] = { phone: student.phone };
  let records: MadeRecords = { trainings: [] };
  if (row.registered !== false) {
    const made = await studentWith(request, { ...row.records, student });
    scope = { phone: student.phone, student: made.id };
    records = made;
  }
  const cell: Cell = { page, request, student, scope, records, fault };
  const endpoint = endpointOf(row, records);
  const rules = new FaultRules(request);
  const recorder = new PageRecorder(page);
  if (row.clock) await page.clock.install();

  const arm = async () => {
    recorder.markArmed();
    await rules.arm(fault, endpoint, scope);
  };
  const renewable = row.signedIn && !row.endsSignedOut;
  // A refused renewal may end the session before the screen is reached or the request sent: any
  // request of the student's can be the first of the storm.
  const endsSession = renewable && fault === REFUSED;
  const atWelcome = () => new URL(page.url()).pathname === '/welcome';
  try {
    const steps = async () => {
      if (row.armed === 'before reaching') await arm();
      await row.reach(cell);
      if (row.armed === 'at the screen') {
        if (row.clock) await holdClock(page);
        // Nothing sent on the way here may still be under way when the fault is armed.
        await recorder.quiet();
        await arm();
      }
      await row.trigger?.(cell);
      if (row.clock) await page.clock.resume();
    };
    await (endsSession ? Promise.race([steps(), signedOutAfterSignIn(page)]) : steps());

    const renewal = fault === RENEWED && renewable;
    await recorder.settled(
      endpoint,
      renewal,
      fault === 'no answer for 16 s' ? SILENT_PATIENCE_MS : 10_000,
      endsSession ? atWelcome : undefined,
    );

    const outcome = outcomeOf(row, fault);
    switch (outcome.kind) {
      case 'ok':
        await row.ok(cell);
        break;
      case 'custom': {
        const state = fault === 'malformed JSON' ? row.malformed : row.wrongTypes;
        if (typeof state === 'function') await state(cell);
        break;
      }
      case 'signed out':
        await showsWelcome(page);
        break;
      case 'failed':
        await row.failed(cell, outcome.why);
        await row.typed?.(cell);
        break;
    }

    if (renewal) {
      const answers = recorder.since(endpoint).map((e) => e.status ?? 0);
      expect(answers[0], 'the request is refused first').toBe(401);
      // Another request of the screen to the same address may meet the storm too before the one
      // renewal (the code screen's record and the store's, say): each refused one is sent again
      // once renewed and answered, and nothing else is answered at all.
      const ok = (status: number) => status >= 200 && status < 300;
      const refused = answers.filter((status) => status === 401);
      expect(
        answers.filter((status) => status !== 401 && !ok(status)),
        'only refusals and answers',
      ).toEqual([]);
      expect(answers.filter(ok).length, 'and answered once renewed').toBeGreaterThanOrEqual(refused.length);
      expect(answers.at(-1) ?? 0, 'and answered once renewed').toBeGreaterThanOrEqual(200);
      const renewals = recorder.renewals().map((e) => e.status);
      expect(renewals.length, 'the real renewal').toBeGreaterThan(0);
      expect(renewals, 'every renewal granted').toEqual(renewals.map(() => 200));
    } else if (!row.signedIn) {
      expect(recorder.renewals(), 'no renewal without a session').toEqual([]);
    }
    expect(recorder.doubleSends(), 'no write sent twice').toEqual([]);
  } finally {
    await rules.removeAll();
  }

  // The session after the fault: kept, or ended where ending it is the outcome.
  if (row.endsSignedOut) {
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/home');
    await showsWelcome(page);
  } else if (row.signedIn && fault === REFUSED) {
    await page.reload();
    await showsWelcome(page);
  } else if (row.signedIn) {
    await stillSignedIn(page);
  }

  expect(recorder.pageErrors, 'no uncaught error').toEqual([]);
  expect(recorder.consoleErrors, 'no console error but the browser’s own network lines').toEqual([]);
}

for (const row of ROWS) {
  for (const fault of FAULTS) {
    test(`${row.screen} × ${row.request} × ${fault}`, async ({ page, request }) => {
      test.setTimeout(fault === 'no answer for 16 s' ? 90_000 : 60_000);
      await runCell(row, fault, page, request);
    });
  }
}
