import { Component, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextFrame } from '../motion/after-next-frame';
import { whenIdleAfterFrame } from '../motion/when-idle';

/** The longest a part waits for an idle moment once it has been handed over: as long as a fetch ahead. */
const IDLE_WAIT_MS = 1000;

// As wide as a page, so that their texts are laid out as on the page; never painted, reached or
// announced.
const outOfSight: CSSProperties = {
  position: 'fixed',
  top: 0,
  insetInline: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};

/** Parts handed over and not yet drawn, and the hosts to tell when one comes. */
const waiting: ReactNode[] = [];
const hosts = new Set<() => void>();

/**
 * Has `part` drawn once out of sight, in the next idle moment of the page. The toolkit writes a
 * part's style rules (mirrored for right-to-left) the first time the part is drawn, and the
 * browser shapes a text the first time it lays it out; for a select field, a dialog's content or
 * a whole form that first time costs as much as the rest of the screen that shows them: drawn
 * beforehand, the tap that shows them only draws them. The part is drawn in the theme shown at
 * that moment, laid out and never painted, and is gone after the next frame. Only parts that
 * watch no data and register nothing when they mount are handed over: they really mount.
 */
export function drawAhead(part: ReactNode): void {
  waiting.push(part);
  for (const tell of hosts) tell();
}

/**
 * Hands `children` over to be drawn ahead once, as it mounts: for what its screen shows only on a
 * tap (a sheet's content).
 */
export function StylesAhead({ children }: { children: ReactNode }) {
  // The parts as they were when the screen first drew them.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => drawAhead(children), []);
  return null;
}

/** A part that fails to draw only loses its head start: the page around it stays. */
class Contained extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Where the handed-over parts are drawn: once in the app, inside its theme and navigation. */
export function StylesAheadHost() {
  const [count, setCount] = useState(waiting.length);
  const [drawn, setDrawn] = useState<readonly ReactNode[]>([]);
  useEffect(() => {
    const tell = () => setCount(waiting.length);
    hosts.add(tell);
    tell();
    return () => {
      hosts.delete(tell);
    };
  }, []);
  useEffect(() => {
    // Drawn once: their rules stay written for the life of the page.
    if (drawn.length > 0) return afterNextFrame(() => setDrawn([]));
    if (count > 0)
      return whenIdleAfterFrame(() => {
        setDrawn(waiting.splice(0));
        setCount(0);
      }, IDLE_WAIT_MS);
  }, [count, drawn]);
  if (drawn.length === 0) return null;
  return (
    <div inert aria-hidden style={outOfSight}>
      {drawn.map((part, i) => (
        <Contained key={i}>{part}</Contained>
      ))}
    </div>
  );
}
