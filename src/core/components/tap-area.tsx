import TouchRippleModule, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useCallback,
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type KeyboardEvent,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';

// The module is a forwardRef component; its declaration names the render function inside instead.
const TouchRipple = TouchRippleModule as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

export interface TapAreaProps {
  onTap: () => void;
  /** The element's class: its look comes from a rule around it (see `tapAreaLook`). */
  className?: string;
  children?: ReactNode;
}

/**
 * The look of a tap area that fills its card: the toolkit's button reset as a block, so a card
 * drawn with it looks as one drawn with ButtonBase; while the keyboard is on it, a ring in
 * `focusColour` inside its edge.
 */
export function tapAreaLook(padding: string, radius: string, focusColour: string) {
  return {
    display: 'block',
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    // Strings, so the toolkit's sx reads them as written.
    margin: '0',
    padding,
    border: '0',
    borderRadius: radius,
    outline: '0',
    backgroundColor: 'transparent',
    color: 'inherit',
    textAlign: 'inherit',
    textDecoration: 'none',
    verticalAlign: 'middle',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    MozAppearance: 'none',
    WebkitAppearance: 'none',
    '&:focus-visible': { outline: `2px solid ${focusColour}`, outlineOffset: '-2px' },
    '@media print': { colorAdjust: 'exact' },
  } as const;
}

type RippleCall = (ripple: TouchRippleActions) => void;

/**
 * The ink ripple, mounted at the first press: calls made before it is there wait for it. A stop
 * with no ripple asked for has nothing to stop.
 */
function useLazyTouchRipple() {
  const ripple = useRef<TouchRippleActions | null>(null);
  const waiting = useRef<RippleCall[] | null>(null);
  const [mounted, setMounted] = useState(false);
  const attach = useCallback((actions: TouchRippleActions | null) => {
    ripple.current = actions;
    const calls = waiting.current;
    if (actions === null || calls === null) return;
    waiting.current = null;
    for (const call of calls) call(actions);
  }, []);
  const call = (run: RippleCall, mounts: boolean) => {
    if (ripple.current) run(ripple.current);
    else if (waiting.current) waiting.current.push(run);
    else if (mounts) {
      waiting.current = [run];
      setMounted(true);
    }
  };
  return {
    mounted,
    attach,
    start: (event: SyntheticEvent) => call((actions) => actions.start(event), true),
    stop: (event: SyntheticEvent) => call((actions) => actions.stop(event), false),
  };
}

/**
 * A block that is one button over its content (a div: it holds block content and sometimes
 * buttons of its own), with the toolkit's ink ripple. It does what ButtonBase does for a card
 * (Enter and Space activate it, a press ripples) as a plain element: no style rule of its own,
 * and the ripple is mounted only at the first press, so a long list of cards costs little to draw.
 */
export function TapArea({ onTap, className, children }: TapAreaProps) {
  const { mounted, attach, start, stop } = useLazyTouchRipple();
  // As ButtonBase on a non-button element: Enter on the way down, Space on the way up, and only
  // when the area itself has the focus (a button inside it handles its own keys).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === ' ') event.preventDefault();
    else if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.click();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented) {
      event.currentTarget.click();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onMouseDown={start}
      onTouchStart={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onTouchEnd={stop}
      onTouchMove={stop}
      onContextMenu={stop}
      onDragLeave={stop}
      onBlur={stop}
    >
      {children}
      {mounted && <TouchRipple ref={attach} />}
    </div>
  );
}
