import { afterNextFrame } from './after-next-frame';

/**
 * Runs `callback` in the first idle moment after the next frame (after `timeoutMs` at the latest,
 * and at once after that frame where the browser reports no idle time), so that the frame and the
 * tasks right after it stay free for the student's next tap. Returns the cancel.
 */
export function whenIdleAfterFrame(callback: () => void, timeoutMs: number): () => void {
  let idle: number | null = null;
  const cancelFrame = afterNextFrame(() => {
    if (typeof requestIdleCallback !== 'function') callback();
    else idle = requestIdleCallback(callback, { timeout: timeoutMs });
  });
  return () => {
    cancelFrame();
    if (idle !== null) cancelIdleCallback(idle);
  };
}
