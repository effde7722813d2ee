import { within } from '../../core/async/within';
import { paths, type Navigator } from '../../core/navigation';
import { PushNotifications } from '../../providers/push-registration';
import { Session } from '../../core/http/session';
import { endSession } from '../../providers';

/** The screen that asks to sign out: whether it is still shown, and its way to navigate. */
export interface CallingScreen {
  readonly isShown: () => boolean;
  readonly navigator: Pick<Navigator, 'go'>;
}

/**
 * How long the backend is given to hear that the session ends before the sign-out goes on; the
 * push step before it gets as long.
 */
export const LOGOUT_NOTICE_LIMIT_MS = 10_000;

const TOO_SLOW = 'the backend did not answer in time';

let running: Promise<void> | null = null;

async function signOut(screen: CallingScreen): Promise<void> {
  // The push token goes first and the backend hears of it while the tokens are still stored.
  let deviceToken: string | null = null;
  try {
    deviceToken = await within(LOGOUT_NOTICE_LIMIT_MS, PushNotifications.deregisterBeforeLogout(), TOO_SLOW);
  } catch {
    // A push service that never answers (no network for its token) must not keep the student in.
  }
  try {
    await within(LOGOUT_NOTICE_LIMIT_MS, endSession(deviceToken), TOO_SLOW);
  } catch {
    // Unreachable, refused or too slow: the student is signed out on the device all the same.
  }
  try {
    await Session.clear();
  } catch {
    // A store that failed to forget still leaves the session signed out in memory, and no
    // screen of the student may stay up.
  }
  if (screen.isShown()) screen.navigator.go(paths.login);
}

/**
 * The app's one sign-out: withdraw the push token, tell the backend, forget the session, then show
 * the login screen if the screen that asked is still there (otherwise the signed-out redirect
 * decides). A second call while one runs joins it.
 */
export function logout(screen: CallingScreen): Promise<void> {
  running ??= signOut(screen).finally(() => {
    running = null;
  });
  return running;
}
