/**
 * A small iCalendar writer (RFC 5545) for appointments in the school's time zone: events with a
 * date and an optional time span, a place, a description and a reminder before the start.
 */

export interface CalendarEvent {
  /** Stable across exports, so a calendar updates an event instead of adding it twice. */
  readonly uid: string;
  /** The calendar date, "YYYY-MM-DD". */
  readonly date: string;
  /** "HH:MM" in the school's time zone; without both, the event takes the whole day. */
  readonly start?: string | null;
  readonly end?: string | null;
  readonly summary: string;
  readonly location?: string | null;
  readonly description?: string | null;
  /** The reminder, in minutes before the start; none when absent. */
  readonly alarmMinutesBefore?: number | null;
}

/** Oman keeps one offset all year round. */
export const SCHOOL_TIME_ZONE = 'Asia/Muscat';
const TIME_ZONE_BLOCK = [
  'BEGIN:VTIMEZONE',
  `TZID:${SCHOOL_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0400',
  'TZOFFSETTO:+0400',
  'TZNAME:+04',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Folds a content line to at most 75 octets a line, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  // The first line takes 75 octets, the next ones 74 after their leading space.
  let limit = 75;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
      limit = 74;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function compactDate(date: string): string | null {
  const match = datePattern.exec(date);
  return match ? `${match[1]}${match[2]}${match[3]}` : null;
}

function compactTime(time: string): string | null {
  const match = timePattern.exec(time);
  return match ? `${match[1]}${match[2]}${match[3] ?? '00'}` : null;
}

function nextDay(compact: string): string {
  const y = Number(compact.slice(0, 4));
  const m = Number(compact.slice(4, 6));
  const d = Number(compact.slice(6, 8));
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10).replace(/-/g, '');
}

function utcStamp(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** An event's lines, or null when its date cannot be read (it is then left out). */
function eventLines(event: CalendarEvent, stamp: string): string[] | null {
  const day = compactDate(event.date);
  if (day === null) return null;
  const start = event.start ? compactTime(event.start) : null;
  const end = event.end ? compactTime(event.end) : null;
  const timed = start !== null && end !== null && end > start;
  const lines = ['BEGIN:VEVENT', `UID:${escapeText(event.uid)}`, `DTSTAMP:${stamp}`];
  if (timed) {
    lines.push(
      `DTSTART;TZID=${SCHOOL_TIME_ZONE}:${day}T${start}`,
      `DTEND;TZID=${SCHOOL_TIME_ZONE}:${day}T${end}`,
    );
  } else {
    lines.push(`DTSTART;VALUE=DATE:${day}`, `DTEND;VALUE=DATE:${nextDay(day)}`);
  }
  lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  const before = event.alarmMinutesBefore;
  if (before !== null && before !== undefined && before > 0) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.summary)}`,
      `TRIGGER:-PT${Math.round(before)}M`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

/** A calendar file holding the events whose date can be read, with CRLF line ends. */
export function calendarFile(events: readonly CalendarEvent[], now: Date = new Date()): string {
  const stamp = utcStamp(now);
  const body = events.flatMap((event) => eventLines(event, stamp) ?? []);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//driving-school//student-app//AR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...TIME_ZONE_BLOCK,
    ...body,
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
