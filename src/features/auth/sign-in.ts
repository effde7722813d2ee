import { isJsonObject, type JsonValue } from '../../core/json';
import { PushNotifications } from '../../core/push-notifications';
import { Session } from '../../core/session';

/** The backend answered 2xx with a body we cannot sign in with; shown as the generic message. */
export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

/** Only the ASCII digits: an Omani mobile number as the backend stores it. */
export const omaniPhonePattern = /^\+968[0-9]{8}$/;

/**
 * Stores what the login and register endpoints answer: both tokens, then the student's
 * record when one came along, then starts push registration without waiting for it.
 * The tokens stay stored even when the record turns out malformed: the student is signed in
 * by then and the router's redirect may already have moved on.
 */
export async function storeSignIn(body: JsonValue): Promise<void> {
  if (!isJsonObject(body)) throw new UnexpectedAnswerError('sign-in answer is not an object');
  const accessToken = body.accessToken;
  const refreshToken = body.refreshToken;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new UnexpectedAnswerError('sign-in answer lacks the token pair');
  }
  await Session.saveTokens(accessToken, refreshToken);
  const user = body.user;
  if (user !== undefined && user !== null) {
    if (!isJsonObject(user)) throw new UnexpectedAnswerError('sign-in answer has a malformed user');
    await Session.saveUser(user);
  }
  void PushNotifications.registerAfterAuthentication();
}
