/*
 * A tap on a push notification that the browser shows. The app opens what the message names: an
 * open page of the app is brought to the front and told (it navigates itself, keeping its state);
 * without one, a new page opens at the named location. Registered before Firebase messaging
 * starts, whose own click handler would otherwise take the tap and only open a configured link.
 */
import { notificationTarget, targetPath } from '../models/notification-target';
import { PUSH_TAP_MESSAGE, type PushTapMessage } from '../core/platform/push-tap-message';
import type { ExtendableEvent } from './scope';

interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
  readonly action: string;
}

interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}

interface TapScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

/**
 * The data a notification was shown with: Firebase keeps the whole message under "FCM_MSG" (its
 * "data" is what the backend sent); a notification shown otherwise carries the data itself.
 */
export function tappedData(notificationData: unknown): Readonly<Record<string, unknown>> {
  if (typeof notificationData !== 'object' || notificationData === null) return {};
  const record = notificationData as Record<string, unknown>;
  const firebase = record['FCM_MSG'];
  if (typeof firebase === 'object' && firebase !== null) {
    const data = (firebase as Record<string, unknown>)['data'];
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  }
  return record;
}

async function openTapped(scope: TapScope, data: Readonly<Record<string, unknown>>): Promise<void> {
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = pages.find((page) => page.url.startsWith(scope.registration.scope));
  if (own) {
    const page = await own.focus();
    const message: PushTapMessage = { type: PUSH_TAP_MESSAGE, data };
    page.postMessage(message);
    return;
  }
  const target = notificationTarget(data);
  // The route paths are absolute; the app may live below the site root.
  const path = target === null ? '' : targetPath(target).slice(1);
  await scope.clients.openWindow(new URL(path, scope.registration.scope).href);
}

export function handlePushTaps(scope: TapScope = self as unknown as TapScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(openTapped(scope, tappedData(event.notification.data)).catch(() => undefined));
  });
}
