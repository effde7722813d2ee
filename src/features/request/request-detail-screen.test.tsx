/*
 * Tests the request detail screen against a mocked backend, from the first load through the
 * refreshes to the rating, and then the two helpers behind the instructor's contact card. Most
 * tests build a request as JSON text, queue it with any later answers, render the screen and read
 * what it shows by accessible role. The returned route counts the loads, which is how a test tells
 * a reload from a screen that merely redrew. Where the order of events matters, answers are held
 * back and released by hand so that the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_REFRESH_MS } from '../../providers/freshness';
import { eventually } from '../../test/eventually';
import * as snackbar from '../../core/components/snackbar';
import { renderWithApp } from '../../test/render';
import { heldAnswer, mockBackend } from '../../test/mock-backend';
import { initialOf, telLink } from './instructor-contact';
import { RequestDetailScreen } from './request-detail-screen';

/**
 * Shared by the tests below: it hands out the queued answers and records the requests and bodies
 * that the assertions read back.
 */
const backend = mockBackend();

/**
 * The phone carries a space and a dash on purpose, so the displayed number and the dialled one
 * differ.
 */
const INSTRUCTOR = '{"user": {"fullName": "سالم الحارثي", "phone": "+968 9123-0001"}}';

/** The request "r1" as the backend answers it; values are JSON texts, `undefined` leaves a key out. */
function detail(status: string, fields: Record<string, string | undefined> = {}): string {
  // The spread comes last so that a test's fields replace these defaults.
  const all: Record<string, string | undefined> = {
    id: '"r1"',
    status: `"${status}"`,
    hours: '5',
    gearType: '"MANUAL"',
    vehicleType: '"HEAVY"',
    createdAt: '"2025-03-09T06:05:00Z"',
    wilaya: '{"nameAr": "السيب"}',
    assignedInstructor: INSTRUCTOR,
    ...fields,
  };
  // Drops keys whose value is undefined, while the text 'null' stays and reaches the screen as a
  // JSON null.
  const pairs = Object.entries(all).filter(([, value]) => value !== undefined);
  // Values go in verbatim, so a test can send a wrong type: hours given as '"2"' arrive as a
  // string, as '2' a number.
  return `{${pairs.map(([key, value]) => `"${key}": ${value}`).join(', ')}}`;
}

/**
 * Queues the answers before rendering, since the screen asks as soon as it mounts. They are used
 * in order: the first for the opening load, the next ones for reloads.
 */
async function renderDetail(...answers: Parameters<typeof backend.serve>[1][]) {
  const route = backend.serve('/trainings/r1', ...answers);
  const view = renderWithApp(<RequestDetailScreen id="r1" />);
  // Accepts several status elements, where findByRole would throw on more than one.
  await screen.findAllByRole('status');
  return { ...view, route };
}

/**
 * The queryAll form gives an empty list when there is no timeline, so the count is 0 instead of an
 * error.
 */
const reachedStages = () =>
  screen.queryAllByRole('listitem').filter((item) => item.getAttribute('data-reached') === 'true').length;
const filledConnectors = () =>
  screen.queryAllByTestId('connector').filter((line) => line.getAttribute('data-filled') === 'true').length;

describe('RequestDetailScreen', () => {
  // An in-progress request reads the sessions for its progress; most tests have none.
  beforeEach(() => {
    backend.serve('/sessions/student/my', '[]');
  });

  // A connector joins two stages, so each row colours one fewer than it reaches. PAUSED plays a
  // status without a label of its own: a dash, an empty hint and the first stage.
  it.each([
    // status, banner label, hint, stages reached, coloured connectors, instructor card
    ['PENDING', 'بانتظار التوزيع', 'نبحث لك عن مدرب مناسب…', 1, 0, false],
    ['OFFERED', 'أُرسل لمدرب', 'أرسلنا طلبك إلى مدرب، بانتظار رده', 2, 1, false],
    ['ASSIGNED', 'تم القبول', 'قبل المدرب طلبك! يمكنك التواصل معه', 3, 2, true],
    ['IN_PROGRESS', 'التدريب جارٍ', 'تدريبك جارٍ الآن', 4, 3, true],
    ['COMPLETED', 'مكتمل', 'اكتمل تدريبك بنجاح', 5, 4, true],
    ['PAUSED', '—', '', 1, 0, false],
  ] as const)(
    '%s: banner "%s", %i stages reached, %i connectors coloured',
    async (status, label, hint, reached, filled, card) => {
      await renderDetail(detail(status));
      // The banner is the first status element, and its text is the label and hint run together
      // with no separator.
      expect(screen.getAllByRole('status')[0]!.textContent).toBe(`${label}${hint}`);
      expect(screen.getByRole('list', { name: 'مراحل الطلب' })).toBeDefined();
      expect(reachedStages()).toBe(reached);
      expect(filledConnectors()).toBe(filled);
      // Every row is sent with the same instructor, so a hidden card is due to the status and not
      // to absent data.
      expect(screen.queryByRole('region', { name: 'مدرّبك' }) !== null).toBe(card);
    },
  );

  it.each([
    ['CANCELLED', 'ملغى', 'تم إلغاء هذا الطلب'],
    ['NO_INSTRUCTOR', 'لا يوجد مدرب متاح', 'لا يوجد مدرب متاح حالياً، حاول لاحقاً'],
  ])('%s: the banner with its hint and no timeline at all', async (status, label, hint) => {
    await renderDetail(detail(status));
    expect(screen.getByRole('status').textContent).toBe(`${label}${hint}`);
    // Looks for the whole section, not just its list, so a leftover heading would fail too.
    expect(screen.queryByRole('region', { name: 'مسار الطلب' })).toBeNull();
  });

  it('lists the details, the schedule in the order sent with its fallbacks, and the totals', async () => {
    await renderDetail(
      detail('PENDING', {
        preferredGender: '"FEMALE"',
        pricePerHour: '9.5',
        totalPrice: '47.5',
        schedule:
          '[{"dayOfWeek": 2, "hours": 3, "period": "MORNING"}, {"dayOfWeek": 0, "hours": 2}, {"hours": 1.9, "period": "LATE"}, {"dayOfWeek": "1", "hours": "2"}]',
      }),
    );
    const details = screen.getByRole('region', { name: 'تفاصيل التدريب' }).textContent;
    expect(details).toBe(
      'تفاصيل التدريبالولايةالسيبنوع الرخصةثقيلنوع الجيرعاديجنس المدرب المفضّلامرأةعدد الساعات5 ساعةسعر الساعة9.5 ر.عالإجمالي47.5 ر.ع',
    );
    const lines = within(screen.getByRole('list', { name: 'أيام التدريب' }))
      .getAllByRole('listitem')
      .map((line) => line.textContent);
    // A missing or unreadable day is a dash, never Sunday; a missing period is "any time".
    expect(lines).toEqual(['الثلاثاءصباحي3 ساعة', 'الأحدأي وقت2 ساعة', '—1 ساعة', '—أي وقت0 ساعة']);
    const schedule = screen.getByRole('region', { name: 'جدول التدريب' });
    expect(schedule.textContent).toContain('4 أيام');
    // The total adds the hours as shown, 3 + 2 + 1 + 0 = 6, and not the request's own 5. The count
    // of four days above includes the two entries without a readable day.
    expect(schedule.textContent).toContain('الإجمالي: 6 ساعة');
  });

  it('leaves out the rows and sections the request has nothing for', async () => {
    await renderDetail(
      detail('ASSIGNED', {
        wilaya: 'null',
        vehicleType: '"BUS"',
        assignedInstructor: '{"user": {"fullName": "   "}}',
      }),
    );
    const details = screen.getByRole('region', { name: 'تفاصيل التدريب' }).textContent;
    // Two kinds of gap: place and licence keep their row with a dash, while gender and prices lose
    // theirs entirely.
    expect(details).toBe('تفاصيل التدريبالولاية—نوع الرخصة—نوع الجيرعاديعدد الساعات5 ساعة');
    expect(screen.queryByRole('region', { name: 'جدول التدريب' })).toBeNull();
    // A blank name gets no card rather than an empty tile.
    expect(screen.queryByRole('region', { name: 'مدرّبك' })).toBeNull();
  });

  it('shows the instructor with the initial and a dialler link made of the digits only', async () => {
    await renderDetail(detail('ASSIGNED'));
    const card = screen.getByRole('region', { name: 'مدرّبك' });
    // The doubled first letter is the tile's initial followed by the name itself.
    expect(card.textContent).toContain('سسالم الحارثي+968 9123-0001');
    expect(within(card).getByRole('link', { name: 'اتصال بالمدرب' }).getAttribute('href')).toBe(
      'tel:+96891230001',
    );
  });

  describe('its refresh every 15 seconds', () => {
    // Runs even when a test fails midway, so the faked clock does not leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    // Joins all status texts because the offline notice adds a second one beside the banner.
    const hint = () =>
      screen
        .getAllByRole('status')
        .map((status) => status.textContent)
        .join(' | ');
    // Moves the clock by exactly one refresh interval. The answer still arrives asynchronously, so
    // callers wait for it afterwards.
    const nextRound = () =>
      act(() => {
        vi.advanceTimersByTime(LIVE_REFRESH_MS);
      });

    it.each([
      // what one refresh gets, what the student sees meanwhile
      ['a 500', { status: 500, body: '{"message": "خطأ"}' }, 'the request, nothing else'],
      ['an unreadable answer', '{"id": 5', 'the request, nothing else'],
      ['no answer', 'unreachable', 'the request under the offline notice'],
    ] as const)(
      'answered with %s once, shows %s, and the next round brings the news',
      async (_, reply, sees) => {
        // Must precede the render so that the screen's interval is set on the fake clock. With
        // setInterval faked, waitFor no longer polls and rechecks on DOM changes; a request count
        // changes no DOM by itself, hence `eventually` for the counts.
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
        const { route } = await renderDetail(detail('PENDING'), reply, detail('ASSIGNED'));
        nextRound();
        await eventually(() => expect(route.count).toBe(2));
        // The wording in the table drives this: a row containing "offline" expects the notice plus
        // the banner, the others the banner alone.
        await waitFor(() =>
          expect(screen.queryAllByRole('status').length).toBe(sees.includes('offline') ? 2 : 1),
        );
        expect(hint()).toContain('نبحث لك عن مدرب مناسب…');
        expect(screen.queryByRole('alert')).toBeNull();
        expect(screen.getByRole('heading', { name: 'تفاصيل الطلب' })).toBeTruthy();

        // A failed round must not stop the interval, so the third answer still gets through.
        nextRound();
        await eventually(() => expect(route.count).toBe(3));
        await waitFor(() => expect(hint()).toContain('قبل المدرب طلبك! يمكنك التواصل معه'));
      },
    );

    // Unlike the failures above, a 404 on refresh replaces the request already on screen.
    it('shows the failure state once the request is gone (404)', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { route } = await renderDetail(detail('PENDING'), {
        status: 404,
        body: '{"message": "الطلب غير موجود"}',
      });
      nextRound();
      await eventually(() => expect(route.count).toBe(2));
      expect((await screen.findByRole('alert')).textContent).toBe('الطلب غير موجود');
      expect(screen.queryByText('نبحث لك عن مدرب مناسب…')).toBeNull();
    });
  });

  it('shows a load failure in red, without a retry', async () => {
    // Served without renderDetail, which waits for a status element, while this load ends in an
    // alert.
    backend.serve('/trainings/r1', { status: 404, body: '{"message": "الطلب غير موجود"}' });
    renderWithApp(<RequestDetailScreen id="r1" />);
    expect((await screen.findByRole('alert')).textContent).toBe('الطلب غير موجود');
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('rates a completed request once: one POST, the button gone at once, then the thank-you note', async () => {
    // Holding the POST keeps the rating in flight, and holding the reload below keeps the screen
    // between "sent" and "known to be rated".
    const posted = heldAnswer();
    const ratings = backend.on('POST', '/ratings', posted.answer);
    const reload = heldAnswer();
    const view = await renderDetail(detail('COMPLETED'), reload.answer);
    expect(screen.queryByText('شكراً، تم تسجيل تقييمك')).toBeNull();

    await view.user.click(screen.getByRole('button', { name: 'قيّم المدرب' }));
    const sheet = await screen.findByRole('dialog', { name: 'قيّم تجربتك مع المدرب' });
    await view.user.click(within(sheet).getByRole('button', { name: '1 من 5' }));
    // The later choice wins: one star, then four, is sent as 4.
    await view.user.click(within(sheet).getByRole('button', { name: '4 من 5' }));
    await view.user.click(within(sheet).getByRole('textbox', { name: 'تعليق' }));
    await view.user.paste('  مدرب صبور  ');
    // The second click lands while the POST is still held, so the single request counted at the
    // end shows that it was ignored.
    await view.user.dblClick(within(sheet).getByRole('button', { name: 'إرسال التقييم' }));
    posted.release('{"id": "rt1"}');

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Until the reloaded request says it is rated, nothing offers a second rating.
    expect(screen.queryByRole('button', { name: 'قيّم المدرب' })).toBeNull();
    // The successful rating triggers the second load of the request.
    await waitFor(() => expect(view.route.count).toBe(2));
    reload.release(detail('COMPLETED', { rating: '{"stars": 4}' }));
    expect(await screen.findByText('شكراً، تم تسجيل تقييمك')).toBeDefined();
    expect(ratings.count).toBe(1);
    expect(backend.bodiesTo('/ratings')).toEqual([{ requestId: 'r1', stars: 4, comment: 'مدرب صبور' }]);
  });

  it('counts a rating whose sheet was swiped away while it was being sent', async () => {
    const posted = heldAnswer();
    backend.on('POST', '/ratings', posted.answer);
    // An empty rating object is enough for the request to count as rated.
    const view = await renderDetail(detail('COMPLETED'), detail('COMPLETED', { rating: '{}' }));
    await view.user.click(screen.getByRole('button', { name: 'قيّم المدرب' }));
    const sheet = await screen.findByRole('dialog');
    await view.user.type(within(sheet).getByRole('textbox', { name: 'تعليق' }), '   ');
    await view.user.click(within(sheet).getByRole('button', { name: 'إرسال التقييم' }));
    // Escape closes the sheet as a swipe would, with the POST still unanswered.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    posted.release('{}');
    expect(await screen.findByText('شكراً، تم تسجيل تقييمك')).toBeDefined();
    // The reload happens although the sheet was already closed, because the send belongs to the
    // button.
    expect(view.route.count).toBe(2);
    // Five stars to begin with; a comment of spaces is no comment.
    expect(backend.bodiesTo('/ratings')).toEqual([{ requestId: 'r1', stars: 5 }]);
  });

  it('keeps the sheet open with its stars after a refused rating, and shows why in red', async () => {
    // The spy still calls through; it records the message, which comes from the body of the 409
    // answer.
    const shown = vi.spyOn(snackbar, 'showSnackbar');
    backend.on('POST', '/ratings', { status: 409, body: '{"message": "تم تقييم هذا الطلب مسبقاً"}' });
    const view = await renderDetail(detail('COMPLETED'));
    await view.user.click(screen.getByRole('button', { name: 'قيّم المدرب' }));
    const sheet = await screen.findByRole('dialog');
    await view.user.click(within(sheet).getByRole('button', { name: '2 من 5' }));
    await view.user.click(within(sheet).getByRole('button', { name: 'إرسال التقييم' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('تم تقييم هذا الطلب مسبقاً', { variant: 'error' }));
    expect(screen.getByRole('dialog')).toBeDefined();
    expect(within(sheet).getByRole('button', { name: '2 من 5' }).getAttribute('aria-pressed')).toBe('true');
    // The sheet starts at five stars, so an unpressed third star shows that the choice of two was
    // kept and not reset.
    expect(within(sheet).getByRole('button', { name: '3 من 5' }).getAttribute('aria-pressed')).toBe('false');
    // A refused rating does not reload the request.
    expect(view.route.count).toBe(1);
  });

  it('leaves everything as it was when the sheet is dismissed without sending', async () => {
    const view = await renderDetail(detail('COMPLETED'));
    await view.user.click(screen.getByRole('button', { name: 'قيّم المدرب' }));
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'قيّم المدرب' })).toBeDefined();
    expect(backend.requests).not.toContain('POST /ratings');
    expect(view.route.count).toBe(1);
  });
});

describe('the progress of an in-progress request', () => {
  // In the first row two sessions count for r1, the completed one and the one without a status;
  // the cancelled one and that of r2 are left out, giving 1 of 2. The second row sends a bare
  // array in place of an object with a sessions key.
  it.each([
    [
      'the sessions that name this request',
      '{"sessions": [{"requestId": "r1", "status": "COMPLETED"}, {"requestId": "r1"}, {"requestId": "r2", "status": "COMPLETED"}, {"requestId": "r1", "status": "CANCELLED"}]}',
      'أنجزت 1 من جلستين',
    ],
    ['sessions that name no request', '[{"status": "COMPLETED"}, {}]', null],
    ['sessions that cannot be loaded', 'unreachable', null],
  ] as const)('counts %s', async (_name, sessions, expected) => {
    backend.serve('/sessions/student/my', sessions);
    await renderDetail(detail('IN_PROGRESS'));
    if (expected === null) {
      // Waits for the request first, as the section would also be absent before anything was
      // asked.
      await waitFor(() => expect(backend.requests).toContain('GET /sessions/student/my'));
      expect(screen.queryByRole('region', { name: 'تقدّم التدريب' })).toBeNull();
    } else {
      expect(await screen.findByText(expected)).toBeDefined();
    }
  });

  it('is not asked for before the training is under way', async () => {
    await renderDetail(detail('ASSIGNED'));
    expect(backend.requests).not.toContain('GET /sessions/student/my');
  });
});

describe('the instructor contact', () => {
  // Digits are kept, Arabic-Indic ones turned into Latin ones, and a plus survives once and just
  // at the front: '9123+0001' loses it. Text without a digit gives null, so there is no link to
  // offer.
  it.each([
    ['+968 9123 0001', 'tel:+96891230001'],
    ['+968-9123-0001', 'tel:+96891230001'],
    ['  +96891230001  ', 'tel:+96891230001'],
    ['++96891230001', 'tel:+96891230001'],
    ['9123+0001', 'tel:91230001'],
    ['91230001 ext. 5', 'tel:912300015'],
    ['javascript:alert(1)', 'tel:1'],
    ['+٩٦٨٩١٢٣٠٠٠١', 'tel:+96891230001'],
    ['call me', null],
    ['', null],
    [null, null],
  ])('%j dials %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // The initial is a whole visible character after trimming: the emoji, built from several code
  // points, must not be split. A blank name gives an empty string.
  it.each([
    ['سالم', 'س'],
    ['  خالد ', 'خ'],
    ['👩🏽‍🏫 Noor', '👩🏽‍🏫'],
    ['Ḿark', 'Ḿ'],
    ['   ', ''],
  ])('the tile of %j shows %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
