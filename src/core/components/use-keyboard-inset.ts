import { useSyncExternalStore } from 'react';

/**
 * How much of the bottom of the page the on-screen keyboard covers, in CSS pixels. Where the
 * keyboard resizes the page itself (the Android shell), the page already ends above it and this
 * is 0; where it only shrinks the visual viewport (mobile browsers), it is the difference.
 */
function coveredBottom(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
  // Rounding noise and pinch zoom are not a keyboard.
  return covered > 1 && viewport.scale <= 1.01 ? Math.round(covered) : 0;
}

function subscribe(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, coveredBottom, () => 0);
}
