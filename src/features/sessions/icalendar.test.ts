/*
 * Checks the calendar writer by its exact text: a full timed event, the fallback to a whole day,
 * the dropping of unreadable dates, and the escaping and folding of lines. A fixed clock is passed
 * in, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile, escapeText, foldLine } from './icalendar';

/**
 * The milliseconds are there to be dropped: DTSTAMP must read 20250301T102030Z.
 */
const now = new Date('2025-03-01T10:20:30.456Z');

/**
 * Cuts out the first event with both its markers, or gives an empty list when there is none.
 * Folded lines are not joined again, so expected lines must fit in 75 octets.
 */
function eventOf(file: string): string[] {
  const lines = file.split('\r\n');
  return lines.slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('END:VEVENT') + 1);
}

describe('calendarFile', () => {
  it('writes one timed session in the school time zone with its place, instructor and a reminder an hour before', () => {
    const file = calendarFile(
      [
        {
          uid: 'session-s1@driving-school',
          date: '2025-03-09',
          start: '08:00',
          end: '10:00',
          summary: 'جلسة تدريب قيادة',
          location: 'السيب, مسقط; قرب الدوار',
          description: 'المدرب: أحمد',
          alarmMinutesBefore: 60,
        },
      ],
      now,
    );
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.split('\r\n').slice(0, 5)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//driving-school//student-app//AR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
    ]);
    expect(file).toContain('BEGIN:VTIMEZONE\r\nTZID:Asia/Muscat\r\n');
    expect(eventOf(file)).toEqual([
      'BEGIN:VEVENT',
      'UID:session-s1@driving-school',
      'DTSTAMP:20250301T102030Z',
      'DTSTART;TZID=Asia/Muscat:20250309T080000',
      'DTEND;TZID=Asia/Muscat:20250309T100000',
      'SUMMARY:جلسة تدريب قيادة',
      'LOCATION:السيب\\, مسقط\\; قرب الدوار',
      'DESCRIPTION:المدرب: أحمد',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:جلسة تدريب قيادة',
      'TRIGGER:-PT60M',
      'END:VALARM',
      'END:VEVENT',
    ]);
  });

  // Each row fails the check for a timed event in its own way: no times, a start that timePattern
  // rejects, and an end that is not later than the start.
  it.each([
    ['without times', null, null],
    ['with an unreadable time', '8 am', '10:00'],
    ['with an end before the start', '10:00', '08:00'],
  ])('takes the whole day for a session %s', (_name, start, end) => {
    // DTEND is exclusive for whole days, so the last day of the year must roll over to the first
    // of the next.
    const lines = eventOf(calendarFile([{ uid: 'u', date: '2025-12-31', start, end, summary: 'x' }], now));
    expect(lines).toContain('DTSTART;VALUE=DATE:20251231');
    expect(lines).toContain('DTEND;VALUE=DATE:20260101');
  });

  it('leaves out an event whose date cannot be read', () => {
    const file = calendarFile([{ uid: 'u', date: 'الأحد', summary: 'x' }], now);
    expect(file).not.toContain('BEGIN:VEVENT');
  });
});

describe('escapeText and foldLine', () => {
  it('escapes backslashes, semicolons, commas and line breaks', () => {
    // The CRLF before "f" must give one escaped break, not two.
    expect(escapeText('a\\b;c,d\ne\r\nf')).toBe('a\\\\b\\;c\\,d\\ne\\nf');
  });

  it('folds at 75 octets without splitting a character, and unfolds to the same line', () => {
    // Arabic letters take two octets each, so this is 9 + 6 × 37 = 231 octets and needs at least
    // four lines.
    const line = `LOCATION:${'شارع السلطان قابوس، '.repeat(6)}`;
    const folded = foldLine(line);
    const encoder = new TextEncoder();
    // The leading space of a continuation line counts towards the 75.
    for (const piece of folded.split('\r\n')) expect(encoder.encode(piece).length).toBeLessThanOrEqual(75);
    expect(folded.split('\r\n').length).toBeGreaterThan(2);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(foldLine('SUMMARY:short')).toBe('SUMMARY:short');
  });
});
