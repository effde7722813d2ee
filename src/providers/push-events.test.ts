/*
 * Checks which cached queries a push message marks stale and which path a tap opens. Each test
 * seeds a fresh query cache with one entry per key family, connects the push fake to it, emits a
 * message and reads back the entries flagged as invalidated. Nothing watches those entries, so
 * invalidation sets the flag without starting a fetch.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPush } from '../core/platform/memory';
import { keys } from './keys';
import { connectPushEvents } from './push-events';

/**
 * Requests and complaints use detail keys, so the tests also show that invalidating the wider
 * `all` key reaches the entries below it.
 */
const families = {
  notifications: keys.notifications.all,
  requests: keys.requests.detail('r1'),
  contracts: keys.contracts,
  invoices: keys.invoices,
  sessions: keys.sessions,
  complaints: keys.complaints.detail('c1'),
  me: keys.me,
} satisfies Record<string, QueryKey>;

/** A cache holding one entry of each family, and the push fake connected to it. */
function connected() {
  const queryClient = new QueryClient();
  for (const key of Object.values(families)) queryClient.setQueryData(key, 'kept');
  const push = new MemoryPush();
  const open = vi.fn<(path: string) => void>();
  const stop = connectPushEvents(push, queryClient, open);
  // Names come out in the order of `families`, so the expected lists have to follow that order
  // too.
  const invalidated = () =>
    Object.entries(families)
      .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
  return { push, open, stop, invalidated };
}

describe('push messages while the app runs', () => {
  it.each([
    [
      'about a request',
      { requestId: 'r1', type: 'REQUEST_ASSIGNED' },
      ['notifications', 'requests', 'contracts', 'invoices', 'sessions'],
    ],
    ['about a complaint', { complaintId: 'c1' }, ['notifications', 'complaints']],
    ['about a contract', { contractId: 'k1' }, ['notifications', 'contracts']],
    ['a broadcast', { type: 'BROADCAST' }, ['notifications']],
  ])('a message %s in the foreground makes its families stale and opens nothing', (_case, data, stale) => {
    const { push, open, invalidated } = connected();
    push.emitForegroundMessage(data);
    expect(invalidated()).toEqual(stale);
    expect(open).not.toHaveBeenCalled();
  });

  // With both ids present the complaint decides the path; a broadcast has no target, so `open`
  // stays uncalled.
  it.each([
    [{ requestId: 'r1' }, '/request/r1'],
    [{ complaintId: 'c1', requestId: 'r1' }, '/complaints/c1'],
    [{ type: 'BROADCAST' }, null],
  ])('a tap on %o opens %s, with what it names reloaded', (data, path) => {
    const { push, open, invalidated } = connected();
    push.emitMessageTap(data);
    expect(open.mock.calls).toEqual(path === null ? [] : [[path]]);
    expect(invalidated()).toContain('notifications');
  });

  it('listens no more once stopped', () => {
    const { push, open, stop, invalidated } = connected();
    stop();
    push.emitForegroundMessage({ requestId: 'r1' });
    push.emitMessageTap({ requestId: 'r1' });
    expect(invalidated()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });
});
