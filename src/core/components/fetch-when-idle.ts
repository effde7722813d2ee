import { useEffect } from 'react';
import { whenIdleAfterFrame } from '../motion/when-idle';
import { platform } from '../platform';

/**
 * The longest the fetch waits for an idle moment after the screen's first frame: later than the
 * parts below the fold, which the student sees before anything opens.
 */
const IDLE_WAIT_MS = 1000;

/**
 * Fetches the code of what the calling screen can open (a page it pushes, a dialog) in the first
 * idle moment after the screen has drawn, so that the tap which opens it waits for no download.
 * Each `load` hands out one promise however often it is called (a screen's `preload`, a
 * `loadOnce`), so a tap that comes first and this fetch share one download; a load that fails is
 * left to the tap, which loads again. Offline, nothing is fetched: the browser would keep a
 * module's failure for the life of the page.
 */
export function useFetchedWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  useEffect(
    () =>
      whenIdleAfterFrame(() => {
        if (!platform().network.isOnline()) return;
        for (const load of loads) void load().catch(() => undefined);
      }, IDLE_WAIT_MS),
    // The screens and dialogs a screen can open do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
