/*
 * Signs in a student whose second session has just been completed, then checks the progress
 * sentence on the sessions page and again on the request's page. In between it downloads the
 * calendar file and reads it line by line. The session list fetched from the backend sets both the
 * total in the sentence and the number of events expected.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { sessionsCount } from '../src/core/text/plural';
import { back, openService, signedIn, tab } from './app';
import { studentWith } from './records';
import { BACKEND_URL } from './servers';

/** RFC 5545 unfolding: a line break followed by a space continues the line. */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

test('the training progress after two sessions are done, and the upcoming sessions as a calendar file', async ({
  page,
  request,
}) => {
  // Under way: the first session is done with the move; the test controls complete a second.
  const { student, token } = await studentWith(request, { trainings: ['IN_PROGRESS'] });
  const answer = await request.get(`${BACKEND_URL}/sessions/student/my`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { sessions } = (await answer.json()) as { sessions: { id: string; status: string }[] };
  const next = sessions.find((session) => session.status === 'SCHEDULED')!;
  await request.post(`${BACKEND_URL}/test/sessions/${next.id}/status`, { data: { status: 'COMPLETED' } });
  // Only the length of the list is used from here on, so its statuses, read before the second
  // completion, no longer matter.
  const progress = `أنجزت 2 من ${sessionsCount(sessions.length)}`;

  await signedIn(page, student);
  await openService(page, 'جلساتي');
  await expect(page.getByText(progress)).toBeVisible();

  // The wait starts before the click, since a download event fired earlier would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: /أضف (كل الجلسات القادمة|الجلسة القادمة) إلى التقويم/ }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('training-sessions.ics');
  const lines = unfold(await readFile((await download.path())!, 'utf8'));
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  // The two completed sessions are left out: a training of 8 sessions gives 6 events.
  expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(sessions.length - 2);
  // Each start is local time with a named zone; a UTC stamp ending in Z would not match.
  expect(lines.filter((line) => /^DTSTART;TZID=Asia\/Muscat:\d{8}T\d{6}$/.test(line))).toHaveLength(
    sessions.length - 2,
  );
  expect(lines).toContain('TRIGGER:-PT60M');
  expect(lines.some((line) => line.startsWith('DESCRIPTION:المدرب: '))).toBe(true);

  // The same figure on the request's own page while it is under way.
  await back(page);
  await tab(page, 'طلباتي').click();
  await page.getByRole('list').getByRole('button').first().click();
  await expect(page.getByRole('region', { name: 'تقدّم التدريب' })).toContainText(progress);
});
