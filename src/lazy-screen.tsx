import { lazy, useState, type ComponentType } from 'react';
import { drawnAtOnceWhenLoaded, type DrawnAtOnce } from './core/components/drawn-at-once';
import { useFetchedWhenIdle } from './core/components/fetch-when-idle';
import { CONNECTION_MESSAGE } from './core/http/connection-message';
import { brandFontFamily, useBrandPalette } from './core/theme/palette';
import { loadDateLocalization } from './core/theme/date-localization';
import { loadToolkitTexts } from './core/theme/toolkit-texts';

export type LazyScreen<P> = DrawnAtOnce<P> & { preload(): Promise<unknown> };

/**
 * How a screen's code is fetched again after it failed to arrive. The browser keeps the failure
 * of a module's address for the life of the page, so asking for the same address again fails at
 * once, also when the network is back: the module is asked for at an address of its own, and
 * when that fails too (a module it imports failed before it), the page is loaded anew, but only
 * once the app's files can be fetched, or the student would face the browser's own error page.
 */
export const codeReloading = {
  importAt: (address: string): Promise<unknown> => import(/* @vite-ignore */ address),
  async filesReachable(): Promise<boolean> {
    try {
      return (await fetch(window.location.href, { cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  reloadPage: (): void => window.location.reload(),
};

/**
 * The module whose import failed, where the engine names it in the failure (Chromium and Firefox
 * do, WebKit does not); only an address of the app's own origin.
 */
export function failedModuleAddress(failure: unknown): string | null {
  const message = failure instanceof Error ? failure.message : '';
  for (const [candidate] of message.matchAll(/https?:\/\/[^\s'"]+/g)) {
    try {
      const address = new URL(candidate);
      if (address.origin === window.location.origin) return address.href;
    } catch {
      // Not an address after all.
    }
  }
  return null;
}

function freshAddress(address: string): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(Date.now()));
  return url.href;
}

const opensNothing = (): readonly (() => Promise<unknown>)[] => [];

/**
 * A screen in a chunk of its own, fetched on first use (or earlier, through `preload`): `load`
 * imports its module, `pick` takes the screen from it. `opens` names the loads of what the screen
 * can open (the screens it pushes), fetched once it has drawn.
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  { opens = opensNothing }: { opens?: () => readonly (() => Promise<unknown>)[] } = {},
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;

  const localised = (module: Promise<M>) =>
    Promise.all([module, loadDateLocalization(), loadToolkitTexts()]).then(([arrived, Dates]) => {
      const Screen = pick(arrived);
      const next = opens();
      function LocalisedScreen(props: P) {
        useFetchedWhenIdle(next);
        return (
          <Dates>
            <Screen {...props} />
          </Dates>
        );
      }
      loaded = LocalisedScreen;
      return { default: LocalisedScreen };
    });

  const preload = () => {
    if (loading === null) {
      const attempt = localised(load());
      // A chunk that failed to arrive (a dropped connection) is asked for again next time.
      void attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };

  /** The student's retry: the same address first, then one of its own, then the page anew. */
  const loadAnew = () =>
    preload().catch(async (failure: unknown) => {
      const address = failedModuleAddress(failure);
      if (address !== null) {
        try {
          return await localised(codeReloading.importAt(freshAddress(address)) as Promise<M>);
        } catch {
          // A module it imports is the one that failed; only a new page asks for that again.
        }
      }
      if (await codeReloading.filesReachable()) codeReloading.reloadPage();
      throw failure;
    });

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
      void loadAnew().then(
        ({ default: arrived }) => setScreen(() => arrived),
        () => undefined,
      );
    return <ChunkFailed onRetry={retry} />;
  }

  const Lazy = lazy(() => preload().catch(() => ({ default: Unloaded })));
  const Screen = drawnAtOnceWhenLoaded(Lazy as unknown as ComponentType<P>, () => loaded);
  return Object.assign(Screen, { preload });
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
