/*
 * Tests the signed-in shell around its tabs: the unread badge, the polling behind it, the tab
 * named by the address and the mounting of screens. The store and profile are the real screens,
 * while requests and notifications are replaced by probes that count their mounts. Tests script
 * successive notification replies, step a faked interval from poll to poll, and wait for an answer
 * to settle before claiming that it changed nothing.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Api } from './core/http/api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myRequestsProvider, UNREAD_POLL_MS } from './providers';
import { eventually } from './test/eventually';
import { heldAnswer, mockBackend, type Answer } from './test/mock-backend';
import { renderWithApp } from './test/render';
import { HomeShell } from './features/home/home-shell';
import { homeScreens } from './home-screens';

const backend = mockBackend();

const mounts = { requests: 0, notifications: 0 };
function Probe({ name }: { name: keyof typeof mounts }) {
  // The effect runs on mounting, not on a mere re-render, so the counter shows how often the shell
  // created the screen.
  useEffect(() => {
    mounts[name] += 1;
  }, [name]);
  return <p>شاشة {name}</p>;
}

/**
 * Builds a notifications reply from JSON literals given as text: 'false' and 'true' give
 * [{"isRead": false}, {"isRead": true}], which is one unread.
 */
const unread = (states: string[]) =>
  `[${states.map((s) => (s === '' ? '{}' : `{"isRead": ${s}}`)).join(', ')}]`;

/**
 * The probes must follow the spread, because later props win; the other way round the lazily
 * loaded screens would take their place.
 */
function renderShell(...notifications: Answer[]) {
  const route = backend.serve('/notifications', ...notifications);
  const view = renderWithApp(
    <HomeShell
      {...homeScreens}
      requests={() => <Probe name="requests" />}
      notifications={() => <Probe name="notifications" />}
    />,
  );
  return { ...view, route };
}

/** The badge's number, or null while it is hidden. */
function badge(): string | null {
  // The badge element stays in the DOM while hidden and merely gains the invisible class, so
  // finding it is not enough.
  const element = document.querySelector('.MuiBadge-badge');
  return element && !element.classList.contains('MuiBadge-invisible') ? element.textContent : null;
}

/**
 * Watches the shell's count requests; `taken(n)` resolves once the n-th answer has settled and the
 * shell has had its turn with it, so a check that the badge did not change proves something.
 */
function watchCounts() {
  // The spy still calls through to the real method. Set it up before rendering, or the first
  // request is missed and the numbers given to taken are off by one.
  const get = vi.spyOn(Api.instance, 'get');
  const asked = () => get.mock.calls.filter(([path]) => path === '/notifications').length;
  // Results share their index with the calls and stay incomplete until the promise settles.
  // Failures count as settled too, so a rejected request can be waited for.
  const settled = () =>
    get.mock.calls.filter(
      ([path], i) => path === '/notifications' && get.mock.settledResults[i]?.type !== 'incomplete',
    ).length;
  return {
    asked,
    async taken(n: number) {
      await eventually(() => expect(settled()).toBe(n));
      // An empty async act lets React apply the updates that the settled answer set off.
      await act(async () => {});
    },
  };
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * Advances exactly one poll. It does not wait for the answer, so callers must await the effect
 * themselves.
 */
const tick = () =>
  act(() => {
    vi.advanceTimersByTime(UNREAD_POLL_MS);
  });

// The counters live at module level and would carry over between tests. The two routes feed the
// store, which is the tab shown first.
beforeEach(() => {
  mounts.requests = 0;
  mounts.notifications = 0;
  backend.serve('/auth/me', '{"id": "u1", "role": "STUDENT", "phone": "+96891234567", "fullName": "سالم"}');
  backend.serve('/packages', '[]');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeShell', () => {
  it('shows the badge from 1 up, and keeps it through an answer it cannot read or a failure', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const counts = watchCounts();
    const { route } = renderShell(
      unread(['false', 'false', 'true']),
      '{"items": []}',
      { status: 500 },
      'unreachable',
      unread(['true']),
    );
    await eventually(() => expect(badge()).toBe('2'));
    for (let i = 0; i < 3; i += 1) {
      tick();
      // The first answer set the badge, so round i settles answer i + 2: the envelope, the 500 and
      // the unreachable reply are numbers 2 to 4.
      await counts.taken(i + 2);
      // The round number is part of the comparison so that a failure says which reply broke the
      // badge.
      expect([i, badge(), route.count]).toEqual([i, '2', i + 2]);
    }
    // The fifth reply holds one read notification. That is a readable count of zero, so now the
    // badge does hide.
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
    // The poll brings the badge back even while the notifications tab is open; choosing the tab
    // clears it just for the moment.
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
    // Requests was opened twice with another tab between, so it was mounted twice. Tapping the
    // open notifications tab again did not remount it.
    expect(mounts).toEqual({ requests: 2, notifications: 1 });
  });

  it.each([
    [undefined, 'الرئيسية', 'أنواع التعليم'],
    ['requests', 'طلباتي', 'شاشة requests'],
    ['notifications', 'الإشعارات', 'شاشة notifications'],
    ['profile', 'حسابي', 'خدماتي'],
    ['settings', 'الرئيسية', 'أنواع التعليم'],
  ])('opened at the tab "%s" of its address shows %s', async (name, label, shown) => {
    // The table's cases include no name and an unknown one, "settings"; both must land on the
    // first tab.
    backend.serve('/notifications', '[]');
    renderWithApp(
      <HomeShell
        {...homeScreens}
        tab={name}
        requests={() => <Probe name="requests" />}
        notifications={() => <Probe name="notifications" />}
      />,
    );
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(tab(label).getAttribute('aria-selected')).toBe('true');
  });

  it('opens the request form from the requests tab', async () => {
    const { user, navigator } = renderShell('[]');
    await user.click(tab('طلباتي'));
    await user.click(screen.getByRole('button', { name: 'طلب تدريب' }));
    expect(navigator.push).toHaveBeenCalledWith('/create');
  });

  it('polls every 30 seconds from the start, reloading the requests on each tick, and stops with the shell', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const counts = watchCounts();
    const { route, queryClient, unmount } = renderShell('[]');
    // Spied after the first render, so the reload count covers what happens from here on.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    // Compares the key by identity: a reload is counted when it passes the provider's own array,
    // not an equal copy.
    const requestReloads = () =>
      invalidate.mock.calls.filter(([filters]) => filters?.queryKey === myRequestsProvider.queryKey).length;
    await eventually(() => expect(route.count).toBe(1));

    act(() => {
      vi.advanceTimersByTime(UNREAD_POLL_MS - 1);
    });
    // The first count is requested at the start, without waiting for an interval, and that start
    // reloads no requests.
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

    // The last answer is settled before unmounting, so no request is still under way when the
    // shell goes.
    await counts.taken(3);
    unmount();
    act(() => {
      vi.advanceTimersByTime(3 * UNREAD_POLL_MS);
    });
    // A tick still running would have asked at once, inside the advance.
    expect(counts.asked()).toBe(3);
    expect(route.count).toBe(3);
    expect(requestReloads()).toBe(2);
  });

  it('clears the badge at once: a count still under way when the tab is chosen does not bring it back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // This reply stays open until released, which lets the tab be chosen while the second count is
    // still under way.
    const slow = heldAnswer();
    const counts = watchCounts();
    const { user, route } = renderShell(unread(['false']), slow.answer, unread(['false']));
    await eventually(() => expect(badge()).toBe('1'));

    tick();
    await eventually(() => expect(route.count).toBe(2));
    await user.click(tab('الإشعارات'));
    // The late answer holds two unread, so the badge would read 2 if the shell still accepted it.
    slow.release(unread(['false', 'false']));
    await counts.taken(2);
    expect(badge()).toBeNull();
    tick();
    // This count was asked after the tab was chosen, so it applies again and shows its one unread.
    await eventually(() => expect(badge()).toBe('1'));
  });
});
