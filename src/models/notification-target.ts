import { paths } from '../core/navigation/paths';

/*
 * What a notification, or a push message, is about: its data names a training request
 * ("requestId") or a complaint ("complaintId"). Opening it shows that request's detail or that
 * complaint's thread; a notification that names neither opens nothing.
 */

export type NotificationTarget =
  { readonly kind: 'request'; readonly id: string } | { readonly kind: 'complaint'; readonly id: string };

/** An id as the backend may send it: a non-empty text, or an integer (a push message's data is all text). */
function idIn(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if ((typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint')
    return String(value);
  return null;
}

/**
 * The target named by a notification's "data" (or a push message's data). A complaint's reply may
 * also name the request the complaint is about; the complaint is what the message is about, so it
 * comes first.
 */
export function notificationTarget(data: unknown): NotificationTarget | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Readonly<Record<string, unknown>>;
  const complaintId = idIn(record, 'complaintId');
  if (complaintId !== null) return { kind: 'complaint', id: complaintId };
  const requestId = idIn(record, 'requestId');
  if (requestId !== null) return { kind: 'request', id: requestId };
  return null;
}

/** The route location that shows the target. */
export function targetPath(target: NotificationTarget): string {
  return target.kind === 'request' ? paths.request(target.id) : paths.complaint(target.id);
}
