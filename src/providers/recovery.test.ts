/*
 * Drives connectRecovery against a mocked backend with a real query client, judging by request
 * counts when it asks and by query states what it refreshes. The rounds run on faked intervals
 * that the tests advance by hand, while requests settle in real time and are awaited with
 * vi.waitFor. Reachability and onlineManager live outside the client, so each test ends back in
 * reach and disconnects before the next one starts.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reachability } from '../core/http/reachability';
import { mockBackend } from '../test/mock-backend';
import { keys } from './keys';
import { createQueryClient } from './query-client';
import { studentContractsProvider as contractsProvider } from './contracts';
import { studentInvoicesProvider as invoicesProvider } from './payments';
import { connectRecovery, RECOVERY_PROBE_MS } from './recovery';

const backend = mockBackend();

beforeEach(() => {
  // Only the interval functions are faked; faking the rest as well could hold up the requests and
  // promises that a round sets off.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Restores the network even when a test fails between its setOnline(false) and setOnline(true).
  onlineManager.setOnline(true);
});

describe('connectRecovery', () => {
  it('asks the backend while it is out of reach, and refreshes the student once it answers', async () => {
    const probes = backend.serve('/auth/me', 'unreachable', '{"id":"u","role":"STUDENT","phone":"1"}');
    const client = createQueryClient();
    client.setQueryData(keys.contracts, []);
    client.setQueryData(keys.places.governorates, []);
    const disconnect = connectRecovery(client);

    // No query has failed on a screen here, since the cached data was set by hand, so each round
    // falls back to the bare GET /auth/me.
    Reachability.connectionFailed();
    vi.advanceTimersByTime(RECOVERY_PROBE_MS - 1);
    expect(probes.count).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(probes.count).toBe(1));
    expect(Reachability.isUnreachable()).toBe(true);

    vi.advanceTimersByTime(RECOVERY_PROBE_MS);
    await vi.waitFor(() => expect(Reachability.isUnreachable()).toBe(false));
    // Nothing watches the contracts, so invalidating them starts no fetch that would clear the
    // mark again.
    expect(client.getQueryState(keys.contracts)?.isInvalidated).toBe(true);
    expect(client.getQueryState(keys.places.governorates)?.isInvalidated).toBe(false);

    // Back in reach: no more probes.
    vi.advanceTimersByTime(5 * RECOVERY_PROBE_MS);
    expect(probes.count).toBe(2);
    disconnect();
  });

  it('asks at once when the device gets its network back', async () => {
    const probes = backend.serve('/auth/me', '{"id":"u","role":"STUDENT","phone":"1"}');
    const disconnect = connectRecovery(createQueryClient());
    onlineManager.setOnline(false);
    Reachability.connectionFailed();
    // onlineManager reports only changes, so it had to go offline first; the request then comes
    // from this event, not from a round.
    onlineManager.setOnline(true);
    await vi.waitFor(() => expect(probes.count).toBe(1));
    await vi.waitFor(() => expect(Reachability.isUnreachable()).toBe(false));
    disconnect();
  });

  it('asks through a failed screen, one a round, and brings every failed screen back with the first answer', async () => {
    const me = backend.serve('/auth/me', '{"id":"u","role":"STUDENT","phone":"1"}');
    // Contracts is watched first, so round one picks it and fails again; round two gets its list,
    // and that answer brings invoices back.
    const contracts = backend.serve('/contracts/student/my', 'unreachable', 'unreachable', '[]');
    const invoices = backend.serve('/payments/student/my-invoices', 'unreachable', '[]');
    const client = createQueryClient();
    const disconnect = connectRecovery(client);
    const unwatch = [
      new QueryObserver(client, contractsProvider).subscribe(() => undefined),
      new QueryObserver(client, invoicesProvider).subscribe(() => undefined),
    ];
    await vi.waitFor(() => expect(Reachability.isUnreachable()).toBe(true));
    // The first failure alone makes the backend unreachable, so both requests must be counted
    // before a round is advanced.
    await vi.waitFor(() => expect([contracts.count, invoices.count]).toEqual([1, 1]));

    // Each round one request, from a screen that failed; no probe of its own beside it.
    vi.advanceTimersByTime(RECOVERY_PROBE_MS);
    await vi.waitFor(() => expect(contracts.count + invoices.count).toBe(3));
    expect(me.count).toBe(0);

    // Answered: the other failed screen comes back too, without waiting for a round.
    vi.advanceTimersByTime(RECOVERY_PROBE_MS);
    await vi.waitFor(() => expect(client.getQueryState(invoicesProvider.queryKey)?.status).toBe('success'));
    await vi.waitFor(() => expect(client.getQueryState(contractsProvider.queryKey)?.status).toBe('success'));
    expect(Reachability.isUnreachable()).toBe(false);
    vi.advanceTimersByTime(5 * RECOVERY_PROBE_MS);
    expect(me.count).toBe(0);
    for (const stop of unwatch) stop();
    disconnect();
  });
});
