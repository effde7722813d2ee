/*
 * Drives registration, login, one-time codes and the profile through the HTTP routes, comparing
 * each answer with an exact status and a text from clientMessages. Every test builds its own app
 * with testApp, so accounts and codes made in one cannot reach another. registration supplies a
 * valid body to break in one place, while requestCode asks for a code and reads it back through a
 * test route. Time moves only when a test advances the clock, which is how expiry and the wait
 * between two codes are reached without sleeping.
 */
import { describe, expect, it } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import { call, newPhone, register, testApp } from './helpers.ts';

/**
 * Overrides are spread last, so a test replaces just the keys it names and the rest stays valid.
 * Each call takes a new phone, so two bodies collide only when a test passes the same phone on
 * purpose. The null username has to count as "none given": the refusal cases below expect a single
 * message, about their own field.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  phone: newPhone(),
  fullName: 'سالم بن علي',
  gender: 'FEMALE',
  username: null,
  password: 'secret1',
  ...overrides,
});

describe('registration', () => {
  // The name goes in with spaces around it and must come back trimmed, while the username keeps
  // its capitals.
  it('creates the student and signs in at once with the record the app reads', async () => {
    const { app } = testApp();
    const body = registration({ username: 'Salim_99', fullName: '  سالم بن علي  ' });
    const res = await call(app, 'POST', '/auth/student/register', undefined, body);
    expect(res.statusCode).toBe(201);
    const answer = res.json();
    expect(answer).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    // toEqual allows no further keys, so a password hash slipping into the user record would fail
    // here.
    expect(answer.user).toEqual({
      id: expect.any(String),
      role: 'STUDENT',
      phone: body.phone,
      fullName: 'سالم بن علي',
      gender: 'FEMALE',
      username: 'Salim_99',
    });

    // Uses the access token from the registration answer with no login in between, which proves
    // that signing up already signs in. The record must equal the one just returned, so both
    // routes have to build the user in the same shape.
    const me = await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${answer.accessToken}` },
    });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual(answer.user);
  });

  // Both students choose the same password, so a difference between the two stored values can come
  // only from the salt.
  it('stores only a salted scrypt hash of the password', async () => {
    const { app } = testApp();
    const a = await register(app, { password: 'same-password' });
    const b = await register(app, { password: 'same-password' });
    const rows = app.ctx.db
      .prepare('SELECT password_hash FROM users WHERE id IN (?, ?)')
      .all(a.id, b.id) as Array<{
      password_hash: string;
    }>;
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain('same-password');
    }
    // If the query found no rows, the loop above would check nothing, but this line would then
    // compare undefined with undefined and fail. The order of the two rows does not matter.
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
  });

  // Each row breaks one field of a valid body. The phone rows sit on both sides of the accepted
  // length: seven and nine digits after +968 fail, eight pass. The name row has six characters but
  // only two after trimming, so the length must be measured on the trimmed text. A username shaped
  // like a phone is refused, as login takes either one in the same field.
  it.each([
    ['a phone without the plus sign', { phone: '96895555555' }, clientMessages.phoneInvalid],
    ['a phone with seven digits', { phone: '+9689555555' }, clientMessages.phoneInvalid],
    ['a phone with nine digits', { phone: '+968955555555' }, clientMessages.phoneInvalid],
    ['a phone with inner spaces', { phone: '+968 9555 5555' }, clientMessages.phoneInvalid],
    ['a name of two letters inside spaces', { fullName: '  سا  ' }, clientMessages.fullNameInvalid],
    ['a gender in lower case', { gender: 'male' }, clientMessages.genderInvalid],
    ['a password of five characters', { password: '12345' }, clientMessages.passwordShort],
    ['a username of two characters', { username: 'ab' }, clientMessages.usernameShort],
    ['a username that looks like a phone', { username: '+96895555555' }, clientMessages.usernameInvalid],
  ])('refuses %s', async (_case, overrides, message) => {
    const { app } = testApp();
    const res = await call(app, 'POST', '/auth/student/register', undefined, registration(overrides));
    expect(res.statusCode).toBe(400);
    // With one broken field the message is a plain string; the next test shows that several broken
    // fields turn it into an array.
    expect(res.json()).toEqual({ message });
  });

  it('lists every broken field of an empty form', async () => {
    const { app } = testApp();
    const res = await call(app, 'POST', '/auth/student/register', undefined, {});
    expect(res.statusCode).toBe(400);
    // The array is compared in order: phone, name, gender, password. The username is missing from
    // it because leaving it out is allowed.
    expect(res.json().message).toEqual([
      clientMessages.phoneInvalid,
      clientMessages.fullNameInvalid,
      clientMessages.genderInvalid,
      clientMessages.passwordShort,
    ]);
  });

  // Passwords are taken as typed, so six spaces satisfy the minimum of six, whereas a username is
  // trimmed first and counts as absent when nothing is left.
  it('accepts six spaces as a password and a blank username as none', async () => {
    const { app } = testApp();
    const first = await call(
      app,
      'POST',
      '/auth/student/register',
      undefined,
      registration({ password: '      ', username: '   ' }),
    );
    const second = await call(
      app,
      'POST',
      '/auth/student/register',
      undefined,
      registration({ username: '' }),
    );
    // Both accounts have a blank username. The second 201 shows that "no username" is not treated
    // as a duplicate of another "no username".
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    expect(first.json().user.username).toBeNull();
  });

  // Each later body collides in one field only: the first reuses the phone and has no username,
  // the second has a new phone. That makes it certain which check produced which message. DRIVER1
  // against driver1 also shows that usernames are unique regardless of letter case.
  it('answers 409 for a phone or a username already taken', async () => {
    const { app } = testApp();
    const taken = registration({ username: 'driver1' });
    await call(app, 'POST', '/auth/student/register', undefined, taken);
    const samePhone = await call(
      app,
      'POST',
      '/auth/student/register',
      undefined,
      registration({ phone: taken.phone }),
    );
    const sameName = await call(
      app,
      'POST',
      '/auth/student/register',
      undefined,
      registration({ username: 'DRIVER1' }),
    );
    expect([samePhone.statusCode, samePhone.json()]).toEqual([409, { message: clientMessages.phoneTaken }]);
    expect([sameName.statusCode, sameName.json()]).toEqual([409, { message: clientMessages.usernameTaken }]);
  });
});

describe('login', () => {
  it('signs in by phone and by username (any letter case) with the same answer shape', async () => {
    const { app } = testApp();
    const student = await register(app, { username: 'Huda.K', password: 'p4ssword' });
    // Covers the phone, the username in another letter case, and the username with spaces around
    // it. All three must lead to the same student id.
    for (const login of [student.phone, 'huda.k', '  Huda.K ']) {
      const res = await call(app, 'POST', '/auth/student/login', undefined, { login, password: 'p4ssword' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
        user: { id: student.id, role: 'STUDENT', phone: student.phone },
      });
    }
  });

  // The bodies are functions because the student's phone exists only once the test has registered
  // it. The last row shows that a password is not trimmed at login, unlike the login name beside
  // it.
  it.each([
    ['a wrong password', (phone: string) => ({ login: phone, password: 'wrong-one' })],
    ['an unknown phone', () => ({ login: newPhone(), password: 'p4ssword' })],
    ['an unknown username', () => ({ login: 'nobody', password: 'p4ssword' })],
    ['the password with a trailing space', (phone: string) => ({ login: phone, password: 'p4ssword ' })],
  ])('refuses %s with one message for all', async (_case, body) => {
    const { app } = testApp();
    const student = await register(app, { password: 'p4ssword' });
    const res = await call(app, 'POST', '/auth/student/login', undefined, body(student.phone));
    expect(res.statusCode).toBe(401);
    // One text for a wrong password and for an unknown account keeps the answer from telling which
    // phones or usernames are registered.
    expect(res.json()).toEqual({ message: clientMessages.loginFailed });
  });

  it('asks for the missing fields', async () => {
    const { app } = testApp();
    // A login of spaces only counts as missing. Both fields are reported together, login first.
    const res = await call(app, 'POST', '/auth/student/login', undefined, { login: '  ', password: '' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual([clientMessages.loginRequired, clientMessages.passwordRequired]);
  });
});

describe('one-time codes', () => {
  // The answer to request-otp carries no code in the default test mode, so the code is fetched
  // from a test route. The phone must be encoded, since a bare plus sign in a query string is read
  // as a space. The request has to succeed with 200, so tests that ask twice for one phone advance
  // the clock by a minute or more in between.
  async function requestCode(app: ReturnType<typeof testApp>['app'], phone: string): Promise<string> {
    const res = await call(app, 'POST', '/auth/request-otp', undefined, { phone });
    expect(res.statusCode).toBe(200);
    const code = await app.inject({ method: 'GET', url: `/api/test/otp?phone=${encodeURIComponent(phone)}` });
    return code.json<{ code: string }>().code;
  }

  // The same phone is used on two separate apps that differ in mode, so the mode alone decides
  // whether devCode appears.
  it('answers the code as devCode in development mode only', async () => {
    const dev = testApp({ mode: 'development' }).app;
    const test = testApp().app;
    const phone = newPhone();
    const devAnswer = (await call(dev, 'POST', '/auth/request-otp', undefined, { phone })).json();
    const testAnswer = (await call(test, 'POST', '/auth/request-otp', undefined, { phone })).json();
    expect(devAnswer.devCode).toMatch(/^\d{6}$/);
    expect(testAnswer).not.toHaveProperty('devCode');
  });

  // One route serves both purposes: with the registration keys it creates an account and answers
  // 201, with only phone and code it signs in and answers 200.
  it('creates the account from the registration keys, then signs it in by code', async () => {
    const { app, clock } = testApp();
    const phone = newPhone();
    const code = await requestCode(app, phone);
    const created = await call(app, 'POST', '/auth/verify-otp', undefined, {
      phone,
      code,
      fullName: 'ليلى بنت حمد',
      gender: 'FEMALE',
      password: 'secret1',
    });
    expect(created.statusCode).toBe(201);
    expect(created.json().user).toMatchObject({ phone, fullName: 'ليلى بنت حمد', gender: 'FEMALE' });

    // The code is spent; a new one (a minute later) signs the same account in.
    const reused = await call(app, 'POST', '/auth/verify-otp', undefined, { phone, code });
    // The account exists by now, so this refusal can only concern the used code and not a missing
    // account.
    expect(reused.json()).toEqual({ message: clientMessages.otpRejected });
    // A full minute since the first request is enough for requestCode to get its 200 again.
    clock.advance(60_000);
    const signIn = await call(app, 'POST', '/auth/verify-otp', undefined, {
      phone,
      code: await requestCode(app, phone),
    });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().user.id).toBe(created.json().user.id);
    // The password sent along with the code must have been stored too, so the account also opens
    // without a code.
    const byPassword = await call(app, 'POST', '/auth/student/login', undefined, {
      login: phone,
      password: 'secret1',
    });
    expect(byPassword.statusCode).toBe(200);
  });

  it('keeps a code through wrong guesses, and the one before a new code until it expires', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const verify = async (code: string) => {
      const res = await call(app, 'POST', '/auth/verify-otp', undefined, { phone: student.phone, code });
      // On success the answer has no message and the second element is undefined, which is why the
      // successful check below looks at the status only.
      return [res.statusCode, res.json().message];
    };
    const first = await requestCode(app, student.phone);
    // Picks a guess that cannot match by chance: if the real code is 000000, it sends 111111
    // instead.
    const wrong = first === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await verify(wrong)).toEqual([400, clientMessages.otpRejected]);
    // Anyone may ask for a new code after the cool-down; the student's code stays valid.
    clock.advance(61_000);
    const second = await requestCode(app, student.phone);
    clock.advance(61_000);
    const third = await requestCode(app, student.phone);
    // Two live codes at most: the oldest one gives way to the third.
    if (first !== second && first !== third)
      expect(await verify(first)).toEqual([400, clientMessages.otpRejected]);
    // The second one runs out 5 minutes after it was sent, the third one a minute later.
    clock.advance(5 * 60_000 - 61_000);
    // Counting from the first request, second was sent at 61,000 ms and third at 122,000. The
    // clock now stands at 361,000, so second is exactly 300,000 old and third 239,000. Two codes
    // may come out equal, and then the older value would still match a live code, hence the guard.
    if (second !== third) expect(await verify(second)).toEqual([400, clientMessages.otpRejected]);
    // Must come after the checks of the older codes: once this sign-in succeeds they would be
    // refused anyway, and their checks would prove nothing.
    expect((await verify(third))[0]).toBe(200);
    // Signing in uses up every code of the phone.
    expect(await verify(third)).toEqual([400, clientMessages.otpRejected]);
  });

  it('lets a code expire after five minutes', async () => {
    const { app, clock } = testApp();
    const student = await register(app);
    const code = await requestCode(app, student.phone);
    // Lands exactly on the five-minute mark, so a code is already dead at 300,000 ms and not just
    // after it.
    clock.advance(5 * 60 * 1000);
    const res = await call(app, 'POST', '/auth/verify-otp', undefined, { phone: student.phone, code });
    expect([res.statusCode, res.json()]).toEqual([400, { message: clientMessages.otpRejected }]);
  });

  // Both halves present a correct code. Only someone who has proved control of the phone learns
  // whether an account exists, through 404 or 409; the next test covers those who have not.
  it('refuses a sign-in by code for a number without an account, and a sign-up for a taken one', async () => {
    const { app } = testApp();
    const phone = newPhone();
    const unknown = await call(app, 'POST', '/auth/verify-otp', undefined, {
      phone,
      code: await requestCode(app, phone),
    });
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { message: clientMessages.accountNotFound }]);

    const student = await register(app);
    const code = await requestCode(app, student.phone);
    const taken = await call(app, 'POST', '/auth/verify-otp', undefined, {
      phone: student.phone,
      code,
      fullName: 'اسم آخر',
      gender: 'MALE',
    });
    expect([taken.statusCode, taken.json()]).toEqual([409, { message: clientMessages.phoneTaken }]);
  });

  // If a sign-up without a valid code answered differently for a registered phone, anyone could
  // find out who has an account.
  it.each([
    ['a wrong code', true],
    ['no code asked for', false],
  ])('answers a sign-up with %s alike for a taken and a free phone', async (_case, askForCode) => {
    const { app } = testApp();
    const student = await register(app);
    const answers = [];
    for (const phone of [student.phone, newPhone()]) {
      // When no code was asked for, this value only makes the choice below send 000000.
      const code = askForCode ? await requestCode(app, phone) : '123456';
      const res = await call(app, 'POST', '/auth/verify-otp', undefined, {
        phone,
        code: code === '000000' ? '111111' : '000000',
        fullName: 'اسم آخر',
        gender: 'MALE',
      });
      answers.push([res.statusCode, res.json()]);
    }
    expect(answers[0]).toEqual(answers[1]);
    // Two equal answers could also be two successes, so the status is pinned to 400 as well.
    expect(answers[0]?.[0]).toBe(400);
  });

  // A form error must not use up the code. The first try fails on the empty gender, and the second
  // sends the same code and still creates the account. The three-letter name passes, so three is
  // the shortest length allowed.
  it('validates the registration keys before it looks at the code', async () => {
    const { app } = testApp();
    const phone = newPhone();
    const code = await requestCode(app, phone);
    const res = await call(app, 'POST', '/auth/verify-otp', undefined, {
      phone,
      code,
      fullName: 'علي',
      gender: '',
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message: clientMessages.genderInvalid }]);
    const retry = await call(app, 'POST', '/auth/verify-otp', undefined, {
      phone,
      code,
      fullName: 'علي',
      gender: 'MALE',
    });
    expect(retry.statusCode).toBe(201);
  });
});

describe('profile', () => {
  it('changes the name and the gender of the signed-in student only', async () => {
    const { app } = testApp();
    const student = await register(app);
    const other = await register(app);
    const res = await call(app, 'PATCH', '/users/me', student, {
      fullName: '  منى بنت سعيد ',
      gender: 'FEMALE',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: student.id, fullName: 'منى بنت سعيد', gender: 'FEMALE' });
    // These are the values that register gives a student by default, so the other account has not
    // changed.
    expect((await call(app, 'GET', '/auth/me', other)).json()).toMatchObject({
      fullName: 'محمد بن سالم',
      gender: 'MALE',
    });

    // A field left out keeps its value: the gender set by the earlier request is still there.
    const nameOnly = await call(app, 'PATCH', '/users/me', student, { fullName: 'منى' });
    expect(nameOnly.json()).toMatchObject({ fullName: 'منى', gender: 'FEMALE' });
  });

  // An empty body is an error of its own and not a change of nothing. The name in the second row
  // has two characters, one short of the three-letter name that passes in the third row, where
  // only the gender is refused.
  it.each([
    [{}, clientMessages.profileEmpty],
    [{ fullName: 'مـ' }, clientMessages.fullNameInvalid],
    [{ fullName: 'منى', gender: 'OTHER' }, clientMessages.genderInvalid],
  ])('refuses %j', async (body, message) => {
    const { app } = testApp();
    const student = await register(app);
    const res = await call(app, 'PATCH', '/users/me', student, body);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });
});
