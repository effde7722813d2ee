import { idAt, parseIsoDateTime, textAt, textAtPath } from './readers';
import type { JsonObject } from '../core/http/json';
import { notificationTarget, type NotificationTarget } from './notification-target';

/** The notification types that have a look of their own; any other is `OTHER`. */
export type NotificationType = 'NEW_OFFER' | 'NO_INSTRUCTOR' | 'BROADCAST' | 'OTHER';

const knownTypes: ReadonlySet<string> = new Set(['NEW_OFFER', 'NO_INSTRUCTOR', 'BROADCAST']);

/**
 * One notification of GET "/notifications", read key by key: a key that is missing or of another
 * type falls back, so one odd notification never fails the list.
 */
export interface AppNotification {
  /** The mark-read call's path segment; without one the notification cannot be marked. */
  readonly id: string | null;
  /** "isRead" as sent: true, false, or null when missing or not a boolean. */
  readonly isRead: boolean | null;
  readonly title: string;
  readonly body: string;
  /** None when missing or not a date and time. */
  readonly createdAt: Date | null;
  /** From "data"."type". */
  readonly type: NotificationType;
  /** The request or complaint that "data" names, which a tap opens. */
  readonly target: NotificationTarget | null;
}

export function notificationView(json: JsonObject): AppNotification {
  const isRead = json['isRead'];
  const type = textAtPath(json, 'data', 'type') ?? '';
  const createdAt = textAt(json, 'createdAt');
  return {
    id: idAt(json),
    isRead: typeof isRead === 'boolean' ? isRead : null,
    title: textAt(json, 'title') ?? '',
    body: textAt(json, 'body') ?? '',
    createdAt: createdAt === null ? null : parseIsoDateTime(createdAt),
    type: knownTypes.has(type) ? (type as NotificationType) : 'OTHER',
    target: notificationTarget(json['data']),
  };
}

/** Drawn as read only when "isRead" is true. */
export const isDrawnRead = (notification: AppNotification): boolean => notification.isRead === true;

/** Counted as unread only when "isRead" is false: one without "isRead" looks unread but is not counted. */
export function unreadCount(notifications: readonly Pick<AppNotification, 'isRead'>[]): number {
  return notifications.filter((notification) => notification.isRead === false).length;
}

export const markedRead = (notification: AppNotification): AppNotification => ({
  ...notification,
  isRead: true,
});
