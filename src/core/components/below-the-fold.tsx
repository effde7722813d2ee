import { useEffect, useState, type ReactNode } from 'react';
import { whenIdleAfterFrame } from '../motion/when-idle';

/** The longest a part below the fold waits for an idle moment after the first frame. */
const IDLE_WAIT_MS = 100;

/**
 * False while the screen that calls it draws its first frame, true from the first idle moment
 * after that frame: for what the first frame does not show (a part below the fold, a refresh of
 * data already shown), which then neither holds that frame back nor the student's next tap.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : whenIdleAfterFrame(() => setDrawn(true), IDLE_WAIT_MS)), [drawn]);
  return drawn;
}

/**
 * A part of a screen that starts below the fold: drawn right after the screen's first frame, so
 * that opening the screen (a tab switch) draws what the student sees first. Until then its place
 * holds `height` CSS pixels, so the page's length barely moves.
 */
export function BelowTheFold({ height, children }: { height: number; children: ReactNode }) {
  return useFirstFrameDrawn() ? children : <div aria-hidden style={{ height }} />;
}
