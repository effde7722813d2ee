import { useEffect, useRef } from 'react';

/**
 * True while the component is on screen. Sign-in work awaits the network and the stores; a
 * page that the redirect or the back button has already removed must not navigate or show a
 * banner when the answer finally arrives.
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
