/*
 * Runs the lazy push service against a fake whose code arrives through a promise, so each test
 * decides when, and whether, loading succeeds. Listeners registered on the lazy wrapper are
 * followed into the fake, which sends taps to those it still holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPushService } from './lazy-push';
import type { PushData, PushService } from './types';

function fakeService() {
  const taps = new Set<(data: PushData) => void>();
  const service: PushService = {
    startApp: vi.fn(() => Promise.resolve()),
    messaging: vi.fn(() => ({}) as ReturnType<PushService['messaging']>),
    setBackgroundHandler: vi.fn(),
    onForegroundMessage: () => () => {},
    onMessageTap: (listener) => {
      taps.add(listener);
      return () => taps.delete(listener);
    },
  };
  return { service, tap: (data: PushData) => taps.forEach((listener) => listener(data)) };
}

describe('a push service loaded at its first use', () => {
  it('hands over listeners added before its code arrived, and none removed meanwhile', async () => {
    const { service, tap } = fakeService();
    const lazy = lazyPushService(() => Promise.resolve(service));
    const kept = vi.fn();
    const dropped = vi.fn();
    lazy.onMessageTap(kept);
    // Removed at once, while the code is still loading, so it must never reach the real service.
    lazy.onMessageTap(dropped)();
    expect(() => lazy.messaging()).toThrow();
    await lazy.startApp();
    tap({ type: 'X' });
    expect(kept).toHaveBeenCalledWith({ type: 'X' });
    expect(dropped).not.toHaveBeenCalled();
    expect(lazy.messaging()).toBeDefined();
  });

  it('loads again after a failed load', async () => {
    const { service } = fakeService();
    // Only the first load fails. The second startApp has to call load again rather than reuse the
    // rejected promise, hence two loads but one start.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service);
    const lazy = lazyPushService(load);
    await expect(lazy.startApp()).rejects.toThrow('offline');
    await lazy.startApp();
    expect(load).toHaveBeenCalledTimes(2);
    expect(service.startApp).toHaveBeenCalledOnce();
  });
});
