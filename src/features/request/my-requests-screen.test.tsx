/*
 * Tests the requests tab through its rendered text and roles, with a mock backend answering
 * "/auth/me" and "/trainings/my", and then the date format by itself. Each screen test registers
 * its replies first and renders second, because the queries start with the render. `request`
 * builds the JSON of one listed request and `card` finds the drawn card by the same id. Replies
 * are written as JSON text, so number spelling, missing keys and unreadable values reach the real
 * parsing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render';
import { heldAnswer, mockBackend } from '../../test/mock-backend';
import { MyRequestsScreen } from './my-requests-screen';
import { formatCreatedAt } from './request-texts';

/**
 * Shared by the tests below; each one registers its own replies on it before rendering.
 */
const backend = mockBackend();

const ME = '{"id": "u1", "role": "STUDENT", "phone": "+96890000000", "fullName": "سالم العامري"}';

/**
 * One request as "/trainings/my" lists it. Values are JSON texts, so that 45.0 stays a fraction;
 * `undefined` leaves a key out.
 */
function request(id: string, status: string, fields: Record<string, string | undefined> = {}): string {
  // `fields` is spread last, so it replaces a default: `vehicleType: '"BUS"'` wins over "HEAVY".
  // String values need their own inner quotes, since they are pasted into the JSON unchanged.
  const all: Record<string, string | undefined> = {
    id: `"${id}"`,
    status: `"${status}"`,
    hours: '10',
    gearType: '"MANUAL"',
    vehicleType: '"HEAVY"',
    createdAt: '"2025-03-09T06:05:00Z"',
    ...fields,
  };
  // An override of `undefined` still leaves its key in `all`; this filter is what removes it from
  // the JSON, as the missing-date case needs.
  const pairs = Object.entries(all).filter(([, value]) => value !== undefined);
  return `{${pairs.map(([key, value]) => `"${key}": ${value}`).join(', ')}}`;
}

function card(id: string): HTMLElement {
  return screen.getByTestId(`request-${id}`);
}

describe('MyRequestsScreen', () => {
  // Cards show local time, so the zone is fixed here; otherwise the expected "10:05 AM" would
  // depend on the machine running the tests.
  beforeEach(() => vi.stubEnv('TZ', 'Asia/Muscat'));
  afterEach(() => vi.unstubAllEnvs());

  it('greets the student and counts total, active and completed requests', async () => {
    backend.serve('/auth/me', ME);
    backend.serve(
      '/trainings/my',
      `{"results": [${['PENDING', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'NO_INSTRUCTOR']
        .map((status, i) => request(`r${i}`, status))
        .join(',')}]}`,
    );
    renderWithApp(<MyRequestsScreen />);
    expect(await screen.findByRole('heading', { name: 'سالم العامري' })).toBeDefined();
    const summary = await screen.findByRole('group', { name: 'ملخص الطلبات' });
    // Number and label sit in one element, so `textContent` joins them without a space.
    expect(within(summary).getByTestId('count-إجمالي').textContent).toBe('5إجمالي');
    // PENDING and IN_PROGRESS are the two active ones. With one COMPLETED, the remaining two
    // (CANCELLED and NO_INSTRUCTOR) appear just in the total: 2 + 1 + 2 = 5.
    expect(within(summary).getByTestId('count-نشِطة').textContent).toBe('2نشِطة');
    expect(within(summary).getByTestId('count-مكتملة').textContent).toBe('1مكتملة');
    // The list draws the cards in and near view, so comparing drawn items with the number of
    // requests works for a short list like this one.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });

  it('writes each card from what the request holds, with the fallbacks for what it lacks', async () => {
    // Only the name fails here; the list must still load and draw its cards.
    backend.serve('/auth/me', { status: 500 });
    // A bare array, where the test above wraps the list in "results": both shapes are accepted.
    backend.serve(
      '/trainings/my',
      `[${[
        request('full', 'ASSIGNED', {
          wilaya: '{"nameAr": "السيب"}',
          totalPrice: '45.0',
          assignedInstructor: '{"user": {"fullName": "خالد"}}',
        }),
        request('bare', 'SOMETHING_NEW', {
          vehicleType: '"BUS"',
          gearType: '"CVT"',
          wilaya: '{}',
          assignedInstructor: '{}',
        }),
        request('blank', 'PENDING', { totalPrice: '45', assignedInstructor: '{"user": {"fullName": "  "}}' }),
      ].join(',')}]`,
    );
    const view = renderWithApp(<MyRequestsScreen />);
    const { user } = view;
    await screen.findAllByRole('listitem');
    // The name failed to load: the plain greeting.
    expect(screen.getByRole('heading').textContent).toBe('طالب');

    // The vehicle type comes first, then the gear: HEAVY and MANUAL, the defaults of `request`.
    expect(card('full').textContent).toContain('ثقيل · عادي');
    expect(card('full').textContent).toContain('السيب');
    expect(card('full').textContent).toContain('تم القبول');
    expect(card('full').textContent).toContain('خالد');
    expect(card('full').textContent).toContain('45.0 ر.ع');
    // 06:05 UTC is 10:05 in Muscat, four hours ahead.
    expect(card('full').textContent).toContain('2025/03/09 – 10:05 AM');

    // Codes outside the tables, no place, no price, no instructor, an unknown status.
    expect(card('bare').textContent).toContain('— · —');
    expect(card('bare').textContent).toContain('—');
    expect(card('bare').textContent).not.toContain('ر.ع');
    expect(card('bare').textContent).not.toContain('خالد');
    // `getByText` compares an element's whole text, so the "— · —" line does not match; this finds
    // the one span holding a lone dash.
    expect(within(card('bare')).getByText('—', { selector: 'span' })).toBeDefined();
    // The price keeps the spelling it was sent with: 45 stays "45", while 45.0 above stays "45.0".
    expect(card('blank').textContent).toContain('45 ر.ع');
    // An instructor name of spaces counts as no instructor, so the icon of that row must be absent
    // too.
    expect(card('blank').querySelectorAll('[data-testid="PersonPinCircleOutlinedIcon"]')).toHaveLength(0);

    await user.click(within(card('full')).getByText('ثقيل · عادي'));
    expect(view.navigator.push).toHaveBeenCalledWith('/request/full');
  });

  it('pulled down, reloads the list and the name, and keeps the list shown until the new one is there', async () => {
    const me = backend.serve('/auth/me', ME);
    const reload = heldAnswer();
    // The replies are used in order: the first load gets the old list at once, the reload waits
    // until `reload.release` is called.
    const list = backend.serve('/trainings/my', `[${request('old', 'PENDING')}]`, reload.answer);
    renderWithApp(<MyRequestsScreen />);
    await screen.findByTestId('request-old');

    const area = screen.getByRole('list', { name: 'طلباتي' });
    // A pull of 200 px, from 100 to 300. It starts on the list, while the moves and the release
    // are fired on the window.
    fireEvent.mouseDown(area, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    // One request from the first load and one from the pull.
    await waitFor(() => expect(list.count).toBe(2));
    expect(me.count).toBe(2);
    // The second answer is still held at this point, so this checks the screen during the reload:
    // the old card stays and no skeleton replaces it.
    expect(screen.getByTestId('request-old')).toBeDefined();
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);

    // The completed count was 0 with the old list, so the 1 below shows that the header follows
    // the reloaded data as well.
    reload.release(`[${request('new', 'COMPLETED')}, ${request('old', 'PENDING')}]`);
    expect(await screen.findByTestId('request-new')).toBeDefined();
    expect(screen.getByTestId('count-مكتملة').textContent).toBe('1مكتملة');
  });

  it('shows the empty state under zero counts', async () => {
    backend.serve('/auth/me', ME);
    // An object without "results" is read as an empty list, not as a failure.
    backend.serve('/trainings/my', '{"total": 0}');
    renderWithApp(<MyRequestsScreen />);
    expect(await screen.findByText('لا توجد طلبات بعد')).toBeDefined();
    expect(screen.getByText('اضغط «طلب تدريب» لإنشاء أول طلب')).toBeDefined();
    const summary = screen.getByRole('group', { name: 'ملخص الطلبات' });
    // A loaded but empty list still gets its summary; the row is left out only when there is no
    // list to show, as in the failure cases below.
    expect(summary.textContent).toBe('0إجمالي0نشِطة0مكتملة');
  });

  it.each([
    ['the backend fails', { status: 503, body: '{"message": "الخادم مشغول"}' }, 'الخادم مشغول'],
    // Every request needs a readable "createdAt": a list with one that lacks it cannot be shown.
    ['a date is missing', `[${request('a', 'PENDING', { createdAt: undefined })}]`, 'حدث خطأ غير متوقع'],
    [
      'a date is unreadable',
      `[${request('a', 'PENDING', { createdAt: '"yesterday"' })}]`,
      'حدث خطأ غير متوقع',
    ],
  ])('when %s: skeletons first, then the reason in red and no summary', async (_, reply, message) => {
    backend.serve('/auth/me', ME);
    backend.serve('/trainings/my', reply);
    renderWithApp(<MyRequestsScreen />);
    // Checked right after the render without waiting, while the reply is still on its way.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(3);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByRole('group', { name: 'ملخص الطلبات' })).toBeNull();
    await waitFor(() => expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0));
  });
});

describe('formatCreatedAt', () => {
  afterEach(() => vi.unstubAllEnvs());

  // The rows cover morning, afternoon, midnight written as 12, and a change of day: 22:00 UTC on
  // the 8th is 02:00 on the 9th in Muscat.
  it.each([
    ['Asia/Muscat', '2025-03-09T06:05:00Z', '2025/03/09 – 10:05 AM'],
    ['Asia/Muscat', '2025-03-09T10:30:00Z', '2025/03/09 – 02:30 PM'],
    ['UTC', '2025-03-09T00:00:00Z', '2025/03/09 – 12:00 AM'],
    ['Asia/Muscat', '2025-03-08T22:00:00Z', '2025/03/09 – 02:00 AM'],
  ])('in %s, %s reads "%s"', (zone, iso, text) => {
    vi.stubEnv('TZ', zone);
    expect(formatCreatedAt(new Date(iso))).toBe(text);
  });

  // The formatter must not throw on an invalid `Date`. In the list, an unreadable date already
  // fails the whole load before any card is drawn.
  it('writes a date it cannot read as a dash', () => {
    expect(formatCreatedAt(new Date(Number.NaN))).toBe('—');
  });
});
