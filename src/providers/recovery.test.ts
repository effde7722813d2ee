import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reachability } from '../core/http/reachability';
import { mockBackend } from '../test/mock-backend';
import { keys } from './keys';
import { createQueryClient } from './query-client';
import { connectRecovery, PROBE_EVERY_MS } from './recovery';

const backend = mockBackend();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  onlineManager.setOnline(true);
});

describe('connectRecovery', () => {
  it('asks the backend while it is out of reach, and refreshes the student once it answers', async () => {
    const probes = backend.serve('/auth/me', 'unreachable', '{"id":"u","role":"STUDENT","phone":"1"}');
    const client = createQueryClient();
    client.setQueryData(keys.contracts, []);
    client.setQueryData(keys.places.governorates, []);
    const disconnect = connectRecovery(client);

    Reachability.connectionFailed();
    vi.advanceTimersByTime(PROBE_EVERY_MS - 1);
    expect(probes.count).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(probes.count).toBe(1));
    expect(Reachability.isUnreachable()).toBe(true);

    vi.advanceTimersByTime(PROBE_EVERY_MS);
    await vi.waitFor(() => expect(Reachability.isUnreachable()).toBe(false));
    expect(client.getQueryState(keys.contracts)?.isInvalidated).toBe(true);
    expect(client.getQueryState(keys.places.governorates)?.isInvalidated).toBe(false);

    // Back in reach: no more probes.
    vi.advanceTimersByTime(5 * PROBE_EVERY_MS);
    expect(probes.count).toBe(2);
    disconnect();
  });

  it('asks at once when the device gets its network back', async () => {
    const probes = backend.serve('/auth/me', '{"id":"u","role":"STUDENT","phone":"1"}');
    const disconnect = connectRecovery(createQueryClient());
    onlineManager.setOnline(false);
    Reachability.connectionFailed();
    onlineManager.setOnline(true);
    await vi.waitFor(() => expect(probes.count).toBe(1));
    await vi.waitFor(() => expect(Reachability.isUnreachable()).toBe(false));
    disconnect();
  });
});
