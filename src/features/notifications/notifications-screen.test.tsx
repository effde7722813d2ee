/*
 * Covers the age text and the notifications screen. The age function is called directly with a
 * fixed current time, while the screen is rendered against a mock backend whose answers must be
 * set before rendering. Where several answers are given for one route, successive requests take
 * them in order, which lets a test play a failure and then a recovery. Most checks compare the
 * unread count in the title with the unread state drawn on the tiles, because the two follow
 * different rules.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PULL_THRESHOLD } from '../../core/components';
import type { JsonObject } from '../../core/http/json';
import { mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { NotificationsScreen, timeAgo } from './notifications-screen';

const backend = mockBackend();
const LIST = '/notifications';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // Months count from zero, so this is noon on 10 July 2025 and seven days earlier reads 3/7/2025.
  // Both this constructor and the getters in `timeAgo` use local time, so the expected date holds
  // in any time zone.
  const now = new Date(2025, 6, 10, 12, 0, 0);
  // The rows sit on both sides of each change of unit: 59 minutes and 59,999 ms still cuts down to
  // 59 minutes, and one millisecond more gives an hour. A negative age is a moment in the future;
  // it falls under the "less than one minute" test.
  it.each([
    [30_000, 'الآن'],
    [MINUTE - 1, 'الآن'],
    [MINUTE, 'منذ 1 دقيقة'],
    [59 * MINUTE + 59_999, 'منذ 59 دقيقة'],
    [60 * MINUTE, 'منذ 1 ساعة'],
    [23 * HOUR + 59 * MINUTE, 'منذ 23 ساعة'],
    [24 * HOUR, 'منذ 1 يوم'],
    [6 * DAY + 23 * HOUR, 'منذ 6 يوم'],
    [7 * DAY, '3/7/2025'],
    [-5 * MINUTE, 'الآن'],
    [-3 * DAY, 'الآن'],
  ])('%d ms ago → %s', (ago, text) => {
    expect(timeAgo(new Date(now.getTime() - ago), now)).toBe(text);
  });
});

/** The title's text: "الإشعارات", then the unread line while there is one. */
const title = () => screen.getByRole('heading').textContent;
const tiles = () => screen.getAllByRole('listitem');
/**
 * Goes by the attribute the tile sets from its drawn state, so it includes notifications without
 * "isRead", which the title leaves out of its number.
 */
const unreadTiles = () => tiles().filter((tile) => tile.querySelector('[data-read="false"]') !== null);
/**
 * Climbs from the title's text to its list item. `getByText` throws when the text is missing or
 * found twice, so titles must be unique within a test.
 */
const tileOf = (title: string) => screen.getByText(title).closest<HTMLElement>('[role="listitem"]')!;

function renderScreen() {
  return renderWithApp(<NotificationsScreen />);
}

describe('NotificationsScreen', () => {
  it('counts only "isRead": false, while a notification without "isRead" is still drawn unread', async () => {
    const notifications: JsonObject[] = [
      { id: 'n1', title: 'عرض جديد', isRead: false, data: { type: 'NEW_OFFER' } },
      { id: 'n2', title: 'مقروء', isRead: true },
      { id: 'n3', title: 'بلا حالة', data: { type: 'NO_INSTRUCTOR' } },
    ];
    backend.serve(LIST, JSON.stringify(notifications));
    renderScreen();

    // The number follows the heading without a space because `textContent` joins the two spans
    // directly. It is 1 although two tiles are drawn unread: n3 has no "isRead".
    await waitFor(() => expect(title()).toBe('الإشعارات1 غير مقروء'));
    expect(unreadTiles().map((tile) => tile.textContent)).toEqual(['عرض جديد', 'بلا حالة']);
    expect(screen.getByRole('button', { name: 'قراءة الكل' })).toBeDefined();
    // A read notification is no button at all.
    expect(within(tileOf('مقروء')).queryByRole('button')).toBeNull();
    const icon = within(tileOf('بلا حالة')).getByTestId('PersonOffRoundedIcon');
    // This is #EF4444, the colour `typeLook` gives NO_INSTRUCTOR, in the form computed styles
    // report.
    expect(getComputedStyle(icon).color).toBe('rgb(239, 68, 68)');
    expect(within(tileOf('عرض جديد')).getByTestId('NotificationsActiveRoundedIcon')).toBeDefined();
  });

  it('shows the age of a notification, and none for a "createdAt" that does not parse', async () => {
    backend.serve(
      LIST,
      JSON.stringify([
        { id: 'n1', title: 'قديم', isRead: true, createdAt: new Date(Date.now() - 2 * HOUR).toISOString() },
        { id: 'n2', title: 'بلا تاريخ', isRead: true, createdAt: 'yesterday', body: 'النص' },
      ]),
    );
    renderScreen();
    expect(await screen.findByText('منذ 2 ساعة')).toBeDefined();
    // Title and body meet with nothing after them, which shows that no age line was drawn.
    expect(tileOf('بلا تاريخ').textContent).toBe('بلا تاريخالنص');
    // Nothing unread: one line in the title and no "قراءة الكل".
    expect(title()).toBe('الإشعارات');
    expect(screen.queryByRole('button', { name: 'قراءة الكل' })).toBeNull();
  });

  it('marks one read in place, keeps it unread when the backend fails, and sends nothing without an id', async () => {
    backend.serve(
      LIST,
      JSON.stringify([
        { id: 'n1', title: 'الأول', isRead: false },
        { id: 'n2', title: 'الثاني', isRead: false },
        { title: 'بلا معرّف', isRead: false },
      ]),
    );
    // The two PATCH routes answer differently, so one test shows both outcomes: n1 fails and stays
    // unread, n2 succeeds and turns read.
    const first = backend.on('PATCH', '/notifications/n1/read', { status: 500 });
    const second = backend.on('PATCH', '/notifications/n2/read', '{}');
    const view = renderScreen();
    await waitFor(() => expect(title()).toBe('الإشعارات3 غير مقروء'));

    await view.user.click(within(tileOf('الأول')).getByRole('button'));
    await view.user.click(within(tileOf('الثاني')).getByRole('button'));
    await view.user.click(within(tileOf('بلا معرّف')).getByRole('button'));

    // Only n2 leaves the count, 3 to 2. The failed n1 and the notification without an id both
    // remain in it.
    await waitFor(() => expect(title()).toBe('الإشعارات2 غير مقروء'));
    expect(first.count).toBe(1);
    expect(second.count).toBe(1);
    expect(
      tiles().map((tile) => [tile.textContent, tile.querySelector('[data-read]')?.getAttribute('data-read')]),
    ).toEqual([
      ['الأول', 'false'],
      ['الثاني', 'true'],
      ['بلا معرّف', 'false'],
    ]);
    // Still the one GET of the first load: a successful mark changes the list in place rather than
    // fetching it again.
    expect(backend.requests.filter((request) => request.startsWith('GET'))).toHaveLength(1);
    // A missing id put into the path would show up as the text "null".
    expect(backend.requests.some((request) => request.includes('null'))).toBe(false);
  });

  it('marks all read on success only, silently keeping them unread on a failure', async () => {
    backend.serve(
      LIST,
      JSON.stringify([
        { id: 'n1', title: 'الأول', isRead: false },
        { id: 'n2', title: 'الثاني' },
      ]),
    );
    // The first press finds no connection and the second succeeds.
    const readAll = backend.on('PATCH', '/notifications/read-all', 'unreachable', '{"updated":1}');
    const view = renderScreen();
    await waitFor(() => expect(title()).toBe('الإشعارات1 غير مقروء'));

    await view.user.click(screen.getByRole('button', { name: 'قراءة الكل' }));
    await waitFor(() => expect(readAll.count).toBe(1));
    expect(title()).toBe('الإشعارات1 غير مقروء');
    // The failure raises no alert; the unchanged count is its only trace.
    expect(screen.queryByRole('alert')).toBeNull();

    await view.user.click(screen.getByRole('button', { name: 'قراءة الكل' }));
    await waitFor(() => expect(title()).toBe('الإشعارات'));
    expect(screen.queryByRole('button', { name: 'قراءة الكل' })).toBeNull();
    // Checked besides the title because n2, having no "isRead", was never in the count yet was
    // drawn unread until now.
    expect(unreadTiles()).toHaveLength(0);
  });

  it('a pull reloads the list, which replaces the read marks made here by what the backend says', async () => {
    const unread = JSON.stringify([{ id: 'n1', title: 'الأول', isRead: false }]);
    // The same unread answer serves both loads, so the count can return to 1 only if the reload
    // replaces the local mark.
    const list = backend.serve(LIST, unread);
    backend.on('PATCH', '/notifications/n1/read', '{}');
    const view = renderScreen();
    await waitFor(() => expect(title()).toBe('الإشعارات1 غير مقروء'));
    await view.user.click(within(tileOf('الأول')).getByRole('button'));
    await waitFor(() => expect(title()).toBe('الإشعارات'));

    const area = screen.getByRole('list', { name: 'الإشعارات' });
    // The press lands on the list, but the moves and the release are sent to the window. The
    // pointer ends three thresholds below where it started.
    fireEvent.mouseDown(area, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 100 + PULL_THRESHOLD });
    fireEvent.mouseMove(window, { clientY: 100 + 3 * PULL_THRESHOLD });
    fireEvent.mouseUp(window);

    // One request for the first load and one for the pull.
    await waitFor(() => expect(list.count).toBe(2));
    await waitFor(() => expect(title()).toBe('الإشعارات1 غير مقروء'));
  });

  it('shows the mapped message with a retry when the load fails or the answer is not a list, then the empty view', async () => {
    // One answer for the load and one for each of the two retries. The second is valid JSON but an
    // object instead of a list, so it gives the general error rather than the connection message.
    backend.serve(LIST, 'unreachable', '{"data":[]}', '[]');
    const view = renderScreen();

    expect(await screen.findByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeDefined();
    await view.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('حدث خطأ غير متوقع')).toBeDefined();
    await view.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا توجد إشعارات')).toBeDefined();
    expect(screen.getByText('ستظهر هنا عند وصول أي تحديثات')).toBeDefined();
  });

  it('shows the last list kept, marks included, when a later visit gets no answer; any other failure shows itself', async () => {
    // One answer for each of the three visits, which share a query client and with it the cached
    // list.
    backend.serve(LIST, '[{"id":"n1","title":"عرض جديد","isRead":false}]', 'unreachable', '{"data":[]}');
    backend.on('PATCH', '/notifications/n1/read', '{}');
    const first = renderScreen();
    await first.user.click(await screen.findByText('عرض جديد'));
    // Waiting here lets the mark reach the cache before the screen goes away; the next visit
    // relies on finding it there.
    await waitFor(() => expect(unreadTiles()).toHaveLength(0));
    first.unmount();

    // The same cache, a new visit: the backend is out of reach.
    const second = renderWithApp(<NotificationsScreen />, { queryClient: first.queryClient });
    expect(await second.findByText(/^آخر تحديث/)).toBeDefined();
    expect(screen.getByText('عرض جديد')).toBeDefined();
    expect(unreadTiles()).toHaveLength(0);
    // No retry button: the kept list stands in place of the failure view.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    second.unmount();

    // The cache still holds the list, but this time the backend did answer, with something that is
    // not a list, so the error is shown and the old list is hidden.
    renderWithApp(<NotificationsScreen />, { queryClient: first.queryClient });
    expect(await screen.findByText('حدث خطأ غير متوقع')).toBeDefined();
    expect(screen.queryByText('عرض جديد')).toBeNull();
  });
});
