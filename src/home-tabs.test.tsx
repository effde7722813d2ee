/*
 * Tests the home's tab bar with the app's own store and profile screens, while plain paragraphs
 * fill the requests and notifications tabs. The student and an empty package list are served
 * before each test, and the notifications by the test itself, as the unread count comes from them.
 * The checks read roles, names and ARIA attributes, so they hold what assistive technology is told
 * and not how the bar looks.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mockBackend } from './test/mock-backend';
import { renderWithApp } from './test/render';
import { HomeShell } from './features/home/home-shell';
import { homeScreens } from './home-screens';

const backend = mockBackend();

beforeEach(() => {
  backend.serve('/auth/me', '{"id": "u1", "role": "STUDENT", "phone": "+96891234567", "fullName": "سالم"}');
  backend.serve('/packages', '[]');
});

function renderShell(notifications: string) {
  backend.serve('/notifications', notifications);
  // The two paragraphs must come after the spread: placed before it, the screens from homeScreens
  // would override them.
  renderWithApp(
    <HomeShell {...homeScreens} requests={() => <p>الطلبات</p>} notifications={() => <p>القائمة</p>} />,
  );
  return userEvent.setup();
}

const bar = () => screen.getByRole('tablist', { name: 'أقسام التطبيق' });
const selected = () =>
  within(bar())
    .getAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent);

describe('the tab bar', () => {
  it('names the unread count in the notifications tab and marks the one selected tab', async () => {
    // Three of the four are unread, hence the 3 in the name.
    const user = renderShell('[{"isRead": false}, {"isRead": false}, {"isRead": false}, {"isRead": true}]');
    const notifications = await within(bar()).findByRole('tab', { name: '3 الإشعارات، 3 غير مقروءة' });
    // What the tab shows is in its name, in the same order.
    expect(notifications.textContent).toBe('3الإشعارات');
    expect(
      within(bar())
        .getAllByRole('tab')
        .map((tab) => tab.getAttribute('aria-selected')),
    ).toEqual(['true', 'false', 'false', 'false']);
    expect(selected()).toEqual(['الرئيسية']);

    await user.click(notifications);
    // The badge clears with the visit, and so does the count in the name.
    expect(within(bar()).getByRole('tab', { name: 'الإشعارات' }).getAttribute('aria-selected')).toBe('true');
    expect(selected()).toHaveLength(1);
    // No number is left in the tab, the hidden badge included.
    expect(within(bar()).getAllByRole('tab')[2]!.textContent).toBe('الإشعارات');
  });

  it('moves between the tabs with the arrow keys, left going on in the right-to-left bar', async () => {
    const user = renderShell('[]');
    const home = within(bar()).getByRole('tab', { name: 'الرئيسية' });
    // Only the selected tab is a stop of the tab order.
    expect(
      within(bar())
        .getAllByRole('tab')
        .map((tab) => tab.tabIndex),
    ).toEqual([0, -1, -1, -1]);
    // The arrow key acts on the focused tab, so the focus is set first.
    home.focus();
    await user.keyboard('{ArrowLeft}');
    expect(selected()).toEqual(['طلباتي']);
    // The focus has to move along with the selection, or the next key would start from the old
    // tab.
    expect(document.activeElement?.textContent).toBe('طلباتي');
    expect(screen.getByText('الطلبات')).toBeDefined();
    // End jumps straight to the last tab, past the notifications.
    await user.keyboard('{End}');
    expect(selected()).toEqual(['حسابي']);
  });
});
