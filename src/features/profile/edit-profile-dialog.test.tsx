/*
 * Drives the profile dialog as a user would, by typing, choosing a gender and pressing buttons,
 * against a mocked backend. The tests watch two outputs: the PATCH bodies sent, and the answer
 * given to onClose, which is true after a save, false for cancel and undefined for a dismissal.
 * The remaining cases cover input that sends nothing, a refused save and a save that outlives the
 * cancel.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { meProvider } from '../../providers';
import { heldAnswer, mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { EditProfileDialog, type Gender } from './edit-profile-dialog';

/**
 * Shared by the tests below; the one that expects no requests at all relies on starting with an
 * empty record, although an earlier test has sent some.
 */
const backend = mockBackend();

/**
 * The dialog is rendered with `open` fixed and onClose only a spy, so an answer does not take it
 * off the screen; tests must check the spy, not the dialog's disappearance.
 */
function renderDialog(initialName = 'سالم', initialGender: Gender | null = null) {
  const onClose = vi.fn();
  const view = renderWithApp(
    <EditProfileDialog open initialName={initialName} initialGender={initialGender} onClose={onClose} />,
  );
  return { ...view, onClose };
}

/**
 * These are functions so that each use looks the element up again and sees its current state after
 * a render.
 */
const nameInput = () => screen.getByLabelText<HTMLInputElement>('الاسم الكامل');
const genderSelect = () => screen.getByRole('combobox', { name: 'الجنس' });
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'حفظ' });

describe('EditProfileDialog', () => {
  // With no gender chosen the body has no gender key at all, while a gender the dialog opened with
  // is sent even when untouched.
  it.each([
    ['only a new name when no gender is chosen', null, [], { fullName: 'سالم الهنائي' }],
    ['the gender chosen', null, ['امرأة'], { fullName: 'سالم الهنائي', gender: 'FEMALE' }],
    ['the gender it opened with', 'MALE', [], { fullName: 'سالم الهنائي', gender: 'MALE' }],
  ] as const)('sends %s, the name trimmed', async (_case, gender, choices, body) => {
    backend.on('PATCH', '/users/me', '{}');
    const { user, onClose } = renderDialog('سالم', gender);
    await user.clear(nameInput());
    // Paste goes to the focused element, which is the name field because clearing it left the
    // focus there.
    await user.paste('  سالم الهنائي  ');
    for (const choice of choices) {
      await user.click(genderSelect());
      await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: choice }));
    }
    await user.click(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(backend.bodiesTo('/users/me')).toEqual([body]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('sends nothing and says nothing for a name of spaces only', async () => {
    const { user, onClose } = renderDialog('   ');
    // Both ways of submitting are tried, the button and Enter in the field, since each must stop
    // at a name that is empty once trimmed.
    await user.click(saveButton());
    await user.type(nameInput(), '{Enter}');
    expect(backend.requests).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the hint for no gender and the gender it opened with', () => {
    const first = renderDialog('سالم', null);
    expect(genderSelect().textContent).toBe('اختر الجنس');
    // Takes the first dialog away so that the next lookup can only find the second one.
    first.unmount();
    renderDialog('سالم', 'FEMALE');
    expect(genderSelect().textContent).toBe('امرأة');
  });

  it('shows the mapped failure on a red snack bar and stays open with its inputs', async () => {
    backend.on('PATCH', '/users/me', { status: 400, body: '{"message": "الاسم قصير جداً"}' });
    const { user, onClose } = renderDialog('سالم', 'MALE');
    await user.type(nameInput(), ' علي');
    await user.click(saveButton());
    const snack = await screen.findByText('الاسم قصير جداً');
    const content = snack.closest<HTMLElement>('.notistack-MuiContent-error');
    expect(content?.style.backgroundColor).toBe('rgb(244, 67, 54)');
    expect(onClose).not.toHaveBeenCalled();
    expect(nameInput().value).toBe('سالم علي');
    expect(genderSelect().textContent).toBe('رجل');
    // The button must come back after the failure, or the student could not correct the name and
    // save again.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
  });

  it('answers false to "إلغاء" while busy, and a save that ends later still refetches the student', async () => {
    // Keeps the PATCH unanswered until release is called, which holds the dialog in its busy state
    // long enough to press cancel.
    const held = heldAnswer();
    backend.on('PATCH', '/users/me', held.answer);
    const { user, onClose, queryClient } = renderDialog();
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');

    await user.click(saveButton());
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    expect(within(saveButton()).getByRole('progressbar')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onClose).toHaveBeenCalledWith(false);

    // The backend may have stored the change although the dialog was cancelled, so the late
    // success must still mark the student's query as stale.
    held.release('{}');
    await waitFor(() =>
      expect(invalidate).toHaveBeenCalledWith(expect.objectContaining({ queryKey: meProvider.queryKey })),
    );
    // Still the single false from the cancel: the late success must not add a second answer of
    // true.
    expect(onClose).toHaveBeenCalledOnce();
    expect(backend.requests).toEqual(['PATCH /users/me']);
  });

  it('gives no answer when dismissed by Escape', async () => {
    const { user, onClose } = renderDialog();
    await user.keyboard('{Escape}');
    // Undefined keeps a dismissal distinct from the false that the cancel button gives.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
