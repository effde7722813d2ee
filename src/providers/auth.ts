import { Api } from '../core/http/api';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/http/json';
import { optionalObjectAt, optionalTextAt, requiredObject, requiredTextAt } from '../models';
import { PushNotifications } from './push-registration';
import { Session } from '../core/http/session';
import type { Write } from '../core/http/write';
import { write } from './fetch';

export interface SignInTokens {
  readonly accessToken: string;
  /** None when the backend gave none: the access token is then stored alone. */
  readonly refreshToken: string | null;
}

/*
 * A sign-in answer of another shape fails as a `DecodeError`, which the sign-in screens word as
 * the generic message; the tokens of an answer that did have them are kept (see completeSignIn).
 */
const SIGN_IN_ANSWER = 'sign-in answer';

/** The pair that the login and register endpoints must both send. */
export function tokenPairOf(body: JsonValue): SignInTokens {
  const answer = requiredObject(body, SIGN_IN_ANSWER);
  return {
    accessToken: requiredTextAt(answer, 'accessToken', SIGN_IN_ANSWER),
    refreshToken: requiredTextAt(answer, 'refreshToken', SIGN_IN_ANSWER),
  };
}

/**
 * The tokens of a code verification, which names them loosely: "accessToken", else "token", else
 * none (stored as empty, which leaves the student signed out); the refresh token may be missing.
 */
export function verifiedTokensOf(body: JsonValue): SignInTokens {
  const answer = requiredObject(body, SIGN_IN_ANSWER);
  const token = (key: string) => optionalTextAt(answer, key, SIGN_IN_ANSWER);
  const refreshToken = token('refreshToken') ?? '';
  return {
    accessToken: token('accessToken') ?? token('token') ?? '',
    refreshToken: refreshToken === '' ? null : refreshToken,
  };
}

/** The student record that came with a login or register answer, if any. */
export function answeredUser(body: JsonValue): () => Promise<JsonObject | null> {
  return () =>
    Promise.resolve(optionalObjectAt(requiredObject(body, SIGN_IN_ANSWER), 'user', SIGN_IN_ANSWER));
}

/** The student record asked of the backend; the sign-in stands without it, so any failure reads as none. */
export async function fetchedUser(): Promise<JsonObject | null> {
  try {
    const me = await Api.instance.get('/auth/me');
    return isJsonObject(me) ? me : null;
  } catch {
    return null;
  }
}

/**
 * How every sign-in ends: the tokens stored (from here on the student is signed in and the
 * redirect may move on by itself), then the student's record when there is one, then push
 * registration started without waiting. A record that turns out malformed fails the sign-in
 * with the tokens still stored, as they were already in use.
 */
export async function completeSignIn(
  tokens: SignInTokens,
  user: () => Promise<JsonObject | null>,
): Promise<void> {
  if (tokens.refreshToken === null) await Session.save(tokens.accessToken);
  else await Session.saveTokens(tokens.accessToken, tokens.refreshToken);
  const record = await user();
  if (record !== null) await Session.saveUser(record);
  void PushNotifications.registerAfterAuthentication();
}

export interface Credentials {
  /** A phone number or a user name. */
  readonly login: string;
  readonly password: string;
}

/** POST "/auth/student/login", then the sign-in's end (tokens, record, push registration). */
export const login: Write<Credentials, void> = {
  send: async ({ login: name, password }) => {
    const body = await Api.instance.post('/auth/student/login', { login: name, password });
    await completeSignIn(tokenPairOf(body), answeredUser(body));
  },
};

/** POST "/auth/student/register" with the new account, then the sign-in's end. */
export const register: Write<Record<string, string | null>, void> = {
  send: async (account) => {
    const body = await Api.instance.post('/auth/student/register', account);
    await completeSignIn(tokenPairOf(body), answeredUser(body));
  },
};

export interface CodeSent {
  readonly phone: string;
  /** The code itself, which a development backend sends back. */
  readonly devCode?: string;
}

/** POST "/auth/request-otp": a one-time code goes to the phone. */
export const requestCode: Write<string, CodeSent> = {
  send: async (phone) => {
    const answer = await write('POST', '/auth/request-otp', { phone });
    const devCode = isJsonObject(answer) ? answer.devCode : undefined;
    return typeof devCode === 'string' ? { phone, devCode } : { phone };
  },
};

/** POST "/auth/verify-otp" with the code (and a sign-up's fields), then the sign-in's end. */
export const verifyCode: Write<Record<string, unknown>, void> = {
  send: async (verification) => {
    const body = await Api.instance.post('/auth/verify-otp', verification);
    await completeSignIn(verifiedTokensOf(body), fetchedUser);
  },
};

/** Tells the backend that the session ends (and which push token goes with it). */
export function endSession(deviceToken: string | null): Promise<void> {
  return Api.instance.logoutCurrentSession(deviceToken);
}
