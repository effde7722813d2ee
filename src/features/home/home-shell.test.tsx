/*
 * Tests the home shell: the unread badge, the polling behind it, and the tabs that mount their
 * screens afresh. Small probe screens stand in for the requests and notifications tabs and count
 * their mounts, while a mock backend gives the notification answers in order. Most polling tests
 * fake the interval functions alone, so a poll happens when the test advances the clock, while
 * setTimeout still runs in real time for short waits.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myRequestsProvider } from '../../providers';
import { eventually } from '../../test/eventually';
import { heldAnswer, mockBackend, type Answer } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { countUnread, HomeShell, POLL_EVERY_MS } from './home-shell';

const backend = mockBackend();

/**
 * Shared by all tests in this module, so it has to be set back to zero before each one.
 */
const mounts = { requests: 0, notifications: 0 };
function Probe({ name }: { name: keyof typeof mounts }) {
  // The effect runs when the probe mounts and not when it merely renders again, so the count tells
  // a new screen from a redrawn one.
  useEffect(() => {
    mounts[name] += 1;
  }, [name]);
  return <p>شاشة {name}</p>;
}

/**
 * Writes the notifications as raw JSON text, so a state can be any literal: 'false' becomes
 * {"isRead": false}, '"false"' the text, and an empty state an object without the field.
 */
const unread = (states: string[]) =>
  `[${states.map((s) => (s === '' ? '{}' : `{"isRead": ${s}}`)).join(', ')}]`;

/**
 * The answers are served in the order given, the first to the load at mount and the next to the
 * polls. The returned route counts the requests made.
 */
function renderShell(...notifications: Answer[]) {
  const route = backend.serve('/notifications', ...notifications);
  const view = renderWithApp(
    <HomeShell
      requests={() => <Probe name="requests" />}
      notifications={() => <Probe name="notifications" />}
      services={{ contracts: () => null, sessions: () => null, invoices: () => null }}
    />,
  );
  return { ...view, route, user: userEvent.setup() };
}

/** The badge's number, or null while it is hidden. */
function badge(): string | null {
  // The badge element can stay in the document while hidden, so its presence proves nothing; the
  // invisible class decides.
  const element = document.querySelector('.MuiBadge-badge');
  return element && !element.classList.contains('MuiBadge-invisible') ? element.textContent : null;
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * Advances by exactly one polling interval, inside act so that React applies the updates it
 * causes.
 */
const tick = () =>
  act(() => {
    vi.advanceTimersByTime(POLL_EVERY_MS);
  });

beforeEach(() => {
  mounts.requests = 0;
  mounts.notifications = 0;
  backend.serve('/auth/me', '{"id": "u1", "role": "STUDENT", "phone": "+96891234567", "fullName": "سالم"}');
  backend.serve('/packages', '[]');
});

// Several tests switch to fake timers, and this gives the next one real timers even when a test
// has failed midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('countUnread', () => {
  // Only a literal false counts as unread: the third case has four elements, of which the missing,
  // null and text values are skipped, giving 1. An answer that is not a list of objects gives
  // null, which is different from 0.
  it.each([
    ['two of three unread', unread(['false', 'false', 'true']), 2],
    ['none unread', unread(['true', 'true']), 0],
    ['no "isRead", or null, or the text "false"', unread(['', 'null', '"false"', 'false']), 1],
    ['an empty list', '[]', 0],
    ['an object', '{"items": [{"isRead": false}]}', null],
    ['an element that is not an object', '[{"isRead": false}, 3]', null],
    ['null', 'null', null],
  ])('%s', (_case, body, count) => {
    expect(countUnread(JSON.parse(body) as never)).toBe(count);
  });
});

describe('HomeShell', () => {
  it('shows the badge from 1 up, and keeps it through an answer it cannot read or a failure', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderShell(
      unread(['false', 'false', 'true']),
      '{"items": []}',
      { status: 500 },
      'unreachable',
      unread(['true']),
    );
    await eventually(() => expect(badge()).toBe('2'));
    // Three polls meet an object instead of a list, a status 500 and an unreachable backend. None
    // of them may change the 2 or hide it.
    for (let i = 0; i < 3; i += 1) {
      tick();
      // There is no visible change to wait for, so a short real pause gives the answer time to
      // arrive before the badge is checked.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(badge()).toBe('2');
    }
    tick();
    await eventually(() => expect(badge()).toBeNull());
  });

  it('creates each tab screen anew, clears the badge on the notifications tab and gets it back at the next poll', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { user } = renderShell(unread(['false']));
    await eventually(() => expect(badge()).toBe('1'));
    expect(screen.getByText('أنواع التعليم')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'طلب تدريب' })).toBeNull();

    await user.click(tab('طلباتي'));
    expect(screen.getByText('شاشة requests')).toBeTruthy();
    expect(screen.queryByText('أنواع التعليم')).toBeNull();
    expect(screen.getByRole('button', { name: 'طلب تدريب' })).toBeTruthy();

    await user.click(tab('الإشعارات'));
    expect(badge()).toBeNull();
    expect(screen.queryByRole('button', { name: 'طلب تدريب' })).toBeNull();
    // Polling goes on while the notifications tab is open, so the same unread answer brings the
    // badge back there.
    tick();
    await eventually(() => expect(badge()).toBe('1'));
    // Tapping the tab shown clears it again.
    await user.click(tab('الإشعارات'));
    expect(badge()).toBeNull();

    await user.click(tab('طلباتي'));
    await user.click(tab('حسابي'));
    expect(await screen.findByText('خدماتي')).toBeTruthy();
    await user.click(tab('الرئيسية'));
    expect(screen.getByText('أنواع التعليم')).toBeTruthy();
    // The requests tab was entered twice with another tab in between, hence 2. The second tap on
    // the notifications tab cleared the badge without mounting its screen again, hence 1.
    expect(mounts).toEqual({ requests: 2, notifications: 1 });
  });

  it('opens the request form from the requests tab', async () => {
    const { user, navigator } = renderShell('[]');
    await user.click(tab('طلباتي'));
    await user.click(screen.getByRole('button', { name: 'طلب تدريب' }));
    expect(navigator.push).toHaveBeenCalledWith('/create');
  });

  it('polls every 30 seconds from the start, reloading the requests on each tick, and stops with the shell', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { route, queryClient, unmount } = renderShell('[]');
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    // Counts the invalidations aimed at the requests query. The comparison is by identity, so it
    // matches a call that passes the provider's own key array.
    const requestReloads = () =>
      invalidate.mock.calls.filter(([filters]) => filters?.queryKey === myRequestsProvider.queryKey).length;
    await eventually(() => expect(route.count).toBe(1));

    // One millisecond short of the interval nothing may have happened; the single millisecond that
    // follows triggers the first poll.
    act(() => {
      vi.advanceTimersByTime(POLL_EVERY_MS - 1);
    });
    expect(route.count).toBe(1);
    expect(requestReloads()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await eventually(() => expect(route.count).toBe(2));
    expect(requestReloads()).toBe(1);
    tick();
    await eventually(() => expect(route.count).toBe(3));
    expect(requestReloads()).toBe(2);

    unmount();
    // Three more intervals pass after the unmount; a timer left running would raise both counts.
    act(() => {
      vi.advanceTimersByTime(3 * POLL_EVERY_MS);
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(route.count).toBe(3);
    expect(requestReloads()).toBe(2);
  });

  it('lets only the latest count land: a slow older answer neither overwrites it nor undoes a clear', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const slow = heldAnswer();
    const slowAfterClear = heldAnswer();
    const { user, route } = renderShell(slow.answer, unread(['false']), slowAfterClear.answer);

    // The first request is still unanswered when this poll sends the second, whose answer of one
    // unread arrives first.
    tick();
    await eventually(() => expect(badge()).toBe('1'));
    // The older answer would make the badge 3 if it were accepted; it has to stay at 1.
    slow.release(unread(['false', 'false', 'false']));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(badge()).toBe('1');

    tick();
    // The third request must be on its way before the tab is tapped, so that its answer of 2
    // belongs to a time before the clear and has to be dropped.
    await eventually(() => expect(route.count).toBe(3));
    await user.click(tab('الإشعارات'));
    slowAfterClear.release(unread(['false', 'false']));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(badge()).toBeNull();
  });
});
