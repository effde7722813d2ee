import { StrictMode, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DrivingSchoolApp } from './app';
import { within } from './core/async/within';
import { afterNextFrame } from './core/motion/after-next-frame';
import { platform, type PushMessage } from './core/platform';
import { Session } from './core/http/session';
import { themeControllerProvider } from './core/theme/theme-controller';

/** How long start-up lets the push app take to come up before going on without push. */
export const PUSH_START_LIMIT_MS = 8000;

/** Registered for push messages that arrive while the app is in the background: it only starts the push app. */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await platform().push.startApp();
  } catch {
    // Nothing to do without the push app.
  }
}

/**
 * Starts the push app within `limitMs`; then registers the background handler and starts the
 * token registration without waiting for it. Any failure, the time limit included, leaves the
 * app without push for this launch. Resolves with whether push was set up.
 */
export async function startPushMessaging(limitMs = PUSH_START_LIMIT_MS): Promise<boolean> {
  const push = platform().push;
  try {
    await within(limitMs, push.startApp(), 'The push app did not start in time');
    push.setBackgroundHandler(firebaseBackgroundHandler);
    // Its own chunk: the first screen does not need the API client.
    const { PushNotifications } = await import('./providers/push-registration');
    void PushNotifications.initialize();
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `onDrawn` once the first frame of the app has been drawn. Anchored to the commit: a frame
 * that comes before the first render has nothing of the app in it.
 */
function FirstFrame({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(() => afterNextFrame(onDrawn), [onDrawn]);
  return null;
}

/**
 * Start-up, once the platform is installed: the stored session is in memory before the first
 * frame, so the first routing decision knows who is signed in. The push app comes up after the
 * first frame rather than before it, and so does `afterFirstFrame`.
 */
export async function launch(container: Element, afterFirstFrame: () => void = () => {}): Promise<Root> {
  // Made now, so the stored theme mode is read while the session loads.
  themeControllerProvider();
  const loading = Session.load();
  const root = createRoot(container);
  try {
    await loading;
  } catch {
    // An unreadable store: start signed out (nothing stored is deleted), the sign-in screens work.
  }
  // The speed benchmark reads this mark: how much of the way to the splash the stored session takes.
  performance.mark('session-loaded');
  const firstFrameDrawn = () => {
    // Its 8-second limit starts here.
    void startPushMessaging();
    afterFirstFrame();
  };
  root.render(
    <StrictMode>
      <DrivingSchoolApp />
      <FirstFrame onDrawn={firstFrameDrawn} />
    </StrictMode>,
  );
  return root;
}
