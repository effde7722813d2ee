/*
 * Checks how the phone input of the login and sign-up screens turns loosely written numbers into
 * one form, and that this form is what reaches the backend. The first group runs the same cases on
 * both screens through a table of openers and looks at the input's value and caret. The second
 * fills a whole form per screen, submits it against the mock backend and compares the recorded
 * body.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

/* Phone numbers as people write them, in each sign-in screen's phone input. */

const backend = mockBackend();

/** Each screen with its phone input holding "+968", the caret at its end. */
const screens = [
  {
    name: 'login',
    // The login's number starts empty; tapping its tab, even though already selected, puts "+968"
    // in. The sign-up screen needs no such tap.
    open: async (user: ReturnType<typeof userEvent.setup>) => {
      renderWithApp(<LoginScreen />);
      await user.click(screen.getByRole('tab', { name: 'رقم الهاتف' }));
    },
  },
  { name: 'register', open: async () => void renderWithApp(<RegisterScreen />) },
];

const phoneInput = () => screen.getByLabelText<HTMLInputElement>('رقم الهاتف');

describe.each(screens)('$name: the phone input', ({ open }) => {
  it.each([
    ['pasted over the code, grouped by spaces', '+968 9123 4567'],
    ['pasted over the code, grouped by dashes', '+968-9123-4567'],
    ['pasted over the code, with the call prefix', '00968 91234567'],
  ])('reads a number %s as "+96891234567"', async (_case, pasted) => {
    const user = userEvent.setup();
    await open(user);
    await user.tripleClick(phoneInput());
    await user.paste(pasted);
    expect(phoneInput().value).toBe('+96891234567');
  });

  it('takes a whole number pasted after its own code once', async () => {
    const user = userEvent.setup();
    await open(user);
    // One click leaves the "+968" in place, so the raw text becomes "+968+968 9123 4567" and the
    // second code has to go.
    await user.click(phoneInput());
    await user.paste('+968 9123 4567');
    expect(phoneInput().value).toBe('+96891234567');
    // 12 is the end of the text: the plus, three digits of country code and eight of the number.
    expect(phoneInput().selectionStart).toBe(12);
  });

  it('drops a space or dash typed between the digits and keeps the caret after them', async () => {
    const user = userEvent.setup();
    await open(user);
    await user.type(phoneInput(), '9123 4567');
    expect(phoneInput().value).toBe('+96891234567');
    // A dash typed after "+96891", then a digit: it lands after the 1, not at the end.
    await user.type(phoneInput(), '-0', { initialSelectionStart: 6, initialSelectionEnd: 6 });
    // The dash is dropped and the 0 goes in at 6, so the caret ends at 7. Nine digits now follow
    // the code: the input lets that stand.
    expect(phoneInput().value).toBe('+968910234567');
    expect(phoneInput().selectionStart).toBe(7);
  });
});

describe('what goes out', () => {
  it('login sends the number as the form reads it', async () => {
    backend.answerPost('/auth/student/login', { accessToken: 'a', refreshToken: 'r' });
    const user = userEvent.setup();
    renderWithApp(<LoginScreen />);
    await user.click(screen.getByRole('tab', { name: 'رقم الهاتف' }));
    await user.tripleClick(phoneInput());
    await user.paste('00968 9123-4567');
    await user.type(screen.getByLabelText('كلمة المرور'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'دخول' }));
    // The request may still be on its way when the click returns, hence the wait. Comparing the
    // whole list also proves that one body went out, not two.
    await waitFor(() =>
      expect(backend.bodiesTo('/auth/student/login')).toEqual([
        { login: '+96891234567', password: 'secret1' },
      ]),
    );
  });

  it('register sends the number as the form reads it', async () => {
    backend.answerPost('/auth/student/register', { accessToken: 'a', refreshToken: 'r' });
    const user = userEvent.setup();
    renderWithApp(<RegisterScreen />);
    await user.type(screen.getByLabelText('الاسم الكامل'), 'محمد بن سالم');
    await user.click(phoneInput());
    // Pasted after the "+968" already there, which makes "+968 9123 4567".
    await user.paste(' 9123 4567');
    await user.type(screen.getByLabelText('كلمة المرور'), 'secret1');
    await user.type(screen.getByLabelText('تأكيد كلمة المرور'), 'secret1');
    await user.click(screen.getByRole('radio', { name: 'ذكر' }));
    await user.click(screen.getByRole('button', { name: 'إنشاء الحساب' }));
    await waitFor(() =>
      expect(backend.bodiesTo('/auth/student/register')).toEqual([
        expect.objectContaining({ phone: '+96891234567' }),
      ]),
    );
  });
});
