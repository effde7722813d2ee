/*
 * Tests the student's contracts screen against a mock backend: what a card shows, the empty and
 * failed views, and the signing flow with its confirmation. The helpers build the backend's JSON
 * and drive a card by its instructor's name, which is also the card's accessible name. Where
 * timing matters, a held answer keeps a request pending until the test releases it, so the state
 * in between can be checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keys } from '../../providers';
import { heldAnswer, mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { StudentContractsScreen } from './student-contracts-screen';

const backend = mockBackend();
const LIST = '/contracts/student/my';
const SIGN_A = '/contracts/student/a/sign';

/**
 * A contract as the backend writes it, with nested instructor and wilaya objects. The id also
 * makes the number and the instructor's name distinct, so draft('a') is CT-a by Instructor a. The
 * extra fields are spread last and therefore replace the defaults.
 */
const draft = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  number: `CT-${id}`,
  status: 'DRAFT',
  instructor: { user: { fullName: `Instructor ${id}` } },
  wilaya: { nameAr: 'مسقط' },
  totalHours: 20,
  totalAmount: 150.5,
  ...extra,
});
/**
 * The same contract after signing: status and both signing times change while id and name stay, so
 * it can stand in for draft(id) in a reloaded list.
 */
const signed = (id: string) =>
  draft(id, {
    status: 'ACTIVE',
    signedAt: '2025-07-03T10:00:00Z',
    signedByStudentAt: '2025-07-03T10:00:00Z',
  });
const list = (...contracts: unknown[]) => JSON.stringify({ items: contracts });

function renderContracts() {
  const view = renderWithApp(<StudentContractsScreen />);
  const { user } = view;
  const card = (name: string) => screen.getByRole('article', { name });
  return {
    ...view,
    user,
    card,
    // A query that returns null instead of throwing, because several tests assert that a card has
    // no button.
    signButton: (name: string) => within(card(name)).queryByRole<HTMLButtonElement>('button'),
    // Goes through the whole dialog and returns once it has left the page, so a following check
    // for a button or dialog does not meet the closing one.
    async confirm(name: string, answer: 'نعم، وقّع' | 'إلغاء') {
      await user.click(within(card(name)).getByRole('button', { name: 'وقّع العقد' }));
      const dialog = await screen.findByRole('dialog', { name: 'تأكيد توقيع العقد' });
      await user.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  };
}

describe('StudentContractsScreen', () => {
  // The third contract is spliced in as text because JSON.stringify would write 150.0 as 150. No
  // contract here holds an array, so the first ']}' is the end of the list.
  it('draws a draft, a signed contract and one with nothing but a status', async () => {
    // Written as text: 150.0 is a fraction, shown with its digit after the point.
    backend.serve(
      LIST,
      list(draft('a'), signed('b')).replace(']}', ',{"status":"DRAFT","totalAmount":150.0}]}'),
    );
    const view = renderContracts();

    const a = await screen.findByText('Instructor a');
    // A BDI element isolates the name's direction, so a Latin name does not disturb the
    // right-to-left text around it.
    expect(a.tagName).toBe('BDI');
    const first = view.card('Instructor a');
    for (const text of ['CT-a', 'مسقط', 'مسودة', '20 ساعة', '150.5 ر.ع', 'بانتظار التوقيع']) {
      expect(within(first).getByText(text)).toBeDefined();
    }
    expect(view.signButton('Instructor a')?.textContent).toBe('وقّع العقد');

    const second = view.card('Instructor b');
    expect(within(second).getByText('ساري')).toBeDefined();
    expect(within(second).getByText('موقّع')).toBeDefined();
    expect(view.signButton('Instructor b')).toBeNull();

    // With no instructor the card falls back to a general word as its name; the two dashes are the
    // missing number and wilaya, and the missing hours read as 0.
    const third = view.card('مدرب');
    expect(within(third).getAllByText('—')).toHaveLength(2);
    expect(within(third).getByText('0 ساعة')).toBeDefined();
    expect(within(third).getByText('150.0 ر.ع')).toBeDefined();
    // Without an id there is nothing to sign: the button asks nothing.
    await view.user.click(view.signButton('مدرب')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the empty view, and a failed load as its description without a retry', async () => {
    backend.serve(LIST, '{"items":[]}');
    const first = renderContracts();
    expect(await screen.findByText('لا توجد عقود بعد')).toBeDefined();
    expect(screen.getByText('ستظهر عقودك هنا بعد إصدارها')).toBeDefined();
    // Without this the first screen would stay in the document and its text could answer the
    // queries meant for the second.
    first.unmount();

    backend.serve(LIST, 'unreachable');
    renderContracts();
    expect(await screen.findByText('تعذّر الاتصال بالخادم. تأكد من تشغيله.')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('signs only after confirming, and keeps the button away until the reloaded contract arrives', async () => {
    // Holding the second list answer opens the gap this test is about: the signing has succeeded,
    // but the draft is still on screen.
    const reload = heldAnswer();
    const contracts = backend.serve(LIST, list(draft('a')), reload.answer);
    const patch = heldAnswer();
    const sign = backend.on('PATCH', SIGN_A, patch.answer);
    const view = renderContracts();
    await screen.findByText('Instructor a');

    // Cancelling comes first, to show that it sends nothing and leaves the button usable for the
    // real attempt.
    await view.confirm('Instructor a', 'إلغاء');
    expect(sign.count).toBe(0);
    expect(view.signButton('Instructor a')?.disabled).toBe(false);

    await view.confirm('Instructor a', 'نعم، وقّع');
    await waitFor(() => expect(view.signButton('Instructor a')?.textContent).toBe('جارٍ التوقيع...'));
    expect(view.signButton('Instructor a')?.disabled).toBe(true);
    patch.release('{}');

    expect(await screen.findByText('تم توقيع العقد بنجاح')).toBeDefined();
    // Two list requests mean that the reload has been asked for; its answer is still held, so the
    // card has not changed.
    await waitFor(() => expect(contracts.count).toBe(2));
    // The list on screen still says draft, but this contract is signed: no second signing.
    expect(within(view.card('Instructor a')).getByText('مسودة')).toBeDefined();
    expect(view.signButton('Instructor a')).toBeNull();

    reload.release(list(signed('a')));
    expect(await within(view.card('Instructor a')).findByText('موقّع')).toBeDefined();
    expect(view.signButton('Instructor a')).toBeNull();
    expect(sign.count).toBe(1);
    expect(sign.requests[0]!.method).toBe('PATCH');
  });

  it('a failed signing says why on a red snack bar and leaves the button ready again', async () => {
    backend.serve(LIST, list(draft('a')));
    backend.on('PATCH', SIGN_A, { status: 409, body: '{"message":"لا يمكن توقيع هذا العقد"}' });
    const view = renderContracts();
    await screen.findByText('Instructor a');

    await view.confirm('Instructor a', 'نعم، وقّع');
    const message = await screen.findByText('لا يمكن توقيع هذا العقد');
    // This is the class notistack puts on a snack bar of the error variant, so the check covers
    // the colour as well as the text.
    expect(message.closest('.notistack-MuiContent-error')).not.toBeNull();
    await waitFor(() => expect(view.signButton('Instructor a')?.disabled).toBe(false));
    expect(view.signButton('Instructor a')?.textContent).toBe('وقّع العقد');
  });

  it('keeps each card’s busy state with its own contract when a reload reorders the list', async () => {
    // The second answer holds the same two drafts in reverse order. If a card's state followed its
    // position, the busy button would move from a to b.
    const contracts = backend.serve(LIST, list(draft('a'), draft('b')), list(draft('b'), draft('a')));
    const patch = heldAnswer();
    backend.on('PATCH', SIGN_A, patch.answer);
    const view = renderContracts();
    await screen.findByText('Instructor a');

    await view.confirm('Instructor a', 'نعم، وقّع');
    await waitFor(() => expect(view.signButton('Instructor a')?.disabled).toBe(true));
    // Reloads the list while the signing is still pending; the promise settles after the refetch,
    // so the count can be checked straight away.
    await act(() => view.queryClient.invalidateQueries({ queryKey: keys.contracts }));
    expect(contracts.count).toBe(2);

    // Reads the cards in document order through their labels, which proves the swap before the
    // buttons are compared.
    const names = () => screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'));
    await waitFor(() => expect(names()).toEqual(['Instructor b', 'Instructor a']));
    expect(view.signButton('Instructor a')?.disabled).toBe(true);
    expect(view.signButton('Instructor b')?.disabled).toBe(false);
    patch.release('{}');
    await screen.findByText('تم توقيع العقد بنجاح');
  });
});
