import { lazy, useState, type ComponentType } from 'react';
import { CONNECTION_MESSAGE } from './core/http/connection-message';
import { brandFontFamily, useBrandPalette } from './core/theme/palette';
import { loadDateLocalization } from './core/theme/date-localization';
import { loadToolkitTexts } from './core/theme/toolkit-texts';

export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen in a chunk of its own, fetched on first use (or earlier, through `preload`). */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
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
          loaded = LocalisedScreen;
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

  /**
   * Drawn where the chunk did not arrive (no network, and the app's files not kept yet): the
   * connection failure with a retry, rather than a failure that takes the whole app down. React
   * keeps a lazy component's first outcome, so this stays in place and draws the screen once its
   * chunk has come.
   */
  function Unloaded(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    if (Screen !== null) return <Screen {...props} />;
    const retry = () =>
      void preload().then(
        ({ default: arrived }) => setScreen(() => arrived),
        () => undefined,
      );
    return <ChunkFailed onRetry={retry} />;
  }

  const Lazy = lazy(() => preload().catch(() => ({ default: Unloaded })));
  return Object.assign(Lazy, { preload }) as unknown as LazyScreen<P>;
}

/** Plain elements: the toolkit's own pieces may be in a chunk that did not arrive either. */
function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const c = useBrandPalette();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '48px 24px',
        fontFamily: brandFontFamily,
        color: c.text,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 15, fontWeight: 600 }}>{CONNECTION_MESSAGE}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minHeight: 48,
          padding: '0 24px',
          border: `1px solid ${c.primary}`,
          borderRadius: 12,
          background: 'transparent',
          color: c.primary,
          font: 'inherit',
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        إعادة المحاولة
      </button>
    </div>
  );
}
