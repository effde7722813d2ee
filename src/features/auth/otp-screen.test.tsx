/*
 * Tests how the code screen reads its values and how it behaves, against a mocked backend that
 * records requests and a navigator whose calls can be checked. Most tests set the backend's
 * answers, render the screen through a shared helper, act as the user would and then look at
 * request bodies, navigation, stored values or visible text. A successful sign-in needs two
 * answers, one to the verification and one to the "/auth/me" request for the user. The countdown
 * tests fake the interval and step it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/http/session';
import { renderWithApp } from '../../test/render';
import { apiUrl as url, http, HttpResponse, mockBackend } from '../../test/mock-backend';
import { OtpScreen, otpParams, type OtpParams } from './otp-screen';

const backend = mockBackend();
const VERIFY = '/auth/verify-otp';
const RESEND = '/auth/request-otp';
const PHONE = '+96891234567';

/**
 * Sends the raw map through `otpParams` before rendering, so a test can hand over missing or
 * wrongly typed values. `code` and `confirm` are functions, so every call looks the element up
 * afresh instead of holding one from an earlier render.
 */
function renderOtp(extra: Record<string, unknown> = { phone: PHONE }) {
  const view = renderWithApp(<OtpScreen {...otpParams(extra)} />);
  const { user } = view;
  return {
    ...view,
    user,
    // The input has no label element; it is found by the heading that its `aria-labelledby` points
    // to.
    code: () => screen.getByLabelText<HTMLInputElement>('أدخل رمز التحقق'),
    confirm: () => screen.getByRole<HTMLButtonElement>('button', { name: 'تأكيد الرمز' }),
  };
}

/**
 * Sets the answer to the user request that belongs to a sign-in. A handler added with `use` goes
 * in front of the ones already there, and a status such as 500 turns the answer into a failure.
 */
function answerMe(body: JsonBodyType, status = 200) {
  backend.server.use(http.get(url('/auth/me'), () => HttpResponse.json(body, { status })));
}

// Runs after a failed test too, so a faked interval cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('otpParams', () => {
  // In the row with wrong types nothing is converted: the number 968 gives an empty phone, the
  // number 1234 is dropped, and the text "true" does not count as the boolean.
  it.each<[string, Record<string, unknown>, OtpParams]>([
    ['an empty map', {}, { phone: '', isRegister: false }],
    [
      'a full registration',
      {
        phone: PHONE,
        devCode: '123456',
        fullName: 'علي',
        gender: 'MALE',
        username: 'ali',
        password: 'pw',
        isRegister: true,
      },
      {
        phone: PHONE,
        devCode: '123456',
        fullName: 'علي',
        gender: 'MALE',
        username: 'ali',
        password: 'pw',
        isRegister: true,
      },
    ],
    [
      'values of the wrong type',
      { phone: 968, devCode: 1234, isRegister: 'true' },
      { phone: '', isRegister: false },
    ],
  ])('reads %s', (_case, extra, expected) => {
    const params = otpParams(extra);
    // Absent optional values come back as keys that hold undefined. Dropping them leaves just
    // `phone` and `isRegister` for the empty map.
    const defined = Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
    expect(defined).toEqual(expected);
  });
});

describe('OtpScreen', () => {
  it.each([
    ['no value map (a reload, or the address typed)', {}],
    ['a map without the number', { devCode: '123456', isRegister: true, fullName: 'علي' }],
  ])('with %s goes back once and shows nothing of the form', (_case, extra) => {
    const view = renderOtp(extra);
    // The count matters: a second call would go back one screen too far.
    expect(view.navigator.back).toHaveBeenCalledOnce();
    expect(view.container.textContent).toBe('');
    expect(backend.requests).toEqual([]);
  });

  it('shows the registration summary only for a registration with a name', () => {
    const first = renderOtp({ phone: PHONE, fullName: 'علي', gender: 'FEMALE', isRegister: true });
    screen.getByRole('heading', { name: 'تأكيد التسجيل' });
    // Caption and value are neighbours in one box, so the parent's text is the two run together
    // without a space.
    expect(screen.getByText('الاسم').parentElement?.textContent).toBe('الاسمعلي');
    expect(screen.getByText('الجنس').parentElement?.textContent).toBe('الجنسأنثى');
    expect(screen.getByText(PHONE).textContent).toBe(PHONE);
    // Empties the document, so the later search for the caption speaks for the second render
    // alone.
    first.unmount();

    // The text "yes" is not the boolean true, so the plain title shows and the summary stays away
    // although a name is given.
    renderOtp({ phone: PHONE, fullName: 'علي', gender: 'MALE', isRegister: 'yes' });
    screen.getByRole('heading', { name: 'رمز التحقق' });
    expect(screen.queryByText('الاسم')).toBeNull();
  });

  it('maps the gender for the summary: only "MALE" reads as male', () => {
    for (const [gender, label] of [
      ['MALE', 'ذكر'],
      ['FEMALE', 'أنثى'],
      [undefined, 'أنثى'],
      ['', 'أنثى'],
    ] as const) {
      const view = renderOtp({ phone: PHONE, fullName: 'علي', gender, isRegister: true });
      expect(screen.getByText('الجنس').parentElement?.textContent).toBe(`الجنس${label}`);
      // Left mounted, this round's caption would be found beside the next one, and `getByText`
      // throws on two matches.
      view.unmount();
    }
  });

  it('pre-fills and shows the development code, focuses the input, and sends the code at once', async () => {
    // Both requests of a sign-in are answered, this one with the tokens and "/auth/me" with the
    // user, before the button is pressed.
    backend.answerPost(VERIFY, { accessToken: 'a1', refreshToken: 'r1' });
    answerMe({ id: 1 });
    const view = renderOtp({ phone: PHONE, devCode: '4321' });
    expect(view.code().value).toBe('4321');
    expect(document.activeElement).toBe(view.code());
    expect(screen.getByText(/^رمز التطوير: /).textContent).toBe('رمز التطوير: 4321');

    await view.user.click(view.confirm());
    // Waited for, because the navigation comes after the requests and not within the click.
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    expect(backend.bodiesTo(VERIFY)).toEqual([{ phone: PHONE, code: '4321' }]);
  });

  it('takes only digits, six at most, typed or pasted; an Arabic keyboard’s digits become ASCII', async () => {
    const view = renderOtp();
    expect(view.code().value).toBe('');
    expect(screen.queryByText(/^رمز التطوير: /)).toBeNull();
    expect(view.code().inputMode).toBe('numeric');
    expect(view.code().dir).toBe('ltr');

    // Digits of other systems than the Arabic keyboard's are dropped like letters.
    await view.user.type(view.code(), '1a2३ 34');
    // The letter, the Devanagari three and the space are gone; 1, 2, 3 and 4 remain.
    expect(view.code().value).toBe('1234');
    // Four places are taken, so 5 and 6 still fit and 7 and 8 are cut off.
    await view.user.type(view.code(), '5678');
    expect(view.code().value).toBe('123456');

    await view.user.clear(view.code());
    await view.user.paste('٩9-8x7 6543');
    // The Arabic nine becomes ASCII and the dash, letter and space go, which gives 99876543; the
    // cut to six leaves 998765.
    expect(view.code().value).toBe('998765');
  });

  it('refuses fewer than four digits and sends four', async () => {
    backend.answerPost(VERIFY, { accessToken: 'a1', refreshToken: 'r1' });
    answerMe({ id: 1 });
    const view = renderOtp();
    await view.user.type(view.code(), '123');
    await view.user.click(view.confirm());
    expect(screen.getByRole('alert').textContent).toBe('أدخل رمز التحقق المكوّن من 6 أرقام');
    // The refusal is made on the screen itself, before anything reaches the network.
    expect(backend.requests).toEqual([]);

    await view.user.type(view.code(), '4');
    // Editing the code is enough to take the message away; no new attempt is needed.
    expect(screen.queryByRole('alert')).toBeNull();
    await view.user.click(view.confirm());
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    expect(backend.bodiesTo(VERIFY)).toEqual([{ phone: PHONE, code: '1234' }]);
  });

  // Each row gives the values handed to the screen and the exact body expected. `devCode` fills
  // the input, which is why it comes back as `code`, and `isRegister` is not part of the body.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'sends every registration value that was given',
      {
        phone: PHONE,
        devCode: '111111',
        fullName: 'علي',
        gender: 'MALE',
        username: 'ali',
        password: 'pw',
        isRegister: true,
      },
      { phone: PHONE, code: '111111', fullName: 'علي', gender: 'MALE', username: 'ali', password: 'pw' },
    ],
    [
      'leaves out empty texts but sends an empty gender',
      { phone: PHONE, devCode: '111111', fullName: '', gender: '', username: '', password: '' },
      { phone: PHONE, code: '111111', gender: '' },
    ],
    [
      'sends the registration values on a plain sign-in too',
      { phone: PHONE, devCode: '111111', fullName: 'علي', isRegister: false },
      { phone: PHONE, code: '111111', fullName: 'علي' },
    ],
  ])('%s', async (_case, extra, body) => {
    backend.answerPost(VERIFY, { accessToken: 'a1', refreshToken: 'r1' });
    answerMe({ id: 1 });
    const view = renderOtp(extra);
    await view.user.click(view.confirm());
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    // A list with one entry also shows that the click led to a single request.
    expect(backend.bodiesTo(VERIFY)).toEqual([body]);
  });

  // Each row gives the answer, then the access and the refresh token expected in the store. The
  // first row carries both names for the access token, to show that "accessToken" wins over
  // "token".
  it.each<[string, JsonBodyType, string, string]>([
    ['"accessToken" and "refreshToken"', { accessToken: 'a1', token: 't1', refreshToken: 'r1' }, 'a1', 'r1'],
    [
      '"token" when "accessToken" is null',
      { accessToken: null, token: 't1', refreshToken: 'r1' },
      't1',
      'r1',
    ],
    ['no refresh token: the access token alone', { accessToken: 'a1' }, 'a1', 'old-refresh'],
  ])('stores %s', async (_case, answer, access, refresh) => {
    // Put there beforehand for the last row: an answer without a refresh token must leave the old
    // one in place, while the other rows overwrite it.
    backend.device.secureStore.values.set('refresh_token', 'old-refresh');
    backend.answerPost(VERIFY, answer);
    answerMe({ id: 9, fullName: 'علي' });
    const view = renderOtp({ phone: PHONE, devCode: '123456' });
    await view.user.click(view.confirm());

    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    expect(backend.device.secureStore.values.get('access_token')).toBe(access);
    expect(backend.device.secureStore.values.get('refresh_token')).toBe(refresh);
    // With nothing stored, the text "null" parses to null, so the test fails on the comparison
    // rather than on the parsing.
    expect(JSON.parse(backend.device.preferences.values.get('auth_user') ?? 'null')).toEqual({
      id: 9,
      fullName: 'علي',
    });
    expect(Session.isLoggedIn()).toBe(true);
  });

  it('signs in all the same when "/auth/me" fails', async () => {
    backend.answerPost(VERIFY, { accessToken: 'a1', refreshToken: 'r1' });
    answerMe({ message: 'خطأ' }, 500);
    const view = renderOtp({ phone: PHONE, devCode: '123456' });
    await view.user.click(view.confirm());
    await waitFor(() => expect(view.navigator.go).toHaveBeenCalledWith('/home'));
    // The tokens alone are enough to go home; without an answer about the user, none is stored and
    // no message appears.
    expect(backend.device.preferences.values.has('auth_user')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rows hold functions because the table is built while the tests are collected, whereas the
  // answer has to be set inside the running test.
  it.each([
    [
      'a wrong code',
      () => backend.answerPost(VERIFY, { message: 'رمز التحقق غير صحيح' }, { status: 400 }),
      'رمز التحقق غير صحيح',
    ],
    ['no connection', () => backend.unreachable(VERIFY), 'تعذّر الاتصال بالخادم. تأكد من تشغيله.'],
    [
      'a token that is not a text',
      () => backend.answerPost(VERIFY, { accessToken: 42, refreshToken: 'r1' }),
      'حدث خطأ غير متوقع',
    ],
    ['an answer that is not an object', () => backend.answerPost(VERIFY, ['a1']), 'حدث خطأ غير متوقع'],
  ])('shows the message for %s and keeps the code', async (_case, arrange, message) => {
    arrange();
    const view = renderOtp({ phone: PHONE, devCode: '123456' });
    await view.user.click(view.confirm());
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(view.code().value).toBe('123456');
    // The code still stands in the input and the button works again, so the user can retry without
    // typing anew.
    expect(view.confirm().disabled).toBe(false);
    expect(view.navigator.go).not.toHaveBeenCalled();
    expect(Session.isLoggedIn()).toBe(false);
  });

  it('goes back from the title bar', async () => {
    const view = renderOtp();
    await view.user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(view.navigator.back).toHaveBeenCalled();
  });

  describe('countdown', () => {
    // Only the repeating timer is faked: the mocked backend and React keep their real clocks.
    const useFakeInterval = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // `act` lets React apply the state changes made by the interval's callback before the next
    // query looks at the screen.
    const tick = async (ms: number) => {
      await act(() => {
        vi.advanceTimersByTime(ms);
      });
    };
    const countdownText = (seconds: number) => `إعادة الإرسال بعد ${seconds} ثانية`;

    it('counts 60 down to 1, then offers a resend that restarts it with a message', async () => {
      // Has to come before the render: the screen starts its interval in an effect, and one
      // started earlier would follow the real clock.
      useFakeInterval();
      backend.answerPost(RESEND, {});
      renderOtp();
      screen.getByText(countdownText(60));
      await tick(1000);
      screen.getByText(countdownText(59));
      // Another 58 ticks take 59 down to 1.
      await tick(58_000);
      screen.getByText(countdownText(1));
      expect(screen.queryByRole('button', { name: 'إعادة إرسال الرمز' })).toBeNull();

      // The sixtieth tick finds 1 left and offers the resend in place of a zero.
      await tick(1000);
      expect(screen.queryByText(countdownText(1))).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'إعادة إرسال الرمز' }));

      // The screen restarts the countdown before it shows this message, so the text for 60 can be
      // looked up right after it.
      await screen.findByText('تم إرسال رمز جديد');
      screen.getByText(countdownText(60));
      expect(backend.bodiesTo(RESEND)).toEqual([{ phone: PHONE }]);
      // Shows that the interval runs again, not just that the text was set back.
      await tick(1000);
      screen.getByText(countdownText(59));
    });

    it('keeps the link after a failed resend and shows the message', async () => {
      useFakeInterval();
      backend.unreachable(RESEND);
      renderOtp();
      await tick(60_000);
      fireEvent.click(screen.getByRole('button', { name: 'إعادة إرسال الرمز' }));

      expect((await screen.findByRole('alert')).textContent).toBe('تعذّر الاتصال بالخادم. تأكد من تشغيله.');
      // `getByRole` throws when the button is missing, so the bare call is the check that another
      // try is possible.
      screen.getByRole('button', { name: 'إعادة إرسال الرمز' });
    });

    it('stops when the screen is gone', () => {
      useFakeInterval();
      const view = renderOtp();
      // Intervals are the one kind of timer faked here, so the count is that of the countdown;
      // after the unmount it must drop to zero.
      expect(vi.getTimerCount()).toBe(1);
      view.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
