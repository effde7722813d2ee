/*
 * Drives the student's sessions page from the backend's raw JSON to the text of the cards and the
 * calendar files handed to the device. The first group covers reading odd data, a failed load and
 * the empty page; the second covers progress counting and the calendar buttons. A mocked backend
 * answers the route, and its memory device records shared files, so a test queues answers first,
 * renders, clicks, and then inspects what was shared.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render';
import { mockBackend } from '../../test/mock-backend';
import { StudentSessionsScreen } from './student-sessions-screen';

const backend = mockBackend();

describe('StudentSessionsScreen', () => {
  // The four sessions go from complete to badly typed. A missing status reads as scheduled, while
  // "ODD" and 7 read as unknown. The number 9 is shown as a time, but an object or null becomes a
  // dash. An empty user object still gives the generic instructor word, whereas an instructor
  // without a user gives no line. This body wraps the list in a "sessions" key; the other tests
  // send a bare array, and both are accepted.
  it('lists the sessions in the order received, each with its status, date, times, instructor and place', async () => {
    backend.serve(
      '/sessions/student/my',
      `{"sessions": [
        {"status": "NO_SHOW", "date": "2025-03-09T00:00:00.000Z", "startTime": "16:00", "endTime": "18:00",
         "instructor": {"user": {"fullName": "سالم الحارثي"}}, "pickupLocation": "السيب — دوار البرج"},
        {"date": "2025-03-02", "startTime": "08:00", "endTime": "10:00", "instructor": {"user": {}}},
        {"status": "ODD", "date": "next week", "startTime": 9, "instructor": {}},
        {"status": 7, "date": 5, "startTime": {"h": 1}, "endTime": null, "instructor": "x", "pickupLocation": 3}
      ]}`,
    );
    renderWithApp(<StudentSessionsScreen />, { mode: 'dark' });
    const cards = within(await screen.findByRole('list', { name: 'جلسات التدريب' })).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'غياب2025/03/0916:00 – 18:00سالم الحارثيالسيب — دوار البرج',
      // A scheduled session with a readable date can go into the calendar.
      'مجدولة2025/03/0208:00 – 10:00مدربأضف إلى التقويم',
      'غير معروفnext week9 – —',
      'غير معروف— – —',
    ]);
    // The fixed colours hold in the dark theme too: a white card on the light page.
    expect(getComputedStyle(cards[0]!.firstElementChild!).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('names the failure and loads again on retry', async () => {
    // Two answers for two requests: the first load fails to connect, and the retry receives an
    // empty list.
    const route = backend.serve('/sessions/student/my', 'unreachable', '[]');
    const { user } = renderWithApp(<StudentSessionsScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe('تعذّر الاتصال بالخادم. تأكد من تشغيله.');
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا توجد جلسات بعد')).toBeDefined();
    expect(screen.getByText('ستظهر جلساتك هنا بعد إسناد مدرب لطلبك')).toBeDefined();
    expect(route.count).toBe(2);
    // The empty page offers nothing to pull.
    await waitFor(() => expect(document.querySelector('[aria-busy]')).toBeNull());
  });
});

describe('training progress and the calendar', () => {
  // Dates are built relative to the moment of the run, so "past" and "upcoming" stay true whenever
  // the tests are executed.
  const now = new Date();
  // The UTC day, shifted by whole days of 86,400,000 ms. Yesterday's session ends at 10:00 at
  // +04:00, which is 06:00 UTC yesterday and so over at whatever hour the test runs.
  const day = (offsetDays: number) =>
    new Date(now.getTime() + offsetDays * 86_400_000).toISOString().slice(0, 10);

  it('shows how far the training is and hands the calendar one session or every upcoming one', async () => {
    backend.serve(
      '/sessions/student/my',
      JSON.stringify([
        { id: 's1', status: 'COMPLETED', date: day(-7), startTime: '08:00', endTime: '10:00' },
        { id: 's2', status: 'CANCELLED', date: day(-3), startTime: '08:00', endTime: '10:00' },
        { id: 's3', status: 'SCHEDULED', date: day(-1), startTime: '08:00', endTime: '10:00' },
        {
          id: 's4',
          status: 'SCHEDULED',
          date: day(2),
          startTime: '16:00',
          endTime: '18:00',
          pickupLocation: 'السيب, دوار البرج',
          instructor: { user: { fullName: 'سالم' } },
        },
        { id: 's5', date: day(9), startTime: '16:00', endTime: '18:00' },
      ]),
    );
    const { user } = renderWithApp(<StudentSessionsScreen />);
    // Five sessions, but the cancelled one does not count towards the total, which leaves one
    // completed out of four.
    expect(await screen.findByText('أنجزت 1 من 4 جلسات')).toBeDefined();
    expect(
      screen.getByRole('progressbar', { name: 'أنجزت 1 من 4 جلسات' }).getAttribute('aria-valuenow'),
    ).toBe('1');

    await user.click(screen.getByRole('button', { name: 'أضف كل الجلسات القادمة إلى التقويم' }));
    const [all] = backend.device.files.shared;
    expect(all?.name).toBe('training-sessions.ics');
    expect(all?.mimeType).toBe('text/calendar;charset=utf-8');
    // The past scheduled session is left out; the two to come are in.
    expect(all?.text.match(/UID:[^\r]*/g)).toEqual([
      'UID:session-s4@driving-school.om',
      'UID:session-s5@driving-school.om',
    ]);
    // A comma separates values in iCalendar text, so the one in the place name must leave with a
    // backslash before it; the doubled backslash here is a single character.
    expect(all?.text).toContain('LOCATION:السيب\\, دوار البرج');
    expect(all?.text).toContain('DESCRIPTION:المدرب: سالم');

    // Each scheduled card has its own; the past one too (it is still on the list).
    const cardButtons = screen.getAllByRole('button', { name: 'أضف إلى التقويم' });
    // s3, s4 and s5, the last having no status. A string name must match the whole label, so the
    // button for all upcoming sessions is not counted.
    expect(cardButtons).toHaveLength(3);
    await user.click(cardButtons[1]!);
    // The second button belongs to s4. Index 1 is the second share of this test, after the file
    // with all upcoming sessions.
    expect(backend.device.files.shared[1]?.name).toBe(`training-session-${day(2)}.ics`);
  });

  it('says so when the file cannot be handed over', async () => {
    backend.serve(
      '/sessions/student/my',
      JSON.stringify([{ id: 's1', date: day(3), startTime: '08:00', endTime: '09:00' }]),
    );
    // Makes the device refuse the file, so the rejected promise has to surface as a message on the
    // page.
    backend.device.files.failWith = new Error('no space');
    const { user } = renderWithApp(<StudentSessionsScreen />);
    // With one session to come the summary button uses its singular label, which also tells it
    // apart from the button on the card.
    await user.click(await screen.findByRole('button', { name: 'أضف الجلسة القادمة إلى التقويم' }));
    expect(await screen.findByText('تعذّر تجهيز ملف التقويم')).toBeDefined();
  });
});
