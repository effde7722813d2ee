import {
  formatJsonNumber,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../core/http/json';
import { idAt, parseIsoDateTime, textAt } from './readers';
import { codeIn } from './status-look';

export const sessionStatuses = [
  'SCHEDULED',
  'STARTED',
  'COMPLETED',
  'CANCELLED',
  'NO_SHOW',
  'RESCHEDULED',
] as const;
export type SessionStatus = (typeof sessionStatuses)[number];

/** The sessions page's own look of a status: its word and its colour. */
export interface SessionStatusLook {
  readonly label: string;
  readonly colour: string;
}

const sessionLooks: Record<SessionStatus, SessionStatusLook> = {
  SCHEDULED: { label: 'مجدولة', colour: '#3B82F6' },
  STARTED: { label: 'جارية', colour: '#F59E0B' },
  COMPLETED: { label: 'مكتملة', colour: '#10B981' },
  CANCELLED: { label: 'ملغاة', colour: '#EF4444' },
  NO_SHOW: { label: 'غياب', colour: '#F97316' },
  RESCHEDULED: { label: 'معاد جدولتها', colour: '#8B5CF6' },
};

/** A status outside the table: "غير معروف" in grey. */
export function sessionStatusLook(status: SessionStatus | null): SessionStatusLook {
  return status === null ? { label: 'غير معروف', colour: '#94A3B8' } : sessionLooks[status];
}

/**
 * A training session of GET "/sessions/student/my", read key by key: a key that is missing or of
 * another type takes its fallback, so one odd session never fails the list.
 */
export interface TrainingSession {
  readonly id: string | null;
  /** The request the session belongs to. */
  readonly requestId: string | null;
  /** None for a code outside the table; a session without a status is a scheduled one. */
  readonly status: SessionStatus | null;
  /** "date" as sent; none when missing or not a text. */
  readonly date: string | null;
  /** "startTime" and "endTime" by their text form; none when missing, blank or not a plain value. */
  readonly startTime: string | null;
  readonly endTime: string | null;
  /** Only when there is an instructor object with a user object; "مدرب" for a user without a name. */
  readonly instructorName: string | null;
  readonly pickupLocation: string | null;
}

function timeTextOf(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

function instructorNameOf(json: JsonObject): string | null {
  const instructor = json['instructor'];
  if (!isJsonObject(instructor)) return null;
  const user = instructor['user'];
  if (!isJsonObject(user)) return null;
  const name = user['fullName'];
  return typeof name === 'string' && name.trim() !== '' ? name : 'مدرب';
}

export function sessionView(json: JsonObject): TrainingSession {
  const status = json['status'];
  const place = textAt(json, 'pickupLocation');
  return {
    id: idAt(json),
    requestId: idAt(json, 'requestId'),
    status: status === undefined || status === null ? 'SCHEDULED' : codeIn(sessionStatuses, status),
    date: textAt(json, 'date'),
    startTime: timeTextOf(json['startTime']),
    endTime: timeTextOf(json['endTime']),
    instructorName: instructorNameOf(json),
    pickupLocation: place !== null && place.trim() !== '' ? place : null,
  };
}

const isoDatePrefix = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The session's day as the backend wrote it, not moved into the device's time zone:
 * "2025-03-09T00:00:00.000Z" reads "2025/03/09". Text that is no date is shown as it came.
 */
export function sessionDay(session: Pick<TrainingSession, 'date'>): string {
  const { date } = session;
  if (date === null || date === '') return '';
  const written = isoDatePrefix.exec(date);
  if (!written || parseIsoDateTime(date) === null) return date;
  return `${Number(written[1])}/${written[2]}/${written[3]}`;
}
