import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import type { KeptValues } from './history-mark';
import type { Navigator } from './router';

export interface NavigationScope {
  readonly navigator: Navigator;
  registerBackHandler(pageKey: string, handler: () => void): () => void;
  relocate(pageKey: string, location: string): void;
  keep(pageKey: string, values: KeptValues): void;
}

export const NavigationContext = createContext<NavigationScope | null>(null);
/**
 * The key of the page a component sits in, and apart from it whether that page is the top one:
 * a push changes only the second, so only what follows it renders again under the new page.
 */
export const PageKeyContext = createContext<string | null>(null);
export const TopPageContext = createContext(true);

/** The navigation operations: go, push, replace, back. */
export function useNavigator(): Navigator {
  const scope = useContext(NavigationContext);
  if (!scope) throw new Error('useNavigator is used outside the router');
  return scope.navigator;
}

/** True while the page this component sits in is the visible top page. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/**
 * While `active`, the next browser or Android back press calls `onBack` instead of popping the
 * page (an open sheet or dialog closes first). The latest registration of the top page wins.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const scope = useContext(NavigationContext);
  const pageKey = useContext(PageKeyContext) ?? '';
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !scope) return undefined;
    return scope.registerBackHandler(pageKey, () => latest.current());
  }, [active, scope, pageKey]);
}

/**
 * Changes the location of the page this component sits in without building the page again: for a
 * choice that lives inside a page, such as the home's tab. The history entry is replaced, not
 * added to, so a reload or a link opens the page on that choice and back does not step through it.
 */
export function useRelocate(): (location: string) => void {
  const scope = useContext(NavigationContext);
  const pageKey = useContext(PageKeyContext) ?? '';
  return useCallback((location: string) => scope?.relocate(pageKey, location), [scope, pageKey]);
}

/**
 * Keeps a few plain values in the history entry of the page this component sits in, so that a
 * reload (or a browser that brings the tab back) builds the page again with them as its value
 * map. Never a secret: the entry is stored by the browser in the clear.
 */
export function useKeepInEntry(): (values: KeptValues) => void {
  const scope = useContext(NavigationContext);
  const pageKey = useContext(PageKeyContext) ?? '';
  return useCallback((values: KeptValues) => scope?.keep(pageKey, values), [scope, pageKey]);
}

/**
 * Hands screens a navigator of the caller's own, as one visible top page: for rendering a screen
 * outside the router (component tests record the calls with it).
 */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children?: ReactNode }) {
  const scope = useMemo<NavigationScope>(
    () => ({ navigator, registerBackHandler: () => () => {}, relocate: () => {}, keep: () => {} }),
    [navigator],
  );
  return createElement(
    NavigationContext.Provider,
    { value: scope },
    createElement(PageKeyContext.Provider, { value: 'standalone' }, children),
  );
}
