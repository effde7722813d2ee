import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../motion/after-next-frame';

/**
 * False while the screen that calls it draws its first frame, true from right after that frame:
 * for what the first frame does not show (a part below the fold, a refresh of data already shown).
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}

/**
 * A part of a screen that starts below the fold: drawn right after the screen's first frame, so
 * that opening the screen (a tab switch) draws what the student sees first, and no later than it
 * would have been. Until then its place holds `height` CSS pixels, so the page's length barely moves.
 */
export function BelowTheFold({ height, children }: { height: number; children: ReactNode }) {
  return useFirstFrameDrawn() ? children : <div aria-hidden style={{ height }} />;
}
