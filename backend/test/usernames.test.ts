/*
 * Checks through the HTTP routes which spellings of a username count as one account. Case and
 * compatibility forms must match at both sign-up and login, while look-alikes from different
 * scripts stay separate.
 */
import { describe, expect, it } from 'vitest';
import { clientMessages } from '../src/http/messages.ts';
import { call, newPhone, testApp } from './helpers.ts';

/**
 * Only the username and the phone vary between calls, so a 409 points to the name.
 */
function registerAs(app: Parameters<typeof call>[0], username: string) {
  return call(app, 'POST', '/auth/student/register', undefined, {
    phone: newPhone(),
    fullName: 'طالب جديد',
    gender: 'MALE',
    username,
    password: 'secret1',
  });
}

describe('usernames', () => {
  it.each([
    ['another letter case of accented letters', 'élève_7', 'ÉLÈVE_7'],
    ['full-width letters', 'eleve_7', 'ｅｌｅｖｅ_7'],
    ['a ligature', 'finn.k', 'ﬁnn.k'],
    ['Arabic presentation forms', 'سالم', 'ﺳﺎﻟﻢ'],
  ])('are one account in %s', async (_case, first, second) => {
    const { app } = testApp();
    const owner = await registerAs(app, first);
    expect(owner.statusCode).toBe(201);
    const taken = await registerAs(app, second);
    expect([taken.statusCode, taken.json()]).toEqual([409, { message: clientMessages.usernameTaken }]);
    const login = await call(app, 'POST', '/auth/student/login', undefined, {
      login: second,
      password: 'secret1',
    });
    expect(login.json().user.id).toBe(owner.json().user.id);
  });

  it('keep look-alike letters of other scripts apart', async () => {
    // One app takes all four names: a look-alike sharing its partner's key would get 409.
    const { app } = testApp();
    // Latin "a" against Cyrillic "а", Latin "o" against Greek "ο".
    for (const username of ['maria', 'mаria', 'noor', 'nοor'])
      expect((await registerAs(app, username)).statusCode).toBe(201);
  });

  it('answer a taken key with 409 also when two sign-ups race for it', async () => {
    const { app } = testApp();
    // Both sign-ups start before either is awaited, so neither can rely on the other having
    // finished.
    const statuses = (await Promise.all([registerAs(app, 'Race.Ä'), registerAs(app, 'race.ä')])).map(
      (r) => r.statusCode,
    );
    // Either request may win, so [409, 201] is sorted to [201, 409] first.
    expect(statuses.sort()).toEqual([201, 409]);
  });
});
