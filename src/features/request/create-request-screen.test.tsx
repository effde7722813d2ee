/*
 * Drives the whole request form through its buttons, fields and picker against a mock backend, and
 * checks what the student sees and what is posted. `servePlaces` puts the lookups in place,
 * `renderForm` draws the form and returns helpers bound to that rendering, and `fillComplete`
 * brings it to a state that can be sent. The lookups have to be served before the form is drawn.
 * Tests that send then follow the answer through to the navigator, the snackbar and the reload of
 * the requests list. The last test draws no form of its own and looks only at the copy drawn ahead
 * for its styles.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as snackbar from '../../core/components/snackbar';
import { keys } from '../../providers';
import { renderWithApp } from '../../test/render';
import { apiUrl, heldAnswer, http, HttpResponse, mockBackend } from '../../test/mock-backend';
import { StylesAheadHost } from '../../core/components/styles-ahead';
import { CreateRequestScreen } from './create-request-screen';
// The picker's chunk loads with this file, not inside the first test that opens it.
import './date-picker-dialog';
import { formatDate } from './request-form';

/**
 * One backend for the whole suite. The tests read its request log and the first body posted to a
 * path, so the log has to start empty for each test.
 */
const backend = mockBackend();
/** The sections that hold the selectors and the steppers. */
const DETAILS = 'تفاصيل التدريب';
const TIMING = 'الموعد والمدة';
/** The longer flows tap through the whole form: room for a loaded machine. */
const LONG = 20_000;

/**
 * The lookups answer in different shapes on purpose of coverage: this one is a bare array,
 * Muscat's wilayas are wrapped in "items" and the prices in "data". The form has to read all of
 * them.
 */
const GOVERNORATES = '[{"id": "muscat", "nameAr": "مسقط"}, {"id": "dhofar", "nameAr": "ظفار"}]';
const WILAYAS: Record<string, string> = {
  muscat: '{"items": [{"id": "muscat-seeb", "nameAr": "السيب"}, {"id": "muscat-bawshar", "nameAr": "بوشر"}]}',
  dhofar: '[{"id": "dhofar-salalah", "nameAr": "صلالة"}]',
};
/** Seeb's price list: a retired HEAVY/MANUAL price before the current one, LIGHT/AUTOMATIC at 5.5. */
const PRICES = `{"data": [
  {"vehicleType": "HEAVY", "gearType": "MANUAL", "pricePerHour": 9, "isActive": false},
  {"vehicleType": "HEAVY", "gearType": "MANUAL", "pricePerHour": 10, "isActive": true},
  {"vehicleType": "LIGHT", "gearType": "AUTOMATIC", "pricePerHour": 5.5, "isActive": true},
  {"vehicleType": "MOTORCYCLE", "gearType": "MANUAL", "pricePerHour": 4, "isActive": "true"}
]}`;

/**
 * Serves the three lookups a priced form needs. The caller gets the governorate ids asked for, in
 * order and with repeats, and the price route's counter, so a test can tell a kept answer from a
 * new request.
 */
function servePlaces() {
  backend.serve('/governorates', GOVERNORATES);
  const wilayaQueries: string[] = [];
  backend.server.use(
    http.get(apiUrl('/wilayas'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('governorateId') ?? '';
      wilayaQueries.push(id);
      // A governorate with no entry gets an empty list, not an error. The body is already JSON
      // text, so its type is set by hand: a string body would otherwise go out as plain text.
      return new HttpResponse(WILAYAS[id] ?? '[]', { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  const prices = backend.serve('/prices', PRICES);
  return { wilayaQueries, prices };
}

/**
 * Draws the form with an optional preset licence and returns the rendering with its helpers. The
 * snackbar spy is set before the form is drawn, so no message can slip past it.
 */
function renderForm(props: { vehicle?: string; gear?: string } = {}) {
  const snacks = vi.spyOn(snackbar, 'showSnackbar');
  const view = renderWithApp(<CreateRequestScreen {...props} />);
  const { user } = view;
  // Each role query reads the styles of every button it passes, anew after each change to the page:
  // over the whole form that is most of a test's time, so the helpers look where the button is.
  const button = (name: string, inside?: string) =>
    (inside === undefined ? screen : within(screen.getByLabelText(inside))).getByRole('button', { name });
  return {
    ...view,
    user,
    snacks,
    button,
    // Searches the whole page, so the name must belong to one button only: a second match makes
    // the query throw.
    pressed: (name: string) => button(name).getAttribute('aria-pressed') === 'true',
    // Both steps wait, because a list's field and its options appear only after its answer has
    // arrived. The field's name is its label and stays the same once a value is chosen.
    async choose(field: 'اختر المحافظة' | 'اختر الولاية', option: string) {
      await user.click(await screen.findByRole('combobox', { name: field }));
      await user.click(await screen.findByRole('option', { name: option }));
    },
    /** Taps a button of the section or group named `inside` `times` times. */
    async tapIn(inside: string, name: string, times = 1) {
      // Looked up once for all the taps, so the button must stay the same element while the form
      // redraws between them.
      const target = button(name, inside);
      for (let i = 0; i < times; i += 1) await user.click(target);
    },
    /** Taps a weekday's chip, by its short name. */
    tapDay: (day: string) => user.click(button(day, 'أيام التدريب')),
    // Resolves when the tap is done, not when the backend has answered; what follows the answer
    // needs a `waitFor`.
    send: () => user.click(screen.getByRole('button', { name: 'إرسال الطلب' })),
    // The arguments of the latest message, or undefined when there was none. Comparing the whole
    // array also shows whether a variant was passed: a plain message has one element, an error has
    // two.
    lastSnack: () => snacks.mock.calls.at(-1),
  };
}

type Form = ReturnType<typeof renderForm>;

/** Seeb, and the 10 default hours spread as Sunday 2 + Monday 2 + Tuesday 2 + Wednesday 4. */
async function fillComplete(form: Form) {
  await form.choose('اختر المحافظة', 'مسقط');
  await form.choose('اختر الولاية', 'السيب');
  for (const day of ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء']) await form.tapDay(day);
  // Each tapped day starts with 2 hours, so four days hold 8; two more taps on Wednesday bring it
  // to 4 and the sum to the 10 required.
  await form.tapIn('الأربعاء', 'زيادة ساعات الأربعاء', 2);
}

describe('CreateRequestScreen', () => {
  // The last row gives a vehicle alone: the gear falls back to automatic by itself, whatever the
  // vehicle is.
  it.each([
    [{}, 'خفيف', 'أوتوماتيك'],
    [{ vehicle: 'HEAVY', gear: 'MANUAL' }, 'ثقيل', 'عادي'],
    [{ vehicle: 'HEAVY' }, 'ثقيل', 'أوتوماتيك'],
  ])('opened with %j shows %s and %s chosen, no gender preference and 10 hours', (props, vehicle, gear) => {
    backend.serve('/governorates', GOVERNORATES);
    const form = renderForm(props);
    expect(form.pressed(vehicle)).toBe(true);
    expect(form.pressed(gear)).toBe(true);
    expect(form.pressed('لا يهم')).toBe(true);
    expect(screen.getByTestId('total-hours').textContent).toBe('10');
    expect(screen.getByTestId('distribution-status').textContent).toContain('وزّعت 0 من 10 ساعة');
    expect(screen.getByTestId('distribution-status').textContent).toContain('متبقّي 10');
  });

  it(
    'loads the wilayas of the chosen governorate, clears the wilaya on another one, and prices the choice',
    async () => {
      const { wilayaQueries, prices } = servePlaces();
      const form = renderForm({ vehicle: 'HEAVY', gear: 'MANUAL' });
      expect(screen.getByText('اختر المحافظة أولاً')).toBeDefined();
      expect(screen.queryByRole('group', { name: 'التكلفة التقديرية' })).toBeNull();

      await form.choose('اختر المحافظة', 'مسقط');
      await form.choose('اختر الولاية', 'السيب');
      // The first active entry for the vehicle and gear, not the retired one before it.
      const card = await screen.findByRole('group', { name: 'التكلفة التقديرية' });
      expect(card.textContent).toContain('10 ر.ع × 10 ساعة');
      expect(card.textContent).toContain('100 ر.ع');

      // The hours change the product at once, without a new lookup.
      await form.tapIn(TIMING, 'زيادة إجمالي الساعات', 2);
      // Two taps make 12 hours, and 12 × 10 is 120. The card found earlier is read again without
      // waiting, so it must be updated in place.
      expect(card.textContent).toContain('120 ر.ع');
      expect(prices.count).toBe(1);

      // Another licence is another lookup.
      await form.tapIn(DETAILS, 'خفيف');
      await form.tapIn(DETAILS, 'أوتوماتيك');
      // 5.5 × 12 hours is 66.0. The card is looked up anew on each try, since it may be drawn
      // again while the other price loads.
      await waitFor(() =>
        expect(screen.getByRole('group', { name: 'التكلفة التقديرية' }).textContent).toContain('66.0 ر.ع'),
      );
      // "isActive" must be exactly true: a text "true" is no match.
      await form.tapIn(DETAILS, 'دراجة نارية');
      await form.tapIn(DETAILS, 'عادي');
      expect(await screen.findByRole('note')).toHaveProperty(
        'textContent',
        'السعر لهذه التركيبة غير محدد بعد — سيُؤكَّد لاحقاً',
      );

      await form.choose('اختر المحافظة', 'ظفار');
      // A new governorate clears the wilaya, and without a wilaya there is nothing to price: the
      // note has to go at once.
      expect(screen.queryByRole('note')).toBeNull();
      expect(await screen.findByRole('combobox', { name: 'اختر الولاية' })).toHaveProperty(
        'textContent',
        'اختر الولاية',
      );
      expect(wilayaQueries).toEqual(['muscat', 'dhofar']);

      // Back to Muscat: the kept list, no new request.
      await form.choose('اختر المحافظة', 'مسقط');
      // Waits until the field is back before the log is read, so that the list has been shown by
      // then.
      await screen.findByRole('combobox', { name: 'اختر الولاية' });
      expect(wilayaQueries).toEqual(['muscat', 'dhofar']);
    },
    LONG,
  );

  it(
    'shows why the governorates could not load, and keeps the wilaya field waiting',
    async () => {
      backend.serve('/governorates', { status: 500, body: '{"message": "الخدمة غير متاحة"}' });
      renderForm();
      expect((await screen.findByRole('alert')).textContent).toBe('الخدمة غير متاحة');
      expect(screen.getByText('اختر المحافظة أولاً')).toBeDefined();
    },
    LONG,
  );

  it(
    'adds and removes days by the hours left, in weekday order, and says when none are left',
    async () => {
      backend.serve('/governorates', GOVERNORATES);
      const form = renderForm();
      // 10 hours less 7 taps leaves 3, too few for two days at the usual 2 each.
      await form.tapIn(TIMING, 'إنقاص إجمالي الساعات', 7);
      expect(screen.getByTestId('total-hours').textContent).toBe('3');

      await form.tapDay('خميس');
      await form.tapDay('أحد');
      await form.tapDay('ثلاثاء');
      // Thursday took 2 of the 3 hours and Sunday the 1 left over, so Tuesday is refused with a
      // message and gets no card.
      expect(form.lastSnack()).toEqual(['لا توجد ساعات متبقّية — زِد إجمالي الساعات أولاً']);
      // The day cards are the groups whose label begins with the Arabic article. The estimate's
      // label begins with it too, but that card is not drawn while no wilaya is chosen.
      const cards = screen
        .getAllByRole('group')
        .filter((g) => /^ال/.test(g.getAttribute('aria-label') ?? ''));
      expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['الأحد', 'الخميس']);
      expect(screen.getByTestId('distribution-status').textContent).toContain('مكتمل');
      // Nothing left: no day may grow and the total may not shrink.
      expect(form.button('زيادة ساعات الأحد')).toHaveProperty('disabled', true);
      // Sunday holds 1 hour, the least a day can have; Thursday holds 2 and may still give one up.
      expect(form.button('إنقاص ساعات الأحد')).toHaveProperty('disabled', true);
      expect(form.button('إنقاص ساعات الخميس')).toHaveProperty('disabled', false);
      expect(form.button('إنقاص إجمالي الساعات')).toHaveProperty('disabled', true);

      // Removing Thursday frees exactly its 2 hours.
      await form.tapDay('خميس');
      expect(screen.getByTestId('distribution-status').textContent).toContain('متبقّي 2');
      expect(screen.queryByRole('group', { name: 'الخميس' })).toBeNull();
    },
    LONG,
  );

  it(
    'sends the form, in the backend order and without the unset choices, and opens the new request',
    async () => {
      servePlaces();
      const post = backend.on('POST', '/trainings', '{"id": "r-77", "status": "PENDING"}');
      const form = renderForm({ vehicle: 'HEAVY', gear: 'MANUAL' });
      const invalidated = vi.spyOn(form.queryClient, 'invalidateQueries');
      await form.choose('اختر المحافظة', 'مسقط');
      await form.choose('اختر الولاية', 'السيب');
      await form.tapIn(TIMING, 'إنقاص إجمالي الساعات', 5);
      // Monday 2 hours in the evening, then Sunday with 3 hours.
      await form.tapDay('إثنين');
      // Looked up inside Monday's card, because every day's card has period buttons of its own.
      await form.user.click(
        within(screen.getByRole('group', { name: 'الإثنين' })).getByRole('button', { name: 'مسائي' }),
      );
      await form.tapDay('أحد');
      await form.tapIn('الأحد', 'زيادة ساعات الأحد');
      await form.send();

      await waitFor(() => expect(form.navigator.replace).toHaveBeenCalledWith('/request/r-77'));
      expect(post.count).toBe(1);
      // Compared as text because an object comparison ignores the order of keys. Sunday comes
      // first although Monday was tapped first, 3 + 2 makes the 5 hours, and a day whose period
      // was not touched is sent as ANY.
      expect(JSON.stringify(backend.bodiesTo('/trainings')[0])).toBe(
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
      expect(invalidated).toHaveBeenCalledWith({ queryKey: keys.requests.all });
    },
    LONG,
  );

  it(
    'sends the gender preference and the start date chosen on the picker',
    async () => {
      servePlaces();
      // The id is a number here, and the form must still build the path from it.
      backend.on('POST', '/trainings', '{"id": 9}');
      const form = renderForm();
      await fillComplete(form);
      await form.tapIn(DETAILS, 'رجل');
      await form.tapIn(DETAILS, 'لا يهم');
      await form.tapIn(DETAILS, 'امرأة');

      // The picker opens on today; cancelling keeps the field as it was, confirming takes the day.
      await form.user.click(form.button('اختر التاريخ', TIMING));
      // The first opening draws the whole month, which can take a loaded machine past a second.
      const picker = await screen.findByRole('dialog', {}, { timeout: 10_000 });
      await form.user.click(within(picker).getByRole('button', { name: 'إلغاء' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(form.button('اختر التاريخ')).toBeDefined();
      await form.user.click(form.button('اختر التاريخ', TIMING));
      const dialog = await screen.findByRole('dialog');
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const yesterday = new Date(today);
      yesterday.setDate(today.getDate() - 1);
      // On the first of a month yesterday is not in the month shown, and its number could match a
      // later day that can be chosen, so the check is left out then.
      if (yesterday.getMonth() === today.getMonth()) {
        expect(within(dialog).getByRole('gridcell', { name: String(yesterday.getDate()) })).toHaveProperty(
          'disabled',
          true,
        );
      }
      await form.user.click(within(dialog).getByRole('button', { name: 'حسنًا' }));
      expect(await screen.findByRole('button', { name: formatDate(today) })).toBeDefined();

      await form.send();
      await waitFor(() => expect(form.navigator.replace).toHaveBeenCalledWith('/request/9'));
      const body = backend.bodiesTo('/trainings')[0] as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'wilayaId',
        'gearType',
        'vehicleType',
        'preferredGender',
        'hours',
        'preferredDate',
        'schedule',
      ]);
      // Built from the local date parts. `toISOString` would convert to UTC, where midnight at
      // UTC+4 is 20:00 on the day before.
      const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}T00:00:00.000`;
      expect(body).toMatchObject({ preferredGender: 'FEMALE', preferredDate: iso, vehicleType: 'LIGHT' });
    },
    LONG,
  );

  it(
    'refuses to send an incomplete form with the first problem it finds',
    async () => {
      servePlaces();
      const post = backend.on('POST', '/trainings', '{"id": "x"}');
      const form = renderForm();
      // A day is already chosen, yet the missing wilaya is what gets reported: the place is
      // checked before the schedule.
      await form.tapDay('إثنين');
      await form.send();
      expect(form.lastSnack()).toEqual(['اختر الولاية أولاً']);
      await form.choose('اختر المحافظة', 'مسقط');
      await form.choose('اختر الولاية', 'السيب');
      // The second tap on Monday takes it away again, which leaves a wilaya and no days.
      await form.tapDay('إثنين');
      await form.send();
      expect(form.lastSnack()).toEqual(['اختر أيام التدريب ووزّع الساعات']);
      for (const day of ['أحد', 'إثنين', 'ثلاثاء']) await form.tapDay(day);
      await form.send();
      // Three days at 2 hours make 6, so 4 of the 10 are left.
      expect(form.lastSnack()).toEqual(['وزّع باقي الساعات على الأيام (متبقّي 4 ساعة)']);
      expect(post.count).toBe(0);
    },
    LONG,
  );

  it(
    'sends once for a double tap, and shows the sending look meanwhile',
    async () => {
      servePlaces();
      const held = heldAnswer();
      const post = backend.on('POST', '/trainings', held.answer);
      const form = renderForm();
      await fillComplete(form);
      // Kept as an element, because its text changes while sending and a lookup by the old name
      // would no longer find it.
      const button = screen.getByRole('button', { name: 'إرسال الطلب' });
      await form.user.dblClick(button);
      await waitFor(() => expect(button.textContent).toBe('جارٍ الإرسال…'));
      expect(button).toHaveProperty('disabled', true);
      held.release('{"id": "r-1"}');
      await waitFor(() => expect(form.navigator.replace).toHaveBeenCalledOnce());
      expect(post.count).toBe(1);
    },
    LONG,
  );

  // Each reply has a success status but no usable id. The request counts as created, since an
  // error here would invite the student to send it twice.
  it.each([
    ['an answer without an id', { status: 201, body: '{"status": "PENDING"}' }],
    ['an unreadable answer', { status: 201, body: '<html>created</html>' }],
    ['a blank id', { status: 200, body: '{"id": " "}' }],
  ])('takes %s as created: the list reloads and the form closes with a plain message', async (_, reply) => {
    servePlaces();
    backend.on('POST', '/trainings', reply);
    const form = renderForm();
    // Closing goes through `back`, so the navigator has to report a page behind the form.
    form.navigator.canGoBack.mockReturnValue(true);
    const invalidated = vi.spyOn(form.queryClient, 'invalidateQueries');
    await fillComplete(form);
    await form.send();
    await waitFor(() => expect(form.navigator.back).toHaveBeenCalledOnce());
    expect(form.lastSnack()).toEqual(['تم إرسال طلبك']);
    expect(form.navigator.replace).not.toHaveBeenCalled();
    expect(invalidated).toHaveBeenCalledWith({ queryKey: keys.requests.all });
  });

  it(
    'shows a refusal in red and keeps every value for another try',
    async () => {
      servePlaces();
      // The answers are used in turn: the first post is refused, the second accepted.
      backend.on(
        'POST',
        '/trainings',
        { status: 400, body: '{"message": "الولاية غير موجودة"}' },
        '{"id": "r-2"}',
      );
      const form = renderForm();
      await fillComplete(form);
      await form.send();
      await waitFor(() => expect(form.lastSnack()).toEqual(['الولاية غير موجودة', { variant: 'error' }]));
      expect(form.navigator.replace).not.toHaveBeenCalled();
      expect(screen.getByTestId('distribution-status').textContent).toContain('مكتمل');
      expect(screen.getByRole('combobox', { name: 'اختر الولاية' }).textContent).toBe('السيب');

      // Sent again without filling anything in, which works only if the refusal left every value
      // in place.
      await form.send();
      await waitFor(() => expect(form.navigator.replace).toHaveBeenCalledWith('/request/r-2'));
    },
    LONG,
  );

  it(
    'still reloads the list when the form was closed before the answer, and goes nowhere',
    async () => {
      servePlaces();
      const held = heldAnswer();
      backend.on('POST', '/trainings', held.answer);
      const form = renderForm();
      const invalidated = vi.spyOn(form.queryClient, 'invalidateQueries');
      await fillComplete(form);
      await form.send();
      // The form may be closed only once the post has reached the backend; closed sooner, the test
      // would not show what happens to an answer still on its way.
      await waitFor(() => expect(backend.requests).toContain('POST /trainings'));
      form.unmount();
      held.release('{"id": "r-3"}');
      await waitFor(() => expect(invalidated).toHaveBeenCalledWith({ queryKey: keys.requests.all }));
      // Checked after the reload was seen, when the answer has already been handled, so a late
      // navigation would have shown.
      expect(form.navigator.replace).not.toHaveBeenCalled();
    },
    LONG,
  );

  it('has its look drawn ahead, out of sight, asking the backend for nothing', async () => {
    renderWithApp(<StylesAheadHost />);
    // Matches the form's section only inside an inert part of the page, where it can be neither
    // focused nor tapped. It must first appear and then be removed; waiting only for its absence
    // would pass before anything was drawn.
    const aheadOfTime = () => document.querySelector('[inert] section[aria-label="تفاصيل التدريب"]');
    await waitFor(() => expect(aheadOfTime()).not.toBeNull());
    await waitFor(() => expect(aheadOfTime()).toBeNull());
    expect(backend.requests).toEqual([]);
  });
});
