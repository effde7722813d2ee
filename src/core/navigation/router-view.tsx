import {
  isValidElement,
  memo,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { StylesAheadHost } from '../components/styles-ahead';
import { NavigationContext, PageKeyContext, TopPageContext, type NavigationScope } from './context';
import type { Page, Router } from './router';

// Each page is its own scroll box over the whole viewport, so a page below keeps its scroll
// position (and every other piece of state) while it waits under the top one.
const topPageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  outline: 'none',
};
// A covered page's styles and layout are skipped as well: a new page's first style rules would
// otherwise have the browser restyle every page below it before the new one is drawn.
const coveredPageStyle: CSSProperties = {
  ...topPageStyle,
  visibility: 'hidden',
  contentVisibility: 'hidden',
};

const PageSlot = memo(function PageSlot({ page, isTop }: { page: Page; isTop: boolean }) {
  return (
    <div
      data-page={page.key}
      dir="rtl"
      tabIndex={-1}
      // Covered pages stay mounted but are out of reach: not painted, not focusable, not announced.
      inert={!isTop}
      style={isTop ? topPageStyle : coveredPageStyle}
    >
      <PageKeyContext.Provider value={page.key}>
        <TopPageContext.Provider value={isTop}>{page.element}</TopPageContext.Provider>
      </PageKeyContext.Provider>
    </div>
  );
});

/** The same pages with the same elements: what the view draws does not change. */
function sameView(shown: readonly Page[], next: readonly Page[]): boolean {
  return (
    shown.length === next.length &&
    shown.every((page, i) => page.key === next[i]?.key && page.element === next[i]?.element)
  );
}

/**
 * Whether a page's element draws in the render that mounts it: its component says so (a lazily
 * loaded screen whose code has arrived). Anything else may wait for code.
 */
function drawsAtOnce(element: ReactNode): boolean {
  if (!isValidElement(element)) return false;
  const type = element.type as { drawsAtOnce?: unknown };
  return typeof type.drawsAtOnce === 'function' && (type.drawsAtOnce as () => boolean)();
}

/**
 * Shows the router's page stack: every page rendered, only the top one visible and reachable.
 * `attach` false: the caller attached the router itself, to follow the history and the back
 * button before the view is shown.
 */
export function RouterView({ router, attach = true }: { router: Router; attach?: boolean }) {
  const [pages, setPages] = useState(router.pages);
  const rootRef = useRef<HTMLDivElement>(null);
  const focusMemory = useRef(new Map<string, HTMLElement>());
  const shownTop = useRef<string | null>(null);

  const shownPages = useRef(pages);
  useEffect(() => {
    const show = () => {
      const next = router.pages();
      // A page that only moved to a new location (a tab chosen inside it) renders nothing new.
      if (sameView(shownPages.current, next)) return;
      const shown = shownPages.current;
      shownPages.current = next;
      // A transition keeps the current page on screen while a lazily loaded one is fetched; pages
      // that wait for nothing are shown in the tap's own task, not in slices between frames.
      const waitsForNothing = next.every(
        (page, i) =>
          (page.key === shown[i]?.key && page.element === shown[i]?.element) || drawsAtOnce(page.element),
      );
      if (waitsForNothing) setPages(next);
      else startTransition(() => setPages(next));
    };
    const unsubscribe = router.subscribe(show);
    const detach = attach ? router.attach() : null;
    show();
    return () => {
      unsubscribe();
      detach?.();
    };
  }, [router, attach]);

  const scope = useMemo<NavigationScope>(
    () => ({
      navigator: router.navigator,
      registerBackHandler: router.registerBackHandler,
      relocate: router.relocate,
      keep: router.keep,
    }),
    [router],
  );

  const topKey = pages[pages.length - 1]?.key ?? null;
  useLayoutEffect(() => {
    const memory = focusMemory.current;
    for (const key of memory.keys()) {
      if (!pages.some((page) => page.key === key)) memory.delete(key);
    }
    const previous = shownTop.current;
    shownTop.current = topKey;
    if (previous === null || previous === topKey || topKey === null) return;
    const container = rootRef.current?.querySelector<HTMLElement>(`[data-page="${topKey}"]`);
    if (!container) return;
    // Back on a page seen before: where the user was on it; on a new page: the page itself.
    const remembered = memory.get(topKey);
    const target = remembered?.isConnected && container.contains(remembered) ? remembered : container;
    target.focus({ preventScroll: true });
  }, [pages, topKey]);

  const rememberFocus = (event: FocusEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const key = target.closest<HTMLElement>('[data-page]')?.dataset.page;
    if (key && target.dataset.page !== key) focusMemory.current.set(key, target);
  };

  return (
    <NavigationContext.Provider value={scope}>
      <div ref={rootRef} onFocus={rememberFocus}>
        <Suspense fallback={null}>
          {pages.map((page) => (
            <PageSlot key={page.key} page={page} isTop={page.key === topKey} />
          ))}
        </Suspense>
        <StylesAheadHost />
      </div>
    </NavigationContext.Provider>
  );
}
