import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as components from '../../core/components';
import { paths } from '../../core/navigation';
import { heldAnswer, mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { checkComplaint, INVALID_COMPLAINT } from './create-complaint-sheet';
import { StudentComplaintsScreen } from './student-complaints-screen';

// Each drawing of a complaint's card.
const cardDrawn = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so the spy it uses has to come from vi.hoisted; an
// ordinary const would not be initialised yet. The real module is kept except for SoftCard, whose
// wrapper counts a draw and then renders the real card, so the other tests still see the normal
// markup.
vi.mock('../../core/components', async (importOriginal) => {
  const actual = await importOriginal<typeof components>();
  function SoftCard(props: Parameters<typeof actual.SoftCard>[0]) {
    cardDrawn();
    return <actual.SoftCard {...props} />;
  }
  return { ...actual, SoftCard };
});

const backend = mockBackend();
const LIST = '/complaints/my';

/**
 * The second record is sparse on purpose: a numeric id, no status and no messages. The list test
 * expects it to open with the id '7' as a string, to read as "مفتوحة" and to count 0 messages.
 */
const complaints = JSON.stringify({
  data: [
    {
      id: 'c1',
      subject: 'تأخر المدرب',
      body: 'تأخر المدرب ساعة كاملة',
      status: 'RESOLVED',
      messages: [{}, {}],
    },
    { id: 7, subject: 'Late <b>again</b>', body: 'بلا حالة ولا رسائل' },
  ],
});

/**
 * The sheet and its fields are returned as functions because they do not exist until the sheet is
 * opened. fill reaches the fields through `this`, so call it as view.fill(...); taken out of the
 * object it would lose them.
 */
function renderList() {
  const view = renderWithApp(<StudentComplaintsScreen />);
  const { user } = view;
  const sheet = () => screen.getByRole('dialog', { name: 'تقديم شكوى' });
  return {
    ...view,
    user,
    sheet,
    subject: () => within(sheet()).getByRole('textbox', { name: 'عنوان الشكوى' }),
    details: () => within(sheet()).getByRole('textbox', { name: 'اكتب تفاصيل الشكوى' }),
    // Matches both the idle and the sending label, so the same getter finds the button before,
    // during and after a request.
    submit: () => within(sheet()).getByRole('button', { name: /إرسال الشكوى|جارٍ الإرسال/ }),
    async openSheet() {
      // With an empty list two buttons carry this name, so a lookup that demands a single match
      // would throw. The first one is enough, as both open the same sheet.
      await user.click(screen.getAllByRole('button', { name: 'تقديم شكوى' })[0]!);
      return sheet();
    },
    /** Pastes both texts, each in one go. */
    async fill(subject: string, details: string) {
      // Paste goes to the focused element, so each field is clicked first.
      await user.click(this.subject());
      await user.paste(subject);
      await user.click(this.details());
      await user.paste(details);
    },
  };
}

describe('checkComplaint', () => {
  // The limits apply after trimming: at least 2 for the subject and 5 for the details. '  ab  '
  // trims to 2 and passes, five spaces trim to 0 and fail, and 'ab😀' counts 2 + 2 = 4, one short.
  it.each([
    ['ab', 'abcde', true],
    ['a', 'abcde', false],
    ['ab', 'abcd', false],
    ['  ab  ', ' abcde\n', true],
    ['     ', 'abcdefgh', false],
    // Lengths count UTF-16 code units: one emoji outside the basic plane is two.
    ['😀', 'abcde', true],
    ['ab', 'abc😀', true],
    ['ab', 'ab😀', false],
  ])('subject %j, details %j: sent %s', (subject, details, sent) => {
    expect(checkComplaint(subject, details) !== null).toBe(sent);
  });

  it('sends the trimmed texts', () => {
    expect(checkComplaint('  عنوان  ', '\tتفاصيل الشكوى \n')).toEqual({
      subject: 'عنوان',
      body: 'تفاصيل الشكوى',
    });
  });
});

describe('StudentComplaintsScreen', () => {
  it('lists the complaints with their status, body and message count, as text, and opens one', async () => {
    backend.serve(LIST, complaints);
    const view = renderList();

    const first = await screen.findByRole('button', { name: /تأخر المدرب/ });
    expect(within(first).getByText('محلولة')).toBeDefined();
    expect(first.textContent).toContain('2 رسالة');
    const second = screen.getByRole('button', { name: /Late/ });
    // Backend text is shown as text and isolated from the Arabic around it.
    expect(within(second).getByText('Late <b>again</b>').tagName).toBe('BDI');
    expect(within(second).getByText('مفتوحة')).toBeDefined();
    expect(second.textContent).toContain('0 رسالة');

    await view.user.click(second);
    expect(view.navigator.push).toHaveBeenCalledWith(paths.complaint('7'));
  });

  it('shows the failure with a retry, and the empty view whose button opens the sheet', async () => {
    // The answers are used in order: the first load gets the 500, and the load started by the
    // retry button gets the empty list.
    backend.serve(LIST, { status: 500 }, '[]');
    const view = renderList();

    expect(await screen.findByText('تعذّر تحميل الشكاوى: خطأ في الخادم (الرمز 500).')).toBeDefined();
    await view.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا توجد شكاوى')).toBeDefined();

    // Two buttons open the sheet here: the empty view's and the floating one.
    expect(screen.getAllByRole('button', { name: 'تقديم شكوى' })).toHaveLength(2);
    await view.openSheet();
    expect(view.subject()).toBeDefined();
  });

  it('opens and closes the sheet without drawing the list again', async () => {
    backend.serve(LIST, complaints);
    const view = renderList();
    await screen.findByRole('button', { name: /تأخر المدرب/ });
    // Taken once the cards are on screen, so the first draws are not counted against the sheet.
    // Opening, closing and reopening must add none; moving the sheet's state up into the screen
    // component would raise the number.
    const drawn = cardDrawn.mock.calls.length;

    await view.openSheet();
    await view.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await view.openSheet();
    expect(cardDrawn).toHaveBeenCalledTimes(drawn);
  });

  it("shows the subject's limit beside it and marks a longer subject, counting what is sent", async () => {
    backend.serve(LIST, '[]');
    const view = renderList();
    await screen.findByText('لا توجد شكاوى');
    await view.openSheet();
    // Finds the counter through the field's aria-describedby, so this also checks that the two are
    // linked. Without the link the lookup gives null and the text comparison fails.
    const counter = () => document.getElementById(view.subject().getAttribute('aria-describedby') ?? '');
    expect(counter()?.textContent).toBe('0/150');
    await view.user.click(view.subject());
    // The field now holds 2 + 150 + 2 = 154 characters, but the counter shows the trimmed 150,
    // which is exactly the limit and still valid.
    await view.user.paste(`  ${'ع'.repeat(150)}  `);
    expect(counter()?.textContent).toBe('150/150');
    expect(view.subject().getAttribute('aria-invalid')).toBe('false');
    // The two leading spaces are still trimmed, while the two that were trailing now count: 150 +
    // 2 + 30 = 182.
    await view.user.paste('ع'.repeat(30));
    // After the trailing spaces, which now stand inside the subject.
    expect(counter()?.textContent).toBe('182/150');
    expect(view.subject().getAttribute('aria-invalid')).toBe('true');
  });

  it('refuses short texts without sending, then files the complaint, reloads the list and confirms', async () => {
    const list = backend.serve(LIST, '[]', complaints);
    const post = backend.on('POST', '/complaints', '{"id":"c9"}');
    const view = renderList();
    await screen.findByText('لا توجد شكاوى');
    await view.openSheet();

    await view.fill('a', 'abcde');
    await view.user.click(view.submit());
    expect(within(view.sheet()).getByRole('alert').textContent).toBe(INVALID_COMPLAINT);
    expect(post.count).toBe(0);

    // Typing continues after the 'a' already there, giving 'ab ', which is trimmed to 'ab' in the
    // request. The refused press sent nothing, so the body checked below is the only one.
    await view.user.type(view.subject(), 'b ');
    await view.user.click(view.submit());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.bodiesTo('/complaints')).toEqual([{ subject: 'ab', body: 'abcde' }]);
    expect(await screen.findByText('تم إرسال الشكوى بنجاح')).toBeDefined();
    expect(await screen.findByRole('button', { name: /تأخر المدرب/ })).toBeDefined();
    expect(list.count).toBe(2);
  });

  it('is busy while sending, sends once, and keeps the sheet and its texts on a failure', async () => {
    backend.serve(LIST, '[]');
    // The answer is held back until release is called, which keeps the request pending long enough
    // to observe the busy state.
    const held = heldAnswer();
    const post = backend.on('POST', '/complaints', held.answer);
    const view = renderList();
    await screen.findByText('لا توجد شكاوى');
    await view.openSheet();
    await view.fill('الموضوع', 'تفاصيل كافية');

    await view.user.click(view.submit());
    await waitFor(() => expect(view.submit().textContent).toBe('جارٍ الإرسال...'));
    expect((view.submit() as HTMLButtonElement).disabled).toBe(true);
    // Dispatches the click straight at the disabled button; the count of 1 below shows that it
    // sent no second request.
    fireEvent.click(view.submit());
    held.release({ status: 400, body: '{"message":"العنوان طويل جداً"}' });

    expect(await within(view.sheet()).findByRole('alert')).toHaveProperty('textContent', 'العنوان طويل جداً');
    expect(post.count).toBe(1);
    expect(view.subject()).toHaveProperty('value', 'الموضوع');
    expect(view.details()).toHaveProperty('value', 'تفاصيل كافية');
    expect(view.submit().textContent).toBe('إرسال الشكوى');
  });

  it('a complaint taken with an answer that cannot be read is filed, not offered again', async () => {
    const list = backend.serve(LIST, '[]', complaints);
    // The 201 status says the complaint was taken although its JSON is cut off. Treating this as a
    // failure would keep the sheet open and invite the student to file the same complaint twice.
    const post = backend.on('POST', '/complaints', { status: 201, body: '{"id": "c' });
    const view = renderList();
    await screen.findByText('لا توجد شكاوى');
    await view.openSheet();
    await view.fill('الموضوع', 'تفاصيل كافية');
    await view.user.click(view.submit());

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('تم إرسال الشكوى بنجاح')).toBeDefined();
    await waitFor(() => expect(list.count).toBe(2));
    expect(post.count).toBe(1);
  });

  it('a complaint that arrives after the sheet was dismissed still reloads the list and is confirmed', async () => {
    const list = backend.serve(LIST, '[]', complaints);
    const held = heldAnswer();
    backend.on('POST', '/complaints', held.answer);
    const view = renderList();
    await screen.findByText('لا توجد شكاوى');
    await view.openSheet();
    await view.fill('الموضوع', 'تفاصيل كافية');
    await view.user.click(view.submit());

    // Sent to the dialog itself, so it does not depend on where the focus is while the submit
    // button is disabled.
    fireEvent.keyDown(view.sheet(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Released only after the dialog has gone, so the success handling runs with no sheet open.
    held.release('{"id":"c9"}');

    expect(await screen.findByText('تم إرسال الشكوى بنجاح')).toBeDefined();
    await waitFor(() => expect(list.count).toBe(2));
    // The next opening is a fresh sheet.
    await view.openSheet();
    expect(view.subject()).toHaveProperty('value', '');
    expect(within(view.sheet()).queryByRole('alert')).toBeNull();
  });
});
