/*
 * Renders the sessions page against a mocked backend and checks what a student reads from it: the
 * progress of separate trainings, the order of the cards, the direction of a time span and the
 * blue accent. Both tests queue the answer for the sessions route before rendering, because the
 * screen asks for its data as soon as it is mounted. Elements are found by role and Arabic label,
 * so a changed wording breaks the lookups too.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { StudentSessionsScreen } from './student-sessions-screen';

const backend = mockBackend();
/**
 * The page's accent #1D4ED8 in the form computed styles report: 1D is 29, 4E is 78 and D8 is 216.
 */
const BLUE = 'rgb(29, 78, 216)';

describe('the sessions page as a student reads it', () => {
  it('shows each training’s progress, the one under way first, and keeps the list in the backend’s order', async () => {
    backend.serve(
      '/sessions/student/my',
      JSON.stringify([
        {
          requestId: 'old',
          status: 'COMPLETED',
          startTime: '08:00',
          endTime: '10:00',
          instructor: { user: { fullName: 'سالم' } },
        },
        {
          requestId: 'new',
          status: 'COMPLETED',
          startTime: '13:00',
          endTime: '15:00',
          instructor: { user: { fullName: 'مريم' } },
        },
        { requestId: 'new', status: 'SCHEDULED', startTime: '16:00', endTime: '18:00' },
        { requestId: 'new', status: 'SCHEDULED', startTime: '16:00', endTime: '18:00' },
      ]),
    );
    renderWithApp(<StudentSessionsScreen />);
    const bars = await screen.findAllByRole('progressbar', { name: /أنجزت/ });
    // "new" arrives after "old" but still has scheduled sessions, so its bar leads with one
    // completed out of three; "old" follows with one out of one.
    expect(bars.map((bar) => bar.getAttribute('aria-label'))).toEqual([
      'أنجزت 1 من 3 جلسات',
      'أنجزت 1 من جلسة واحدة',
    ]);
    // The two later "new" sessions carry no instructor, so the caption takes the name from the one
    // that does. No session has a date, so no first day follows the name.
    expect(screen.getAllByText('التدريب مع', { exact: false }).map((caption) => caption.textContent)).toEqual(
      ['التدريب مع مريم', 'التدريب مع سالم'],
    );

    const cards = within(screen.getByRole('list', { name: 'جلسات التدريب' })).getAllByRole('listitem');
    // The status label is the first text in a card, and both labels expected here are six
    // characters long.
    expect(cards.map((card) => card.textContent?.slice(0, 6))).toEqual([
      'مكتملة',
      'مكتملة',
      'مجدولة',
      'مجدولة',
    ]);
    // The span in the line's own right-to-left order: the start is the first run, so it stands on the right.
    const span = within(cards[1]!).getByText('13:00').parentElement!;
    expect([...span.querySelectorAll('bdi[dir="ltr"]')].map((run) => run.textContent)).toEqual([
      '13:00',
      '15:00',
    ]);
    // A left-to-right ancestor would put the start on the left while the run order checked above
    // stayed the same.
    expect(span.closest('[dir="ltr"]')).toBeNull();
  });

  it('draws the spinner and the retry button in the page’s blue, not the app’s green', async () => {
    backend.serve('/sessions/student/my', { status: 500 });
    renderWithApp(<StudentSessionsScreen />, { mode: 'dark' });
    // Read straight after rendering, while the answer is still pending and the spinner is the one
    // progressbar on the page.
    expect(getComputedStyle(screen.getByRole('progressbar')).color).toBe(BLUE);
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(getComputedStyle(retry).color).toBe(BLUE);
  });
});
