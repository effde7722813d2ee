import type { SetupServer } from 'msw/node';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { Api } from '../core/api';
import { API_BASE_URL } from '../core/config';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../core/platform';
import { PushNotifications } from '../core/push-notifications';
import { Session } from '../core/session';

/** The address msw answers for an API path such as "/auth/me". */
export const apiUrl = (path: string): string => `${API_BASE_URL}${path}`;

/**
 * A mocked backend for a test file: msw on the API's base URL (an unhandled request fails the
 * test), and before each test a fresh in-memory device, signed-out session, push state and API
 * client. Call it at the top level of the test file.
 */
export function mockBackend(server: SetupServer = setupServer()): {
  server: SetupServer;
  readonly device: MemoryPlatform;
} {
  let device = createMemoryPlatform();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    device = createMemoryPlatform();
    installPlatform(device);
    Session.resetForTests();
    PushNotifications.resetForTests();
    Api.setInstanceForTests(null);
  });
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());
  return {
    server,
    get device() {
      return device;
    },
  };
}
