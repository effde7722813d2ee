import type { ScheduleDay } from '../data/rows.ts';

export type Period = 'MORNING' | 'EVENING' | 'ANY';

export interface PlannedSession {
  date: string;
  startTime: string;
  endTime: string;
  hours: number;
}

/** No lesson runs longer than this; a day with more hours continues on the same weekday a week later. */
const MAX_SESSION_HOURS = 3;

const START_HOUR: Record<Period, number> = { MORNING: 8, EVENING: 16, ANY: 10 };

const OMAN_OFFSET_MS = 4 * 3600 * 1000;

function clockText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

function weekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** When a lesson on `date` ("YYYY-MM-DD") ending at `endTime` ("HH:MM", Muscat time) is over; null when unreadable. */
export function sessionEndMs(date: string, endTime: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date.slice(0, 10)) || !/^\d{2}:\d{2}$/.test(endTime)) return null;
  const [y, m, d] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  const [hours, minutes] = endTime.split(':').map(Number) as [number, number];
  const end = Date.UTC(y, m - 1, d, hours, minutes) - OMAN_OFFSET_MS;
  return Number.isNaN(end) ? null : end;
}

/** The calendar day after "now" in Muscat, where the school works. */
export function tomorrowInOman(nowMs: number): string {
  return addDays(new Date(nowMs + OMAN_OFFSET_MS).toISOString().slice(0, 10), 1);
}

/**
 * Lays the weekly plan onto the calendar from the start day on: each chosen weekday gets its hours,
 * in lessons of at most MAX_SESSION_HOURS, on as many consecutive weeks as that takes.
 */
export function planSessions(schedule: readonly ScheduleDay[], startDate: string): PlannedSession[] {
  const left = new Map<number, { hours: number; period: Period }>();
  for (const day of schedule) {
    const period: Period = day.period === 'MORNING' || day.period === 'EVENING' ? day.period : 'ANY';
    if (day.hours > 0)
      left.set(day.dayOfWeek, { hours: (left.get(day.dayOfWeek)?.hours ?? 0) + day.hours, period });
  }
  // Counted from the map, so an entry that names no real weekday cannot keep the loop going.
  let remaining = 0;
  for (const [dow, slot] of left) if (Number.isInteger(dow) && dow >= 0 && dow <= 6) remaining += slot.hours;
  const sessions: PlannedSession[] = [];
  for (let offset = 0; remaining > 0; offset++) {
    const date = addDays(startDate, offset);
    const slot = left.get(weekday(date));
    if (!slot || slot.hours <= 0) continue;
    const hours = Math.min(slot.hours, MAX_SESSION_HOURS);
    const start = START_HOUR[slot.period];
    sessions.push({ date, startTime: clockText(start), endTime: clockText(start + hours), hours });
    slot.hours -= hours;
    remaining -= hours;
  }
  return sessions;
}
