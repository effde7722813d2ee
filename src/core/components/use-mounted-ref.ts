import { useEffect, useRef } from 'react';

/**
 * True while the component is on screen. Work that awaits the network or the stores must not
 * navigate, show a message or set state once the page that started it has gone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
