import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePalette, useSoftShadow } from '../theme/theme';
import { isAtTop, scrollBoxOf } from './scroll-box';

/** How far the indicator travels, in px, before a release refreshes. */
export const PULL_THRESHOLD = 72;
const MAX_PULL = 120;
/** The finger moves further than the indicator: the pull feels elastic. */
const RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the spinner turns until what it returns settles. */
  onRefresh: () => unknown;
  /** No pull at all (the list's empty or failed state, where a screen says so). */
  disabled?: boolean;
  children: ReactNode;
}

type Gesture = { startY: number; pulling: boolean } | null;

/**
 * Pull-to-refresh over a scroll area, by touch or by mouse drag, starting only at the top of the
 * scroll area. A release short of the threshold does nothing, and no second refresh starts while
 * one runs.
 */
export function PullToRefresh({ onRefresh, disabled = false, children }: PullToRefreshProps) {
  const c = usePalette();
  const shadow = useSoftShadow();
  const root = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // While the finger or mouse holds the indicator it follows at once; let go, it glides.
  const [dragging, setDragging] = useState(false);
  const state = useRef({ gesture: null as Gesture, distance: 0, refreshing: false, disabled });
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
    state.current.disabled = disabled;
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const current = state.current;
    let alive = true;

    const show = (value: number) => {
      current.distance = value;
      setDistance(value);
    };

    const begin = (y: number) => {
      if (current.disabled || current.refreshing || !isAtTop(scrollBoxOf(element))) return;
      current.gesture = { startY: y, pulling: false };
    };

    /** True while the move belongs to the pull, so the page must not scroll or select with it. */
    const move = (y: number): boolean => {
      const gesture = current.gesture;
      if (!gesture) return false;
      const travelled = y - gesture.startY;
      if (!gesture.pulling && (travelled <= 0 || !isAtTop(scrollBoxOf(element)))) {
        // An upward move first is an ordinary scroll.
        if (travelled < 0) current.gesture = null;
        return false;
      }
      if (!gesture.pulling) setDragging(true);
      gesture.pulling = true;
      show(Math.min(MAX_PULL, Math.max(0, travelled * RESISTANCE)));
      return true;
    };

    /** The click that a mouse release after a pull makes is part of the pull, not a tap. */
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    let clickGuard: ReturnType<typeof setTimeout> | undefined;
    const guardNextClick = () => {
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      // A release that makes no click (off the element it started on) leaves nothing behind.
      clickGuard = setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };

    const end = () => {
      const gesture = current.gesture;
      current.gesture = null;
      if (!gesture?.pulling) return;
      guardNextClick();
      setDragging(false);
      if (current.distance < PULL_THRESHOLD || current.refreshing) {
        show(0);
        return;
      }
      current.refreshing = true;
      setRefreshing(true);
      show(PULL_THRESHOLD);
      void Promise.resolve()
        .then(() => latestRefresh.current())
        .catch(() => undefined)
        .finally(() => {
          current.refreshing = false;
          if (!alive) return;
          setRefreshing(false);
          show(0);
        });
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must stop the page from scrolling (and the browser's own overscroll).
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      alive = false;
      clearTimeout(clickGuard);
      window.removeEventListener('click', swallowClick, { capture: true });
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  return (
    <Box ref={root} sx={{ position: 'relative', minHeight: '100%' }} aria-busy={refreshing}>
      <Box
        aria-hidden={!refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'جارٍ التحديث' : undefined}
        sx={{
          position: 'absolute',
          top: -INDICATOR_SIZE - 8,
          left: '50%',
          zIndex: 2,
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          marginLeft: `${-INDICATOR_SIZE / 2}px`,
          borderRadius: '50%',
          bgcolor: c.card,
          boxShadow: shadow,
          display: distance > 0 || refreshing ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${distance + INDICATOR_SIZE / 2}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          pointerEvents: 'none',
        }}
      >
        <CircularProgress
          size={24}
          thickness={4.5}
          sx={{ color: c.primary }}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : Math.min(100, (distance / PULL_THRESHOLD) * 100)}
        />
      </Box>
      {children}
    </Box>
  );
}
