const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The device asks for less motion: animations jump or stand still instead of moving. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(reducedMotionQuery).matches;
}
