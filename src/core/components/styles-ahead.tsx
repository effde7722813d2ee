import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { whenIdleAfterFrame } from '../motion/when-idle';

/** The longest the drawing waits for an idle moment after the frame: as long as a fetch ahead. */
const IDLE_WAIT_MS = 1000;

/**
 * Draws `children` once into an element outside the document, in the first idle moment after the
 * next frame, and drops them in the next commit. Their style rules are then written, mirrored and
 * inserted ahead, so the tap that first shows the same parts only draws them. Nothing of it reaches
 * the page: no element, no focus, no layout. `children` must have no effects beyond their looks
 * (no data watched, no handlers registered), since they really mount.
 */
export function StylesAhead({ children }: { children: ReactNode }) {
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  const [outside] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  useEffect(
    () => (stage === 'waiting' ? whenIdleAfterFrame(() => setStage('drawing'), IDLE_WAIT_MS) : undefined),
    [stage],
  );
  return stage === 'drawing' && outside !== null
    ? createPortal(<Drawn onDrawn={() => setStage('done')}>{children}</Drawn>, outside)
    : null;
}

/** Reports its commit: by then every rule of the parts inside is in the sheet. */
function Drawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  // Once, for the one commit it lives.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(onDrawn, []);
  return children;
}

/** The parts handed to `drawAhead`, in order; each is drawn once. */
const ahead: ReactNode[] = [];
const aheadListeners = new Set<() => void>();

/**
 * Has `parts` drawn ahead by the app's `StylesAheadHost`, under the app's theme: for a dialog that
 * its screen mounts only on the tap, so that nothing of it is there to draw itself ahead. A module
 * calls it as it loads, with its parts as a student most often first sees them.
 */
export function drawAhead(parts: ReactNode): void {
  ahead.push(parts);
  for (const listener of [...aheadListeners]) listener();
}

function subscribeToAhead(listener: () => void): () => void {
  aheadListeners.add(listener);
  return () => aheadListeners.delete(listener);
}

/** Draws what modules handed to `drawAhead`, each once, after the frame in which it came. */
export function StylesAheadHost() {
  const count = useSyncExternalStore(
    subscribeToAhead,
    () => ahead.length,
    () => 0,
  );
  return ahead.slice(0, count).map((parts, i) => <StylesAhead key={i}>{parts}</StylesAhead>);
}
