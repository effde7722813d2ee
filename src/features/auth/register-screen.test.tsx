/*
 * Drives the sign-up screen the way a user does, against a mock backend, and checks what it shows,
 * sends and stores. `renderRegister` renders it and returns lookups by label plus `fillForm`,
 * which starts from the `VALID` texts so that a test names just what it changes. Gender is not
 * part of that table: tests that need it pick the radio themselves. Answers are set up before the
 * submit that needs them, and results that arrive later are awaited.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/http/session';
import { renderWithApp } from '../../test/render';
import { deferred, mockBackend } from '../../test/mock-backend';
import { RegisterScreen } from './register-screen';

const backend = mockBackend();
const REGISTER = '/auth/student/register';

/**
 * Written out again rather than taken from the form's rules, so a changed wording there fails
 * here.
 */
const MESSAGES = {
  fullName: 'أدخل اسمك الكامل (3 أحرف على الأقل)',
  phone: 'أدخل رقماً صحيحاً مثل +96895555555',
  username: 'اسم المستخدم يجب أن يكون 3 أحرف على الأقل',
  password: 'كلمة المرور 6 أحرف على الأقل',
  confirmation: 'كلمتا المرور غير متطابقتين',
} as const;

/**
 * Ties `LABELS` and `VALID` to the keys above: a field added there without a label or text does
 * not type-check.
 */
type FieldName = keyof typeof MESSAGES;

const LABELS: Record<FieldName, string> = {
  fullName: 'الاسم الكامل',
  phone: 'رقم الهاتف',
  username: 'اسم المستخدم (اختياري)',
  password: 'كلمة المرور',
  confirmation: 'تأكيد كلمة المرور',
};

const VALID: Record<FieldName, string> = {
  fullName: 'محمد بن سالم',
  phone: '+96891234567',
  username: 'student123',
  password: 'secret1',
  confirmation: 'secret1',
};

function renderRegister() {
  const view = renderWithApp(<RegisterScreen />);
  const { user } = view;
  const input = (name: FieldName) => screen.getByLabelText<HTMLInputElement>(LABELS[name]);
  return {
    ...view,
    input,
    // Matches the idle and the busy name, so the same lookup works before, during and after a
    // request.
    button: () => screen.getByRole<HTMLButtonElement>('button', { name: /إنشاء الحساب|جارٍ إنشاء الحساب…/ }),
    gender: (name: 'ذكر' | 'أنثى') => screen.getByRole('radio', { name }),
    /** The validation message shown under an input, if any. */
    messageOf: (name: FieldName) => {
      // Read through aria-describedby, so a message that is on the page but not tied to its input
      // counts as missing.
      const describedBy = input(name).getAttribute('aria-describedby');
      return describedBy === null ? null : (document.getElementById(describedBy)?.textContent ?? null);
    },
    /** Sets every input to the valid form, then applies `changes` (an empty text clears it), by paste. */
    async fillForm(changes: Partial<Record<FieldName, string>> = {}) {
      for (const name of Object.keys(VALID) as FieldName[]) {
        const value = changes[name] ?? VALID[name];
        // `clear` also focuses the input, and `paste` goes to whatever has the focus, so the order
        // matters. An empty text is not pasted: clearing has already done the work.
        await user.clear(input(name));
        if (value !== '') await user.paste(value);
      }
    },
  };
}

describe('RegisterScreen', () => {
  it('checks the untouched form: name, phone and password fail; username and confirmation pass', async () => {
    const view = renderRegister();
    expect(view.input('phone').value).toBe('+968');
    expect(view.input('phone').dir).toBe('ltr');
    expect(view.gender('ذكر').getAttribute('aria-checked')).toBe('false');
    expect(view.gender('أنثى').getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByText(MESSAGES.fullName)).toBeNull();

    await view.user.click(view.button());
    expect(view.messageOf('fullName')).toBe(MESSAGES.fullName);
    expect(view.messageOf('phone')).toBe(MESSAGES.phone);
    expect(view.messageOf('password')).toBe(MESSAGES.password);
    expect(view.messageOf('username')).toBeNull();
    // Two empty passwords are equal, so the confirmation has nothing to complain about.
    expect(view.messageOf('confirmation')).toBeNull();
    // No gender is chosen either, yet no banner asks for one: that question comes once the inputs
    // pass.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  // The length rows miss their rule by one: two letters left after trimming, nine or seven digits
  // instead of eight, five characters of password. The short password is repeated as its
  // confirmation so that the mismatch rule stays quiet.
  it.each<[FieldName, Partial<Record<FieldName, string>>]>([
    ['fullName', { fullName: '  مح  ' }],
    ['phone', { phone: '+968912345678' }],
    // Groups are read as one number, which must still have eight digits.
    ['phone', { phone: '+968 9123 456' }],
    ['username', { username: ' ab ' }],
    ['password', { password: 'abcde', confirmation: 'abcde' }],
    ['confirmation', { confirmation: 'secret2' }],
  ])('refuses a bad %s with its own message only', async (field, changes) => {
    const view = renderRegister();
    await view.user.click(view.gender('ذكر'));
    await view.fillForm(changes);
    await view.user.click(view.button());

    for (const name of Object.keys(MESSAGES) as FieldName[]) {
      expect(view.messageOf(name)).toBe(name === field ? MESSAGES[name] : null);
    }
    expect(backend.requests).toEqual([]);
  });

  it('keeps the messages while typing and re-checks on the next submit', async () => {
    const view = renderRegister();
    await view.user.click(view.button());
    await view.user.type(view.input('fullName'), 'محمد');
    // Four letters would pass now, but typing does not run the rules again.
    expect(view.messageOf('fullName')).toBe(MESSAGES.fullName);

    await view.user.click(view.button());
    expect(view.messageOf('fullName')).toBeNull();
    expect(view.messageOf('phone')).toBe(MESSAGES.phone);
  });

  it('asks for a gender, clears the banner when one is chosen and sends the trimmed form', async () => {
    backend.answerPost(REGISTER, { accessToken: 'a1', refreshToken: 'r1', user: { id: 3 } });
    const view = renderRegister();
    // Six spaces are a valid password, as it is measured and sent untrimmed; the username of
    // spaces trims to nothing and goes out as null.
    await view.fillForm({
      fullName: '  علي  ',
      phone: ' +96891234567 ',
      username: '   ',
      password: '      ',
      confirmation: '      ',
    });
    await view.user.click(view.button());
    expect(screen.getByRole('alert').textContent).toBe('يرجى اختيار الجنس');
    expect(backend.requests).toEqual([]);

    await view.user.click(view.gender('أنثى'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.gender('أنثى').getAttribute('aria-checked')).toBe('true');

    await view.user.click(view.button());
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    expect(backend.bodiesTo(REGISTER)).toEqual([
      { phone: '+96891234567', fullName: 'علي', gender: 'FEMALE', username: null, password: '      ' },
    ]);
    // The session is split: the refresh token goes to the secure store, the user to the
    // preferences. With no user saved, the 'null' text parses to null and the comparison fails
    // plainly.
    expect(backend.device.secureStore.values.get('refresh_token')).toBe('r1');
    expect(JSON.parse(backend.device.preferences.values.get('auth_user') ?? 'null')).toEqual({ id: 3 });
    expect(Session.isLoggedIn()).toBe(true);
  });

  it('unmasks both password inputs with the one eye button', async () => {
    const view = renderRegister();
    expect([view.input('password').type, view.input('confirmation').type]).toEqual(['password', 'password']);
    await view.user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect([view.input('password').type, view.input('confirmation').type]).toEqual(['text', 'text']);
  });

  it('shows the busy label, then on failure the backend message with every input and the gender kept', async () => {
    // Holds the answer back until `resolve`, so the busy state lasts long enough to be looked at.
    const answer = deferred();
    backend.answerPost(
      REGISTER,
      { message: 'رقم الهاتف مسجل مسبقاً' },
      { status: 409, until: answer.promise },
    );
    const view = renderRegister();
    await view.fillForm();
    await view.user.click(view.gender('ذكر'));
    await view.user.click(view.button());

    await waitFor(() => expect(view.button().disabled).toBe(true));
    expect(view.button().textContent).toBe('جارٍ إنشاء الحساب…');
    within(view.button()).getByRole('progressbar');

    answer.resolve();
    expect((await screen.findByRole('alert')).textContent).toBe('رقم الهاتف مسجل مسبقاً');
    expect(view.button().textContent).toBe('إنشاء الحساب');
    expect(view.button().disabled).toBe(false);
    for (const name of Object.keys(VALID) as FieldName[]) expect(view.input(name).value).toBe(VALID[name]);
    expect(view.gender('ذكر').getAttribute('aria-checked')).toBe('true');
    expect(view.navigator.go).not.toHaveBeenCalled();
  });

  // The arrange step is a function because the table is built before the tests run, while the
  // backend must be set up inside the test. In the second row the backend does answer, but an
  // answer without tokens still counts as a failure.
  it.each([
    [
      'the backend is unreachable',
      () => backend.unreachable(REGISTER),
      'تعذّر الاتصال بالخادم. تأكد من تشغيله.',
    ],
    ['the answer has no tokens', () => backend.answerPost(REGISTER, { ok: true }), 'حدث خطأ غير متوقع'],
  ])('shows the mapped message when %s', async (_case, arrange, message) => {
    arrange();
    const view = renderRegister();
    await view.fillForm();
    await view.user.click(view.gender('ذكر'));
    await view.user.click(view.button());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(Session.isLoggedIn()).toBe(false);
  });

  it('goes to "/login" from its link', async () => {
    const view = renderRegister();
    await view.user.click(screen.getByRole('button', { name: 'سجّل دخولك' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/login');
  });
});
