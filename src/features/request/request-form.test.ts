/*
 * Checks the request form's rules as plain functions, with no rendering or backend. `formWith`
 * builds a form in a given state, `tapAll` plays a series of day taps, and `hoursOf` reduces the
 * result to hours per weekday for comparison. The cases follow the form's own path: spreading a
 * total over days, choosing a place, the checks before sending, and the body that is sent. The
 * price estimate and the start date are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonNumber } from '../../core/http/json';
import {
  canLowerDay,
  canLowerTotal,
  canRaiseDay,
  canRaiseTotal,
  chooseGovernorate,
  distributionStatus,
  estimateText,
  formatDate,
  initialForm,
  pickerRange,
  requestBody,
  stepDay,
  submitProblem,
  toggleDay,
  type DaySlot,
  type RequestForm,
} from './request-form';

/**
 * Weekdays count from 0 for Sunday, the numbering that `dayOfWeek` uses in the request body.
 */
const [SUN, MON, TUE, WED, THU, FRI] = [0, 1, 2, 3, 4, 5];

/** A form with the given total and days (weekday → hours, period "ANY"). */
function formWith(totalHours: number, days: Record<number, number> = {}, extra: Partial<RequestForm> = {}) {
  // Object keys are strings, so they are turned back into numbers; otherwise `slots.get(MON)`
  // would find nothing. Such keys also iterate in ascending order, so a test that depends on the
  // order of choosing has to build its own Map.
  const slots = new Map<number, DaySlot>(
    Object.entries(days).map(([day, hours]) => [Number(day), { hours, period: 'ANY' }]),
  );
  return { ...initialForm(), totalHours, slots, ...extra };
}

/** Taps the chips in turn; "no hours" where a tap added nothing. */
function tapAll(form: RequestForm, days: number[]): { form: RequestForm; refused: number[] } {
  const refused: number[] = [];
  for (const day of days) {
    // `toggleDay` returns null for a refused tap. The form then stays as it was and the next tap
    // continues from it.
    const next = toggleDay(form, day);
    if (next === null) refused.push(day);
    else form = next;
  }
  return { form, refused };
}

const hoursOf = (form: RequestForm) => Object.fromEntries([...form.slots].map(([d, s]) => [d, s.hours]));

describe('spreading the hours over the week', () => {
  // A new day takes two hours, or what is left if that is less. With a total of 3, Sunday gets 2,
  // Monday the remaining 1, and Tuesday is refused because nothing is left.
  it.each([
    // total, days tapped in order, hours per day after, days refused
    [3, [SUN, MON, TUE], { [SUN]: 2, [MON]: 1 }, [TUE]],
    [10, [MON, TUE, WED, THU, FRI], { [MON]: 2, [TUE]: 2, [WED]: 2, [THU]: 2, [FRI]: 2 }, []],
    [10, [MON, TUE, WED, THU, FRI, SUN], { [MON]: 2, [TUE]: 2, [WED]: 2, [THU]: 2, [FRI]: 2 }, [SUN]],
    // Tapping a chosen day again removes it with its hours; the others keep theirs.
    [5, [SUN, MON, SUN], { [MON]: 2 }, []],
    [1, [TUE, WED], { [TUE]: 1 }, [WED]],
  ])('total %i, taps %j: %j, refused %j', (total, taps, hours, refused) => {
    const result = tapAll(formWith(total), taps);
    expect(hoursOf(result.form)).toEqual(hours);
    expect(result.refused).toEqual(refused);
    for (const slot of result.form.slots.values()) expect(slot.period).toBe('ANY');
  });

  // The total moves between 1 and 100 but never below the hours already assigned: with 6 of 6
  // assigned it cannot be lowered, with 6 of 7 it can. A day can be raised only while hours are
  // unassigned. Null marks rows where Monday is not chosen.
  it.each([
    // total, days, lower total, raise total, lower Monday, raise a day
    [10, {}, true, true, null, true],
    [1, {}, false, true, null, true],
    [6, { [SUN]: 2, [MON]: 2, [TUE]: 2 }, false, true, true, false],
    [7, { [SUN]: 2, [MON]: 2, [TUE]: 2 }, true, true, true, true],
    [100, { [MON]: 1 }, true, false, false, true],
  ] as const)(
    'total %i with %j: −total %s, +total %s, −Monday %s, +day %s',
    (total, days, lowerTotal, raiseTotal, lowerMonday, raiseDay) => {
      const form = formWith(total, days);
      expect(canLowerTotal(form)).toBe(lowerTotal);
      expect(canRaiseTotal(form)).toBe(raiseTotal);
      const monday = form.slots.get(MON);
      if (lowerMonday !== null) expect(monday && canLowerDay(monday)).toBe(lowerMonday);
      expect(canRaiseDay(form)).toBe(raiseDay);
    },
  );

  it('steps a day only within its bounds and leaves the others alone', () => {
    const form = formWith(5, { [SUN]: 1, [MON]: 2 });
    // Sunday is already at its minimum of 1, so the step down changes nothing.
    expect(hoursOf(stepDay(form, SUN, -1))).toEqual({ [SUN]: 1, [MON]: 2 });
    const raised = stepDay(stepDay(form, SUN, 1), SUN, 1);
    expect(hoursOf(raised)).toEqual({ [SUN]: 3, [MON]: 2 });
    // Sunday 3 and Monday 2 use up the total of 5. A refused step returns the same form object,
    // which `toBe` checks by identity.
    expect(stepDay(raised, MON, 1)).toBe(raised);
  });

  // Progress is assigned over total, capped at 1: 4 of 10 gives 0.4, and 4 of 3 gives 1 instead of
  // 1.33. A total of 0 gives 0 rather than the result of dividing zero by zero.
  it.each([
    // total, days, status word, colour, assigned, progress
    [10, {}, 'متبقّي 10', 'amber', 0, 0],
    [10, { [SUN]: 2, [MON]: 2 }, 'متبقّي 6', 'amber', 4, 0.4],
    [4, { [SUN]: 2, [MON]: 2 }, 'مكتمل', 'primary', 4, 1],
    // Out of reach through the controls, still shown for what it is.
    [3, { [SUN]: 2, [MON]: 2 }, 'تجاوزت', 'red', 4, 1],
    [0, {}, 'تجاوزت', 'amber', 0, 0],
  ] as const)('total %i with %j reads "%s" in %s', (total, days, word, tone, assigned, progress) => {
    const form = formWith(total, days);
    const status = distributionStatus(form.totalHours, form.slots);
    expect(status).toMatchObject({ word, tone, assigned, complete: word === 'مكتمل' });
    expect(status.progress).toBeCloseTo(progress);
  });
});

describe('choosing the place', () => {
  it('clears the wilaya only when the governorate changes', () => {
    const form = formWith(10, {}, { governorateId: 'muscat', wilayaId: 'muscat-seeb' });
    expect(chooseGovernorate(form, 'muscat').wilayaId).toBe('muscat-seeb');
    expect(chooseGovernorate(form, 'dhofar')).toMatchObject({ governorateId: 'dhofar', wilayaId: null });
  });
});

describe('the send checks', () => {
  const place = { governorateId: 'g', wilayaId: 'w' };
  // The order of the checks matters, as only the first problem is reported: the place comes before
  // the days, as the first two rows show. In the fourth row 10 − 6 leaves the 4 hours named in the
  // message. Null means that the form can be sent.
  it.each([
    [formWith(10, { [MON]: 2 }), 'اختر الولاية أولاً'],
    [formWith(10, {}), 'اختر الولاية أولاً'],
    [formWith(10, {}, place), 'اختر أيام التدريب ووزّع الساعات'],
    [formWith(10, { [SUN]: 2, [MON]: 2, [TUE]: 2 }, place), 'وزّع باقي الساعات على الأيام (متبقّي 4 ساعة)'],
    [formWith(3, { [SUN]: 2, [MON]: 2 }, place), 'الساعات الموزّعة أكثر من الإجمالي'],
    [formWith(4, { [SUN]: 2, [MON]: 2 }, place), null],
  ])('%#: %s', (form, problem) => {
    expect(submitProblem(form)).toBe(problem);
  });
});

describe('the body of a new request', () => {
  it('keeps the backend order, sorts the schedule by weekday and leaves out what was not chosen', () => {
    const form: RequestForm = {
      ...initialForm('HEAVY', 'MANUAL'),
      governorateId: 'muscat',
      wilayaId: 'muscat-seeb',
      totalHours: 5,
      // Monday was chosen first.
      slots: new Map([
        [MON, { hours: 2, period: 'EVENING' }],
        [SUN, { hours: 3, period: 'ANY' }],
      ]),
    };
    // Compared as text because `toEqual` ignores the order of keys and treats an undefined key as
    // absent; the string pins both.
    expect(JSON.stringify(requestBody(form))).toBe(
      JSON.stringify({
        wilayaId: 'muscat-seeb',
        gearType: 'MANUAL',
        vehicleType: 'HEAVY',
        hours: 5,
        schedule: [
          { dayOfWeek: 0, hours: 3, period: 'ANY' },
          { dayOfWeek: 1, hours: 2, period: 'EVENING' },
        ],
      }),
    );

    const chosen = requestBody({ ...form, preferredGender: 'FEMALE', preferredDate: new Date(2025, 2, 9) });
    expect(Object.keys(chosen)).toEqual([
      'wilayaId',
      'gearType',
      'vehicleType',
      'preferredGender',
      'hours',
      'preferredDate',
      'schedule',
    ]);
    // Months count from 0 in `Date`, so 2 is March. The date goes out as local midnight without a
    // zone suffix.
    expect(chosen).toMatchObject({ preferredGender: 'FEMALE', preferredDate: '2025-03-09T00:00:00.000' });
  });
});

describe('the estimate', () => {
  /** The price as the backend wrote it, read the app's way. */
  const price = (text: string) => decodeJson(text) as JsonNumber;
  // The price keeps its written form, so "5" gives "50" but "5.0" gives "50.0". In floating point
  // 2.2 × 3 is 6.6000000000000005, hence the rounding. 9007199254740993 is 2^53 + 1, which a
  // double cannot hold, so whole prices have to be multiplied exactly.
  it.each([
    ['5', 10, '50'],
    ['5.5', 10, '55.0'],
    ['5.0', 10, '50.0'],
    ['12.5', 3, '37.5'],
    // Money is rounded to the baisa before it is written: no float noise.
    ['2.2', 3, '6.6'],
    ['0.1', 3, '0.3'],
    ['7.125', 1, '7.125'],
    ['9007199254740993', 2, '18014398509481986'],
    ['1e2', 2, '200.0'],
  ])('%s × %i hours is "%s"', (pricePerHour, hours, text) => {
    expect(estimateText(price(pricePerHour), hours)).toBe(text);
  });
});

describe('the start date', () => {
  it('writes the weekday and the date', () => {
    expect(formatDate(new Date(2025, 2, 9))).toBe('الأحد 2025/03/09');
    expect(formatDate(new Date(2025, 11, 31))).toBe('الأربعاء 2025/12/31');
  });

  it('offers today to today + 365 and never opens on a day that can no longer be chosen', () => {
    // Half past midnight, to show that the range starts at the beginning of the day and drops the
    // time.
    const now = new Date(2025, 2, 9, 0, 30);
    const { first, last, shown } = pickerRange(null, now);
    expect(first).toEqual(new Date(2025, 2, 9));
    // No 29 February falls in between, so 365 days later is the same date a year on.
    expect(last).toEqual(new Date(2026, 2, 9));
    expect(shown).toEqual(first);
    // Chosen yesterday evening, the form left open past midnight.
    expect(pickerRange(new Date(2025, 2, 8), now).shown).toEqual(first);
    // A chosen day inside the range is kept as the one to open on.
    expect(pickerRange(new Date(2025, 3, 1), now).shown).toEqual(new Date(2025, 3, 1));
  });
});
