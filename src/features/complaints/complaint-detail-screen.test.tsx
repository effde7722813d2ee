/*
 * Checks the complaint page against a mocked backend: loading, sending, and what stays on screen
 * when a reload is slow or fails. Each test sets up its answers before rendering, because the page
 * asks for the complaint as soon as it mounts. Where two answers are given for the complaint, the
 * first fills the page and the second meets the reload. Held answers keep a request open until
 * released, which lets a test look at the state in between.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIVE_REFRESH_MS } from '../../providers/freshness';
import { eventually } from '../../test/eventually';
import { heldAnswer, mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { ComplaintDetailScreen } from './complaint-detail-screen';

const backend = mockBackend();
/**
 * The id used here is `c/1`. Its slash has to arrive encoded as %2F, otherwise it would split the
 * path into one more segment and miss these answers.
 */
const DETAIL = '/complaints/c%2F1';
const MESSAGES = '/complaints/c%2F1/messages';

/**
 * Messages are `unknown` so that a test can leave parts out, such as the sender. Called without
 * arguments, it gives a complaint with an empty list.
 */
const complaint = (...messages: unknown[]) =>
  JSON.stringify({ id: 'c/1', subject: 'تأخر المدرب', body: 'تأخر المدرب ساعة كاملة', messages });

function renderDetail() {
  const view = renderWithApp(<ComplaintDetailScreen id="c/1" />);
  const { user } = view;
  // The helpers are functions because the input and the list exist only after the complaint has
  // loaded; each call looks them up afresh.
  return {
    ...view,
    user,
    input: () => screen.getByRole<HTMLInputElement>('textbox', { name: 'اكتب رسالتك...' }),
    sendButton: () => screen.getByRole<HTMLButtonElement>('button', { name: 'إرسال' }),
    // The list itself must be present, but `queryAllByRole` lets it be empty, giving an empty
    // array instead of throwing.
    bubbles: () => within(screen.getByRole('list', { name: 'الرسائل' })).queryAllByRole('listitem'),
  };
}

describe('ComplaintDetailScreen', () => {
  it('shows the complaint and its thread, the administration on its own side with its label', async () => {
    backend.serve(
      DETAIL,
      complaint(
        { message: 'مرحباً', sender: { role: 'STUDENT' } },
        { message: 'نراجع الأمر', sender: { role: 'ADMIN' } },
        { message: 'شكراً' },
      ),
    );
    const view = renderDetail();

    expect(await screen.findByRole('heading', { name: 'تأخر المدرب' })).toBeDefined();
    expect(screen.getByText('تأخر المدرب ساعة كاملة')).toBeDefined();
    // `textContent` joins the label and the message without a space, hence the run-together text
    // expected for the administration. The third message names no sender and counts as the
    // student's.
    const sides = view.bubbles().map((bubble) => [bubble.dataset.side, bubble.textContent]);
    expect(sides).toEqual([
      ['student', 'مرحباً'],
      ['administration', 'الإدارةنراجع الأمر'],
      ['student', 'شكراً'],
    ]);
  });

  it('a complaint without messages shows an empty thread above the input bar', async () => {
    // The body has no `messages` key at all, so this covers a missing list and not just an empty
    // one.
    backend.serve(DETAIL, JSON.stringify({ subject: 'بلا رسائل' }));
    const view = renderDetail();
    await screen.findByRole('heading', { name: 'بلا رسائل' });
    expect(view.bubbles()).toHaveLength(0);
    expect(view.input()).toBeDefined();
  });

  it('shows a failed load as its description, with no retry', async () => {
    backend.serve(DETAIL, { status: 404, body: '{"message":"الشكوى غير موجودة"}' });
    renderDetail();
    // The text expected is built from the status code; the message in the response body is not
    // what the page shows.
    expect(await screen.findByText('تعذّر تحميل الشكوى: لم يجدها الخادم (الرمز 404).')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('sends nothing for blank text or for the keyboard action key', async () => {
    backend.serve(DETAIL, complaint());
    const post = backend.on('POST', MESSAGES, '{}');
    const view = renderDetail();
    await screen.findByRole('heading', { name: 'تأخر المدرب' });

    await view.user.type(view.input(), '   ');
    await view.user.click(view.sendButton());
    // The three spaces are still in the input, so this adds real text to them. Only the Enter key
    // is left to trigger a send, and it must not.
    await view.user.type(view.input(), 'مرحباً{Enter}');
    expect(post.count).toBe(0);
    expect(view.sendButton().disabled).toBe(false);
  });

  it('sends the trimmed text, clears the input and keeps the thread shown while it reloads', async () => {
    const reload = heldAnswer();
    // The first load is answered at once, the reload only when released below.
    const detail = backend.serve(DETAIL, complaint({ message: 'الأولى' }), reload.answer);
    const sent = heldAnswer();
    backend.on('POST', MESSAGES, sent.answer);
    const view = renderDetail();
    await screen.findByText('الأولى');

    await view.user.click(view.input());
    await view.user.paste('  رسالة جديدة ');
    await view.user.click(view.sendButton());
    // The request is still held here, so the button must be disabled before any answer exists.
    await waitFor(() => expect(view.sendButton().disabled).toBe(true));
    sent.release('{}');

    await waitFor(() => expect(view.input().value).toBe(''));
    expect(backend.bodiesTo(MESSAGES)).toEqual([{ message: 'رسالة جديدة' }]);
    await waitFor(() => expect(detail.count).toBe(2));
    // The reload is still open at this point, so the old thread must be what is on screen.
    expect(screen.getByText('الأولى')).toBeDefined();

    reload.release(complaint({ message: 'الأولى' }, { message: 'رسالة جديدة' }));
    expect(await screen.findByText('رسالة جديدة')).toBeDefined();
    expect(view.sendButton().disabled).toBe(false);
  });

  describe('when a reload of the thread fails with a 500', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    const failed = { status: 500, body: '{"message": "خطأ"}' };

    it('keeps the thread and the typed text after its own refresh every 15 seconds', async () => {
      // Only the interval functions are faked. `setTimeout` stays real, so the short pause below
      // really passes.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const detail = backend.serve(DETAIL, complaint({ message: 'الأولى' }), failed);
      const view = renderDetail();
      await screen.findByText('الأولى');
      await view.user.type(view.input(), 'مسودة');
      act(() => {
        vi.advanceTimersByTime(LIVE_REFRESH_MS);
      });
      // `waitFor` polls with `setInterval`, which stands still in this test, so `eventually` does
      // the waiting.
      await eventually(() => expect(detail.count).toBe(2));
      // The count rises when the request is made, before its failure can reach the page. Without
      // this pause the checks below could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.getByText('الأولى')).toBeDefined();
      expect(view.input().value).toBe('مسودة');
      expect(screen.queryByText(/تعذّر تحميل الشكوى/)).toBeNull();
    });

    // The same failed reload has the opposite outcome here: after a send, the failure replaces the
    // thread instead of staying hidden.
    it('shows the failure in place of the thread after a message was sent', async () => {
      const detail = backend.serve(DETAIL, complaint({ message: 'الأولى' }), failed);
      backend.on('POST', MESSAGES, '{}');
      const view = renderDetail();
      await screen.findByText('الأولى');
      await view.user.type(view.input(), 'رسالة');
      await view.user.click(view.sendButton());
      await waitFor(() => expect(detail.count).toBe(2));
      expect(await screen.findByText(/تعذّر تحميل الشكوى/)).toBeDefined();
      expect(screen.queryByText('الأولى')).toBeNull();
    });
  });

  it('keeps text typed while the message was on its way', async () => {
    backend.serve(DETAIL, complaint());
    const sent = heldAnswer();
    backend.on('POST', MESSAGES, sent.answer);
    const view = renderDetail();
    await screen.findByRole('heading', { name: 'تأخر المدرب' });

    await view.user.type(view.input(), 'الأولى');
    await view.user.click(view.sendButton());
    await view.user.type(view.input(), ' والثانية');
    sent.release('{}');

    await waitFor(() => expect(view.sendButton().disabled).toBe(false));
    // The input no longer equals what was sent, so nothing is cleared, not even the part already
    // sent.
    expect(view.input().value).toBe('الأولى والثانية');
  });

  it('a failed send keeps the text and says why in a snack bar', async () => {
    const detail = backend.serve(DETAIL, complaint());
    backend.unreachable(MESSAGES);
    const view = renderDetail();
    await screen.findByRole('heading', { name: 'تأخر المدرب' });

    await view.user.type(view.input(), 'مرحباً');
    await view.user.click(view.sendButton());
    expect(await screen.findByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeDefined();
    expect(view.input().value).toBe('مرحباً');
    expect(view.sendButton().disabled).toBe(false);
    // Still one load: a failed send does not reload the thread.
    expect(detail.count).toBe(1);
  });
});
