import { calendarFile, type CalendarEvent } from './icalendar';
import type { TrainingSession } from '../../models';

/*
 * Sessions as calendar events: the date and time span in the school's time zone, the pickup place,
 * the instructor, and a reminder an hour before.
 */

const isoDate = /^(\d{4}-\d{2}-\d{2})/;
const clock = /^([01]\d|2[0-3]):([0-5]\d)/;
/** Oman's offset, the same all year. */
const SCHOOL_OFFSET = '+04:00';

/** A session without a status is a scheduled one. */
export function isScheduled(session: TrainingSession): boolean {
  return session.status === 'SCHEDULED';
}

function dayOf(session: TrainingSession): string | null {
  return isoDate.exec(session.date ?? '')?.[1] ?? null;
}

function clockOf(time: string | null): string | null {
  const match = clock.exec(time?.trim() ?? '');
  return match ? `${match[1]}:${match[2]}` : null;
}

/** The calendar event of a session, or null when it has no readable date. */
export function sessionEvent(session: TrainingSession, position: number): CalendarEvent | null {
  const date = dayOf(session);
  if (date === null) return null;
  const instructor = session.instructorName;
  return {
    uid: `session-${session.id ?? `${date}-${position}`}@driving-school.om`,
    date,
    start: clockOf(session.startTime),
    end: clockOf(session.endTime),
    summary: 'جلسة تدريب قيادة',
    location: session.pickupLocation,
    description: instructor === null ? null : `المدرب: ${instructor}`,
    alarmMinutesBefore: 60,
  };
}

/** When the session is over, in the school's time zone: its end time, else the end of its day. */
function endsAt(event: CalendarEvent): Date {
  if (event.start && event.end && event.end > event.start) {
    return new Date(`${event.date}T${event.end}:00${SCHOOL_OFFSET}`);
  }
  const next = new Date(`${event.date}T00:00:00${SCHOOL_OFFSET}`);
  next.setTime(next.getTime() + 24 * 60 * 60 * 1000);
  return next;
}

/** The scheduled sessions still to come, as events, in the order received. */
export function upcomingEvents(sessions: readonly TrainingSession[], now: Date): CalendarEvent[] {
  return sessions.flatMap((session, position) => {
    if (!isScheduled(session)) return [];
    const event = sessionEvent(session, position);
    return event !== null && endsAt(event) > now ? [event] : [];
  });
}

export const CALENDAR_MIME = 'text/calendar;charset=utf-8';

/** One session's file. */
export function sessionFile(event: CalendarEvent, now = new Date()) {
  return {
    name: `training-session-${event.date}.ics`,
    mimeType: CALENDAR_MIME,
    text: calendarFile([event], now),
  };
}

/** Every upcoming session in one file. */
export function upcomingFile(events: readonly CalendarEvent[], now = new Date()) {
  return { name: 'training-sessions.ics', mimeType: CALENDAR_MIME, text: calendarFile(events, now) };
}
