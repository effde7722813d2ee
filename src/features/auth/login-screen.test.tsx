/*
 * Runs the login screen in a rendered app against a mocked backend and checks it from outside:
 * what the user sees, which bodies were posted, what the in-memory device stored and where the
 * navigator was sent. The first group covers the password sign-in, the second the request for a
 * one-time code. Tests share one backend object and expect its request log to start empty. Within
 * a test the order matters: register the answer, render, fill the form, press a button, then wait
 * for the outcome before reading the logs.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/http/session';
import { renderWithApp } from '../../test/render';
import { apiUrl as url, deferred, http, HttpResponse, mockBackend } from '../../test/mock-backend';
import { LoginScreen } from './login-screen';

const backend = mockBackend();
const LOGIN = '/auth/student/login';
/**
 * This message and the next repeat the wording of the private constants in login-form.ts, so a
 * change of text there has to be made here as well.
 */
const FILL_ALL = 'يرجى تعبئة جميع الحقول';
const BAD_PHONE = 'أدخل رقماً صحيحاً مثل +96895555555';

function renderLogin() {
  const view = renderWithApp(<LoginScreen />);
  // The queries are functions, so each call finds the element as it is now, after a tab or a busy
  // state has changed the screen.
  return {
    ...view,
    // The input's label follows the chosen tab, so either label is accepted.
    identifier: () => screen.getByLabelText<HTMLInputElement>(/^(رقم الهاتف|اسم المستخدم)$/),
    // A plain string must match the whole label. The eye button's label contains these same words
    // and would match a looser pattern too.
    password: () => screen.getByLabelText<HTMLInputElement>('كلمة المرور'),
    // The whole name has to match here as well, since the one-time code button's name contains
    // this word.
    button: () => screen.getByRole<HTMLButtonElement>('button', { name: 'دخول' }),
    tab: (name: 'رقم الهاتف' | 'اسم المستخدم') => screen.getByRole('tab', { name }),
  };
}

/** Pastes into the identifier input after choosing the tab, replacing what the tab left there. */
async function fill(
  view: ReturnType<typeof renderLogin>,
  mode: 'phone' | 'username',
  login: string,
  password: string,
) {
  await view.user.click(view.tab(mode === 'phone' ? 'رقم الهاتف' : 'اسم المستخدم'));
  // Pressing the phone tab leaves "+968" in the input; without clearing, a pasted "+96895555555"
  // would become "+968+96895555555". Clearing also puts the focus there, which the paste below
  // relies on.
  await view.user.clear(view.identifier());
  if (login !== '') await view.user.paste(login);
  if (password !== '') {
    // A paste goes to whatever has the focus, so the focus has to move to the password first.
    await view.user.click(view.password());
    await view.user.paste(password);
  }
}

describe('LoginScreen', () => {
  it('starts on the phone tab with an empty input; the tabs reset the identifier and the banner', async () => {
    const view = renderLogin();
    expect(view.tab('رقم الهاتف').getAttribute('aria-selected')).toBe('true');
    expect(view.identifier().value).toBe('');
    expect(view.identifier().placeholder).toBe('+96895555555');
    expect(view.identifier().dir).toBe('ltr');
    expect(view.identifier().inputMode).toBe('tel');

    // Pressing the tab that is already chosen still resets the input, here from empty to the
    // country prefix.
    await view.user.click(view.tab('رقم الهاتف'));
    expect(view.identifier().value).toBe('+968');

    // With a password given and "+968" as the identifier neither field is empty, so the refusal is
    // about the phone number and not about missing fields.
    await view.user.type(view.password(), 'secret');
    await view.user.click(view.button());
    expect(screen.getByRole('alert').textContent).toBe(BAD_PHONE);
    // The example number stays one left-to-right run inside the Arabic sentence.
    expect(screen.getByRole('alert').querySelector('bdi[dir="ltr"]')?.textContent).toBe('+96895555555');

    await view.user.click(view.tab('اسم المستخدم'));
    expect(view.tab('اسم المستخدم').getAttribute('aria-selected')).toBe('true');
    expect(view.identifier().value).toBe('');
    expect(view.identifier().placeholder).toBe('مثال: student123');
    // Only the identifier is reset by a tab; the password survives the switch.
    expect(view.password().value).toBe('secret');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The check for missing fields comes before the one for the number: three spaces on the phone
  // tab count as empty, not as a bad number. The number needs its plus sign and exactly eight
  // digits after 968, so seven ("+9689555555") and nine ("+968955555555") both fail, as do digits
  // of another script.
  it.each([
    ['phone', '', 'secret', FILL_ALL],
    ['phone', '   ', 'secret', FILL_ALL],
    ['phone', '+96895555555', '', FILL_ALL],
    ['username', '   ', 'secret', FILL_ALL],
    ['phone', '96895555555', 'secret', BAD_PHONE],
    ['phone', '+9689555555', 'secret', BAD_PHONE],
    ['phone', '+968955555555', 'secret', BAD_PHONE],
    // Groups are read as one number, which must still have eight digits.
    ['phone', '+968 9555 555', 'secret', BAD_PHONE],
    ['phone', '+968९५५५५५५५', 'secret', BAD_PHONE],
  ] as const)(
    '%s mode refuses "%s" / "%s" with its message and sends nothing',
    async (mode, login, password, message) => {
      const view = renderLogin();
      await fill(view, mode, login, password);
      await view.user.click(view.button());
      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(backend.requests).toEqual([]);

      // One more character in the password is enough to take the banner away, whichever field
      // caused it.
      await view.user.type(view.password(), 'x');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The login is trimmed but the password is not, so two spaces are a valid password. Phone mode
  // also drops the separators inside the number, while username mode keeps the inner space of
  // "+968 12" even though it looks like the start of a phone number.
  it.each([
    ['phone', '  +96895555555  ', '  ', { login: '+96895555555', password: '  ' }],
    ['phone', '+968 9555-5555', 'secret', { login: '+96895555555', password: 'secret' }],
    ['username', ' student123 ', 'secret', { login: 'student123', password: 'secret' }],
    ['username', '+968 12', 'secret', { login: '+968 12', password: 'secret' }],
  ] as const)('%s mode sends "%s" trimmed and the password as typed', async (mode, login, password, body) => {
    backend.answerPost(LOGIN, { accessToken: 'a1', refreshToken: 'r1' });
    const view = renderLogin();
    await fill(view, mode, login, password);
    await view.user.click(view.button());
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    // Comparing the whole list also proves that the request was sent only once.
    expect(backend.bodiesTo(LOGIN)).toEqual([body]);
  });

  it('stores both tokens and the student record, starts push registration and goes home', async () => {
    backend.answerPost(LOGIN, { accessToken: 'a1', refreshToken: 'r1', user: { id: 7, fullName: 'سالم' } });
    // Lets the test wait for the device registration by itself, as reaching "/home" does not show
    // that this request has arrived.
    const devices = deferred<unknown>();
    backend.server.use(
      http.post(url('/devices/register'), async ({ request }) => {
        devices.resolve(await request.json());
        return HttpResponse.json({});
      }),
    );
    backend.device.push.started = true;
    const view = renderLogin();
    await fill(view, 'phone', '+96895555555', 'secret');
    await view.user.click(view.button());

    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    expect(Session.isLoggedIn()).toBe(true);
    expect(backend.device.secureStore.values.get('access_token')).toBe('a1');
    expect(backend.device.secureStore.values.get('refresh_token')).toBe('r1');
    // With no stored record the fallback parses to null, so the comparison fails instead of the
    // parsing.
    expect(JSON.parse(backend.device.preferences.values.get('auth_user') ?? 'null')).toEqual({
      id: 7,
      fullName: 'سالم',
    });
    expect(await devices.promise).toEqual({ token: 'memory-push-token', platform: 'ANDROID' });
  });

  it('signs in without a student record when the answer has none', async () => {
    // An explicit null counts as no record, just like a missing field; it must not be taken for a
    // malformed one.
    backend.answerPost(LOGIN, { accessToken: 'a1', refreshToken: 'r1', user: null });
    const view = renderLogin();
    await fill(view, 'username', 'student123', 'secret');
    await view.user.click(view.button());
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    expect(backend.device.preferences.values.has('auth_user')).toBe(false);
  });

  it('is busy while the request runs: the button is disabled with a spinner, the inputs stay usable', async () => {
    const answer = deferred();
    backend.answerPost(LOGIN, { accessToken: 'a1', refreshToken: 'r1' }, { until: answer.promise });
    const view = renderLogin();
    await fill(view, 'username', 'student123', 'secret');
    await view.user.click(view.button());

    await waitFor(() => expect(view.button().disabled).toBe(true));
    // The button is still found by its name although its text is gone, so the name must not depend
    // on the visible text while the spinner shows.
    within(view.button()).getByRole('progressbar');
    expect(within(view.button()).queryByText('دخول')).toBeNull();
    // The keyboard's action while busy does not send a second request.
    await view.user.type(view.password(), '{Enter}');
    expect(view.password().disabled).toBe(false);

    answer.resolve();
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    // A disabled button does not stop Enter in the password input, so the screen itself has to
    // ignore a submit while one is running.
    expect(backend.bodiesTo(LOGIN)).toHaveLength(1);
  });

  // Each case passes its set-up as a function, so the answer is registered inside the running test
  // and not while the table is being built.
  it.each([
    [
      'the backend refuses',
      () => backend.answerPost(LOGIN, { message: 'بيانات الدخول غير صحيحة' }, { status: 401 }),
      'بيانات الدخول غير صحيحة',
    ],
    ['the backend is unreachable', () => backend.unreachable(LOGIN), 'تعذّر الاتصال بالخادم. تأكد من تشغيله.'],
    [
      'the answer lacks a refresh token',
      () => backend.answerPost(LOGIN, { accessToken: 'a1' }),
      'حدث خطأ غير متوقع',
    ],
  ])('when %s it shows the message and keeps the inputs', async (_case, arrange, message) => {
    arrange();
    const view = renderLogin();
    await fill(view, 'username', 'student123', 'secret');
    await view.user.click(view.button());

    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(view.identifier().value).toBe('student123');
    expect(view.password().value).toBe('secret');
    expect(view.button().disabled).toBe(false);
    expect(view.navigator.go).not.toHaveBeenCalled();
    // In the last case an access token did arrive, yet without a refresh token the user must not
    // count as logged in.
    expect(Session.isLoggedIn()).toBe(false);

    await view.user.type(view.identifier(), '4');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the tokens stored when the answer carries a malformed student record', async () => {
    // A string where the record should be an object makes the sign-in end in an error, but the
    // tokens are already stored by then and stay. The user is therefore logged in while the banner
    // shows.
    backend.answerPost(LOGIN, { accessToken: 'a1', refreshToken: 'r1', user: 'سالم' });
    const view = renderLogin();
    await fill(view, 'username', 'student123', 'secret');
    await view.user.click(view.button());

    expect((await screen.findByRole('alert')).textContent).toBe('حدث خطأ غير متوقع');
    expect(Session.isLoggedIn()).toBe(true);
    expect(backend.device.preferences.values.has('auth_user')).toBe(false);
  });

  it('submits from the keyboard in the password input; Enter in the identifier only moves on', async () => {
    backend.answerPost(LOGIN, { accessToken: 'a1', refreshToken: 'r1' });
    const view = renderLogin();
    await view.user.click(view.tab('اسم المستخدم'));
    await view.user.type(view.identifier(), 'student123{Enter}');
    expect(document.activeElement).toBe(view.password());
    // The password is still empty, so a submit from the identifier would have raised the
    // missing-fields message; no banner means that none took place.
    expect(screen.queryByRole('alert')).toBeNull();

    await view.user.type(view.password(), 'secret{Enter}');
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    expect(backend.bodiesTo(LOGIN)).toEqual([{ login: 'student123', password: 'secret' }]);
  });

  it('masks the password until the eye button is pressed', async () => {
    const view = renderLogin();
    expect(view.password().type).toBe('password');
    await view.user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(view.password().type).toBe('text');
    await view.user.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(view.password().type).toBe('password');
  });

  it('goes to "/register" from its link', async () => {
    const view = renderLogin();
    await view.user.click(screen.getByRole('button', { name: 'أنشئ حساباً' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/register');
  });

  it('does nothing further on the screen once it is gone, but keeps the session it stored', async () => {
    const answer = deferred();
    backend.answerPost(LOGIN, { accessToken: 'a1', refreshToken: 'r1' }, { until: answer.promise });
    const view = renderLogin();
    await fill(view, 'username', 'student123', 'secret');
    await view.user.click(view.button());
    // The body is logged before the held answer is released, so one entry means the request is
    // under way when the screen is removed.
    await waitFor(() => expect(backend.bodiesTo(LOGIN)).toHaveLength(1));

    view.unmount();
    answer.resolve();
    await waitFor(() => expect(Session.isLoggedIn()).toBe(true));
    // Checked only after the session is stored; any earlier it would pass simply because no answer
    // had come yet.
    expect(view.navigator.go).not.toHaveBeenCalled();
  });
});

describe('sign-in with a one-time code', () => {
  const REQUEST_OTP = '/auth/request-otp';
  const codeButton = () => screen.getByRole('button', { name: 'الدخول برمز تحقق' });

  // An empty phone gets the bad-number message here, since a code request has no separate check
  // for missing fields. The password is left empty in these tests and plays no part.
  it.each([
    ['', BAD_PHONE],
    ['96895555555', BAD_PHONE],
    ['+9689555555', BAD_PHONE],
  ])('refuses the phone "%s" with its message and sends nothing', async (phone, message) => {
    const view = renderLogin();
    await fill(view, 'phone', phone, '');
    await view.user.click(codeButton());
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(backend.requests).toEqual([]);
  });

  it('asks for a code for the trimmed phone and opens the code screen with it, and the development code', async () => {
    backend.answerPost(REQUEST_OTP, { message: 'تم إرسال الرمز', devCode: '123456' });
    const view = renderLogin();
    await fill(view, 'phone', '  +96895555555 ', '');
    await view.user.click(codeButton());
    // The code screen is pushed, whereas a finished sign-in uses go. The phone is handed over in
    // the same trimmed form that was sent.
    await waitFor(() =>
      expect(view.navigator.push).toHaveBeenCalledExactlyOnceWith('/otp', {
        phone: '+96895555555',
        devCode: '123456',
      }),
    );
    expect(backend.bodiesTo(REQUEST_OTP)).toEqual([{ phone: '+96895555555' }]);
  });

  it('hands over the phone alone when the answer carries no development code', async () => {
    // A development code that is not a string is dropped, not converted or passed on.
    backend.answerPost(REQUEST_OTP, { message: 'تم إرسال الرمز', devCode: 5 });
    const view = renderLogin();
    await fill(view, 'phone', '+96895555555', '');
    await view.user.click(codeButton());
    await waitFor(() =>
      expect(view.navigator.push).toHaveBeenCalledExactlyOnceWith('/otp', { phone: '+96895555555' }),
    );
  });

  it('shows a refusal (a request limit, say) in the banner and stays', async () => {
    backend.answerPost(REQUEST_OTP, { message: 'طلبات كثيرة، حاول بعد دقيقة' }, { status: 429 });
    const view = renderLogin();
    await fill(view, 'phone', '+96895555555', '');
    await view.user.click(codeButton());
    expect((await screen.findByRole('alert')).textContent).toBe('طلبات كثيرة، حاول بعد دقيقة');
    expect(view.navigator.push).not.toHaveBeenCalled();
    expect(view.identifier().value).toBe('+96895555555');
  });

  it('is offered in phone mode only', async () => {
    const view = renderLogin();
    await view.user.click(view.tab('اسم المستخدم'));
    expect(screen.queryByRole('button', { name: 'الدخول برمز تحقق' })).toBeNull();
  });
});
