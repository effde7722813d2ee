/*
 * Feeds JSON texts to the readers of sign-in answers and pins which shapes they accept. Each row
 * pairs a body with the value read from it, or with 'fails' where the reader throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../core/http/json';
import { readOrFails } from '../test/outcome';
import { answeredUser, tokenPairOf, verifiedTokensOf } from './auth';

const read = <T>(reader: (body: JsonValue) => T, text: string) => readOrFails(() => reader(decodeJson(text)));

describe('the tokens of a sign-in answer', () => {
  it.each([
    ['{"accessToken":"a","refreshToken":"r"}', { accessToken: 'a', refreshToken: 'r' }],
    ['{"accessToken":"a"}', 'fails'],
    ['{"accessToken":"a","refreshToken":null}', 'fails'],
    ['{"accessToken":1,"refreshToken":"r"}', 'fails'],
    ['[]', 'fails'],
  ])('login and register must send the pair: %s', (text, tokens) => {
    expect(read(tokenPairOf, text)).toEqual(tokens);
  });

  // Null or missing moves on to the next name, a wrong type does not: the third row's null
  // accessToken yields "t", while 5 fails.
  it.each([
    ['{"accessToken":"a","refreshToken":"r"}', { accessToken: 'a', refreshToken: 'r' }],
    ['{"token":"t"}', { accessToken: 't', refreshToken: null }],
    ['{"accessToken":null,"token":"t","refreshToken":""}', { accessToken: 't', refreshToken: null }],
    ['{}', { accessToken: '', refreshToken: null }],
    ['{"accessToken":5}', 'fails'],
    ['{"token":"t","refreshToken":{}}', 'fails'],
    ['"a"', 'fails'],
  ])('a code verification names them loosely: %s', (text, tokens) => {
    expect(read(verifiedTokensOf, text)).toEqual(tokens);
  });

  it.each([
    ['{"user":{"phone":"+96891234567"}}', { phone: '+96891234567' }],
    ['{"user":null}', null],
    ['{}', null],
    ['{"user":"me"}', 'fails'],
  ])('the student record that came with it: %s', async (text, user) => {
    // The returned function is called inside the reader because a malformed user throws
    // synchronously, before a promise exists; only there does it become 'fails'. Otherwise a
    // promise comes back, still to be awaited.
    const answered = read((body) => answeredUser(body)(), text);
    expect(answered === 'fails' ? answered : await answered).toEqual(user);
  });
});
