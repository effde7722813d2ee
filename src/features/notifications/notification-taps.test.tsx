/*
 * Renders the notifications screen with a single notification, taps it, and checks two separate
 * effects: whether the PATCH that marks it read was sent, and which path was pushed. Each case
 * pairs a read state with a target, since marking depends on the first and opening on the second.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/http/json';
import { mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { NotificationsScreen } from './notifications-screen';

const backend = mockBackend();

describe('a tap on a notification', () => {
  it.each<[string, JsonObject, string | null, boolean]>([
    [
      'an unread one about a request: marked read and opened',
      { isRead: false, data: { requestId: 'r1' } },
      '/request/r1',
      true,
    ],
    [
      'a read one about a request: opened again',
      { isRead: true, data: { requestId: 'r1', type: 'NEW_OFFER' } },
      '/request/r1',
      false,
    ],
    [
      'a read one about a complaint: its thread',
      { isRead: true, data: { complaintId: 'c1' } },
      '/complaints/c1',
      false,
    ],
    ['one without "isRead" about a complaint', { data: { complaintId: 'c1' } }, '/complaints/c1', true],
    ['an unread broadcast: only marked read', { isRead: false, data: { type: 'BROADCAST' } }, null, true],
  ])('%s', async (_case, fields, opened, marked) => {
    // The case's fields are spread last over a shared id and title, so a row lists only what
    // matters to it.
    backend.serve('/notifications', JSON.stringify([{ id: 'n1', title: 'إشعار', ...fields }]));
    backend.on('PATCH', '/notifications/n1/read', '{}');
    const user = userEvent.setup();
    const { navigator } = renderWithApp(<NotificationsScreen />);
    await user.click(await screen.findByRole('button', { name: /إشعار/ }));
    // Where no mark is expected this holds at the first check; otherwise it polls until the PATCH
    // is recorded.
    await waitFor(() => expect(backend.requests.includes('PATCH /notifications/n1/read')).toBe(marked));
    // The whole call list is compared, so a second push would fail as well as a wrong path.
    expect(navigator.push.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('leaves a read notification that names nothing as plain text', async () => {
    backend.serve(
      '/notifications',
      JSON.stringify([{ id: 'n1', title: 'إشعار', isRead: true, data: { type: 'BROADCAST' } }]),
    );
    renderWithApp(<NotificationsScreen />);
    expect(await screen.findByText('إشعار')).toBeDefined();
    expect(screen.queryByRole('button', { name: /إشعار/ })).toBeNull();
  });
});
