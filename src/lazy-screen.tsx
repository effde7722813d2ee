import { lazy, type ComponentType } from 'react';
import { loadDateLocalization } from './core/theme/date-localization';
import { loadToolkitTexts } from './core/theme/toolkit-texts';

export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen in a chunk of its own, fetched on first use (or earlier, through `preload`). */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    if (loading === null) {
      const attempt = Promise.all([load(), loadDateLocalization(), loadToolkitTexts()]).then(
        ([Screen, Dates]) => {
          function LocalisedScreen(props: P) {
            return (
              <Dates>
                <Screen {...props} />
              </Dates>
            );
          }
          return { default: LocalisedScreen };
        },
      );
      // A chunk that failed to arrive (a dropped connection) is asked for again next time.
      void attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
  return Object.assign(lazy(preload), { preload }) as unknown as LazyScreen<P>;
}
