/*
 * Types and pastes Arabic-Indic and Persian digits into the rendered login, sign-up and code
 * screens and checks what each input then holds. Phone and code inputs turn such digits into
 * ASCII, while a username stays as typed. The login case goes on to the request body, so the value
 * shown and the value sent are checked together.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { LoginScreen } from './login-screen';
import { OtpScreen } from './otp-screen';
import { RegisterScreen } from './register-screen';

/* The student's own digits, Arabic-Indic or Persian, in each kind of input that takes a number. */

const backend = mockBackend();

describe('digits of an Arabic keyboard', () => {
  it('login: the phone typed in Arabic-Indic digits reads and goes out in ASCII', async () => {
    backend.answerPost('/auth/student/login', { accessToken: 'a', refreshToken: 'r' });
    const user = userEvent.setup();
    renderWithApp(<LoginScreen />);
    await user.click(screen.getByRole('tab', { name: 'رقم الهاتف' }));
    const phone = screen.getByLabelText<HTMLInputElement>('رقم الهاتف');
    // Nothing here fills in the prefix: the eight digits land after a "+968" that the input
    // already holds.
    await user.type(phone, '٩١٢٣٤٥٦٧');
    expect(phone.value).toBe('+96891234567');
    await user.type(screen.getByLabelText('كلمة المرور'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'دخول' }));
    // The request goes out after the click has returned, hence the wait. Comparing the whole list
    // also proves that it was sent once.
    await waitFor(() =>
      expect(backend.bodiesTo('/auth/student/login')).toEqual([
        { login: '+96891234567', password: 'secret1' },
      ]),
    );
  });

  it('login: the username keeps what was typed, digits included', async () => {
    const user = userEvent.setup();
    renderWithApp(<LoginScreen />);
    await user.click(screen.getByRole('tab', { name: 'اسم المستخدم' }));
    const username = screen.getByLabelText<HTMLInputElement>('اسم المستخدم');
    // In a username ٣ is a character like the letters around it; turning it into 3 would give a
    // different name.
    await user.type(username, 'علي٣');
    expect(username.value).toBe('علي٣');
  });

  it('register: Persian digits become ASCII, also typed in the middle, with the caret kept', async () => {
    const user = userEvent.setup();
    renderWithApp(<RegisterScreen />);
    const phone = screen.getByLabelText<HTMLInputElement>('رقم الهاتف');
    await user.type(phone, '۹۱۲۳۴۵۶۷');
    expect(phone.value).toBe('+96891234567');
    // The caret after "+968", then a digit typed there.
    await user.type(phone, '۵', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    // "+968" fills offsets 0 to 3, so the 5 lands at offset 4 and the caret belongs at 5. A caret
    // lost to the rewriting of the value would stand at the end, 13.
    expect(phone.value).toBe('+968591234567');
    expect(phone.selectionStart).toBe(5);
  });

  it('code: typed and pasted digits of either set stand as ASCII, six at most', async () => {
    const user = userEvent.setup();
    renderWithApp(<OtpScreen phone="+96891234567" isRegister={false} />);
    const code = screen.getByLabelText<HTMLInputElement>('أدخل رمز التحقق');
    await user.type(code, '١٢٣');
    expect(code.value).toBe('123');
    // The paste lands after "123" and would make "1234567"; the seventh digit is dropped.
    await user.paste('۴۵۶۷');
    expect(code.value).toBe('123456');
  });
});
