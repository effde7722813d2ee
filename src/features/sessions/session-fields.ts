import { formatJsonNumber, isJsonNumber, isJsonObject, type JsonObject } from '../../core/json';
import { parseIsoDateTime } from '../../models/fields';

/*
 * A session is a raw map from the backend, read key by key. A key that is missing or of another
 * type than expected takes its fallback, so one odd session never breaks the list.
 */

export interface SessionStatus {
  readonly label: string;
  readonly colour: string;
}

const statuses: ReadonlyMap<string, SessionStatus> = new Map([
  ['SCHEDULED', { label: 'مجدولة', colour: '#3B82F6' }],
  ['STARTED', { label: 'جارية', colour: '#F59E0B' }],
  ['COMPLETED', { label: 'مكتملة', colour: '#10B981' }],
  ['CANCELLED', { label: 'ملغاة', colour: '#EF4444' }],
  ['NO_SHOW', { label: 'غياب', colour: '#F97316' }],
  ['RESCHEDULED', { label: 'معاد جدولتها', colour: '#8B5CF6' }],
]);

const unknownStatus: SessionStatus = { label: 'غير معروف', colour: '#94A3B8' };

/** A session without a status is a scheduled one. */
export function sessionStatus(session: JsonObject): SessionStatus {
  const status = session['status'];
  if (status === undefined || status === null) return statuses.get('SCHEDULED')!;
  return (typeof status === 'string' && statuses.get(status)) || unknownStatus;
}

const isoDatePrefix = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The session's day as the backend wrote it, not moved into the device's time zone:
 * "2025-03-09T00:00:00.000Z" reads "2025/03/09". Text that is no date is shown as it came.
 */
export function sessionDate(session: JsonObject): string {
  const date = session['date'];
  if (typeof date !== 'string' || date === '') return '';
  const written = isoDatePrefix.exec(date);
  if (!written || parseIsoDateTime(date) === null) return date;
  return `${Number(written[1])}/${written[2]}/${written[3]}`;
}

/** A start or end time by its text form; a dash when the backend sent none. */
export function timeText(value: JsonObject[string] | undefined): string {
  if (typeof value === 'string') return value.trim() === '' ? '—' : value;
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (typeof value === 'boolean') return String(value);
  return '—';
}

/** The instructor line: only when there is an instructor object with a user object. */
export function instructorName(session: JsonObject): string | null {
  const instructor = session['instructor'];
  if (!isJsonObject(instructor)) return null;
  const user = instructor['user'];
  if (!isJsonObject(user)) return null;
  const name = user['fullName'];
  return typeof name === 'string' && name.trim() !== '' ? name : 'مدرب';
}

export function pickupLocation(session: JsonObject): string | null {
  const place = session['pickupLocation'];
  return typeof place === 'string' && place.trim() !== '' ? place : null;
}
