import { Api } from '../core/http/api';
import { platform, type PushMessaging, type Unsubscribe } from '../core/platform';
import { Session } from '../core/http/session';

/*
 * Keeps the backend told which push token reaches this device while a student is signed in.
 * Everything here is best effort: no failure reaches the student or stops the caller.
 */

/** Registration with the backend is allowed: set at start-up from the session, on at sign-in, off before logout. */
let registrationEnabled = false;
/** The one subscription to token renewals, made at most once per process. */
let tokenRefreshSubscription: Unsubscribe | null = null;

function mayRegister(): boolean {
  return registrationEnabled && Session.isLoggedIn();
}

async function initialize(): Promise<void> {
  try {
    const messaging = platform().push.messaging();
    if (!(await messaging.isSupported())) return;
    registrationEnabled = Session.isLoggedIn();
    tokenRefreshSubscription ??= messaging.onTokenRefresh(
      (token) => {
        if (mayRegister()) void register(token);
      },
      () => {},
    );
    if (registrationEnabled) await registerCurrentToken(messaging);
  } catch {
    // Push is optional: the app runs without it for this launch.
  }
}

async function registerAfterAuthentication(): Promise<void> {
  // First, so that a token renewal arriving while the rest runs (or fails) is registered.
  registrationEnabled = true;
  try {
    const messaging = platform().push.messaging();
    if (!(await messaging.isSupported())) return;
    await registerCurrentToken(messaging);
  } catch {
    // The push app never started or refused; sign-in goes on without push.
  }
}

/** Asks for permission (the answer is not looked at) and registers the current token. Throws on push failures. */
async function registerCurrentToken(messaging: PushMessaging): Promise<void> {
  await messaging.requestPermission();
  const token = await messaging.getToken();
  if (token !== '') await register(token);
}

async function register(token: string): Promise<void> {
  if (!mayRegister()) return;
  try {
    // Through the ordinary client, so it carries the bearer token and survives a token renewal.
    await Api.instance.post('/devices/register', { token, platform: 'ANDROID' });
  } catch {
    // Not retried: the next start-up, sign-in or renewal registers again.
  }
}

/**
 * Withdraws the device's token while the student's bearer token is still valid, then deletes it at
 * the push service. Returns the withdrawn token, or null when there was none to read.
 */
async function deregisterBeforeLogout(): Promise<string | null> {
  registrationEnabled = false;
  let messaging: PushMessaging;
  try {
    messaging = platform().push.messaging();
  } catch {
    return null;
  }
  let token = '';
  try {
    if (await messaging.isSupported()) {
      token = await messaging.getToken();
      if (token !== '') {
        try {
          await Api.instance.deleteWithBody({ token });
        } catch {
          // The backend also drops the device when the session is closed.
        }
      }
    }
  } catch {
    token = '';
  }
  try {
    await messaging.deleteToken();
  } catch {
    // The push service issues a fresh token later anyway.
  }
  return token === '' ? null : token;
}

function resetForTests(): void {
  registrationEnabled = false;
  tokenRefreshSubscription?.();
  tokenRefreshSubscription = null;
}

export const PushNotifications = {
  initialize,
  registerAfterAuthentication,
  deregisterBeforeLogout,
  registerCurrentToken,
  register,
  resetForTests,
};
