import { useEffect, useState, type ReactNode } from 'react';
import { whenIdleAfterFrame } from '../motion/when-idle';
import { TextLineStrut, type TextLine } from './text-line-strut';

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
 * holds `height` CSS pixels of boxes and margins and, below them, the `lines` of its text, which
 * grow with the system's font size; so the page's length does not move.
 */
export function BelowTheFold({
  height,
  lines = [],
  children,
}: {
  height: number;
  lines?: readonly TextLine[];
  children: ReactNode;
}) {
  if (useFirstFrameDrawn()) return children;
  if (lines.length === 0) return <div aria-hidden style={{ height }} />;
  return (
    <div aria-hidden style={{ paddingTop: height }}>
      {lines.map((line, i) => (
        <TextLineStrut key={i} {...line} />
      ))}
    </div>
  );
}
