import type { ReactNode } from 'react';
import { platform, type AppLifecycle } from '../platform';
import { matchPattern, parseLocation } from './location';

/** What a route's screen is given: the matched path, its parameters and the attached value map. */
export interface RouteMatch {
  /** The matched path without its query, e.g. "/request/42". */
  path: string;
  /** Path parameters, e.g. { id: "42" } for "/request/:id". */
  params: Record<string, string>;
  /** Query values; a key that is absent from the location is absent here. */
  query: Record<string, string>;
  /** The value map attached to the navigation; {} when none was. Lives in memory only. */
  extra: Record<string, unknown>;
}

export interface RouteDef {
  /** A pattern such as "/complaints/:id". */
  path: string;
  render: (match: RouteMatch) => ReactNode;
}

/** The observable signed-in flag the redirect follows. */
export interface AuthFlag {
  readonly value: boolean;
  subscribe(listener: (signedIn: boolean) => void): () => void;
}

export interface RouterOptions {
  routes: RouteDef[];
  /** Paths open to signed-out users. */
  publicRoutes: string[];
  isLoggedIn: () => boolean;
  authState: AuthFlag;
  initialLocation: string;
  /** Where a signed-out user on a closed path goes. */
  signedOutLocation?: string;
  /** Where a signed-in user on a public path goes; also the stand-in for a path no route matches. */
  signedInLocation?: string;
  /** Public paths that a signed-in user may stay on (the splash plays to its end and chooses itself). */
  openToAll?: string[];
  /** The browser history to mirror the stack in; null keeps the stack in memory only. */
  history?: History | null;
  /** Where the device's back button comes from; the installed platform's lifecycle unless given, null for none. */
  backButton?: Pick<AppLifecycle, 'onBackButton'> | null;
}

/** The navigation operations screens use. */
export interface Navigator {
  /** Replaces the whole page stack with the page of that location. */
  go(path: string, extra?: Record<string, unknown>): void;
  /**
   * Puts a page on top. A string is a route location; `{ render }` is a page without a path (the
   * address bar keeps the location of the page below). Resolves with the result handed to `back`
   * when the page is popped, or undefined when it goes any other way.
   */
  push<T = unknown>(
    target: string | { render: () => ReactNode },
    extra?: Record<string, unknown>,
  ): Promise<T | undefined>;
  /** Swaps the top page; whoever awaits the old page's push now waits for the new one. */
  replace(path: string, extra?: Record<string, unknown>): void;
  /** Pops the top page, handing `result` to its opener. Does nothing on the last page. */
  back(result?: unknown): void;
  canGoBack(): boolean;
}

/** One page of the stack as the view renders it. */
export interface Page {
  readonly key: string;
  /** The location the address bar shows while the page is on top; null for a page without a path. */
  readonly location: string | null;
  readonly element: ReactNode;
}

export interface Router {
  readonly navigator: Navigator;
  /** The current stack, bottom first; a new array after every change. */
  pages(): readonly Page[];
  subscribe(listener: () => void): () => void;
  /** The location of the top page (or of the nearest page below it that has one). */
  readonly location: string;
  /**
   * The platform's back: the top page's sheet or dialog first, else the top page. Answers whether
   * it did either; on the last page with nothing open it does nothing.
   */
  systemBack(): boolean;
  /** Lets an open sheet or dialog of page `pageKey` take the next back press. */
  registerBackHandler(pageKey: string, handler: () => void): () => void;
  /** Starts following `authState` and the browser history; returns the stop. */
  attach(): () => void;
}

interface Entry extends Page {
  /** The page was opened with a value map; a repeated `go` to its location still builds it anew. */
  readonly hasExtra: boolean;
  /** Completes the opener's `push`. */
  readonly settle: ((result: unknown) => void) | null;
}

interface Target {
  href: string;
  element: ReactNode;
  hasExtra: boolean;
  /** The redirect (or an unknown path) sent the navigation elsewhere. */
  redirected: boolean;
}

/** Our marks on history entries. Only depths and flags: an attached value map never goes here. */
interface HistoryMark {
  dsNavDepth: number;
  dsNavPathless?: true;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>).dsNavDepth;
  if (typeof depth !== 'number' || !Number.isInteger(depth)) return null;
  return (state as Record<string, unknown>).dsNavPathless === true
    ? { dsNavDepth: depth, dsNavPathless: true }
    : { dsNavDepth: depth };
}

const MAX_REDIRECTS = 4;

function hasValues(extra: Record<string, unknown> | undefined): extra is Record<string, unknown> {
  return extra !== undefined && Object.keys(extra).length > 0;
}

/**
 * The app's page stack. Every page on it stays mounted; the view shows only the top one. The
 * browser history mirrors the stack, one entry per page (entry depth = `base` + index), so the
 * browser's and the Android back button pop pages, and a reload lands on the top page's path.
 */
export function createRouter(options: RouterOptions): Router {
  const {
    routes,
    isLoggedIn,
    authState,
    signedOutLocation = '/welcome',
    signedInLocation = '/home',
    openToAll = ['/splash'],
  } = options;
  const publicRoutes = new Set(options.publicRoutes);
  const history =
    options.history === undefined ? (typeof window === 'undefined' ? null : window.history) : options.history;

  let nextKey = 0;
  const listeners = new Set<() => void>();
  const backHandlers: { pageKey: string; handler: () => void }[] = [];

  // History mirror: `base` is the depth of the entry of the bottom page; `historyDepth` the depth
  // of the entry the browser is on; `traversing` is set while a history.go of ours is under way.
  let base = 0;
  let historyDepth = 0;
  let traversing = false;
  let attached = false;

  function redirectFor(path: string): string | null {
    const signedIn = isLoggedIn();
    const open = publicRoutes.has(path);
    if (!signedIn && !open) return signedOutLocation;
    if (signedIn && open && !openToAll.includes(path)) return signedInLocation;
    return null;
  }

  function resolve(location: string, extra: Record<string, unknown> | undefined): Target {
    let href = location;
    let carried = extra;
    let redirected = false;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
      const parsed = parseLocation(href);
      let found: { route: RouteDef; params: Record<string, string> } | null = null;
      for (const route of routes) {
        const params = matchPattern(route.path, parsed.path);
        if (params) {
          found = { route, params };
          break;
        }
      }
      // A path no route knows is treated as the signed-in home, which the redirect may move on.
      const next = found ? redirectFor(parsed.path) : signedInLocation;
      if (next !== null && next !== parsed.path) {
        href = next;
        carried = undefined;
        redirected = true;
        continue;
      }
      if (!found) break;
      const element = found.route.render({
        path: parsed.path,
        params: found.params,
        query: parsed.query,
        extra: carried ?? {},
      });
      return { href: parsed.href, element, hasExtra: hasValues(carried), redirected };
    }
    throw new Error(`No page to show for "${location}"`);
  }

  function entryFor(target: Target, settle: Entry['settle']): Entry {
    nextKey += 1;
    return {
      key: `page-${nextKey}`,
      location: target.href,
      element: target.element,
      hasExtra: target.hasExtra,
      settle,
    };
  }

  let stack: readonly Entry[] = [entryFor(resolve(options.initialLocation, undefined), null)];

  function locationAt(index: number): string {
    for (let i = index; i >= 0; i -= 1) {
      const location = stack[i]?.location;
      if (location) return location;
    }
    return '/';
  }

  const currentLocation = (): string => locationAt(stack.length - 1);

  function markAt(index: number): HistoryMark {
    return stack[index]?.location === null
      ? { dsNavDepth: base + index, dsNavPathless: true }
      : { dsNavDepth: base + index };
  }

  /** Brings the browser history in line with the stack. */
  function syncHistory(): void {
    if (!history || !attached || traversing) return;
    const topDepth = base + stack.length - 1;
    if (historyDepth > topDepth) {
      // Pages went away: step the browser back to the new top's entry; popstate finishes the sync.
      traversing = true;
      history.go(topDepth - historyDepth);
      return;
    }
    if (historyDepth === topDepth) {
      history.replaceState(markAt(stack.length - 1), '', locationAt(stack.length - 1));
      return;
    }
    while (historyDepth < topDepth) {
      historyDepth += 1;
      history.pushState(markAt(historyDepth - base), '', locationAt(historyDepth - base));
    }
  }

  function commit(): void {
    syncHistory();
    for (const listener of [...listeners]) listener();
  }

  /** Swaps in a new stack; the openers of pages that are gone (and not replaced) hear undefined. */
  function setStack(next: readonly Entry[]): void {
    const waiting = new Set(next.map((entry) => entry.settle));
    const gone = stack.filter((entry) => !next.includes(entry) && !waiting.has(entry.settle));
    stack = next;
    commit();
    for (const entry of gone) entry.settle?.(undefined);
  }

  function replaceAll(target: Target): void {
    const only = stack.length === 1 ? stack[0] : undefined;
    // Going where we already are keeps the page (and its state) instead of building it again.
    if (only && only.location === target.href && !only.hasExtra && !target.hasExtra) return;
    setStack([entryFor(target, null)]);
  }

  /** Applies the redirect to where the stack now stands; true when it moved. */
  function redirectCurrent(): boolean {
    const path = parseLocation(currentLocation()).path;
    const next = redirectFor(path);
    if (next === null) return false;
    replaceAll(resolve(next, undefined));
    return true;
  }

  function consumeBackHandler(): boolean {
    const topKey = stack[stack.length - 1]?.key;
    for (let i = backHandlers.length - 1; i >= 0; i -= 1) {
      const registration = backHandlers[i];
      if (registration && registration.pageKey === topKey) {
        registration.handler();
        return true;
      }
    }
    return false;
  }

  function pop(result: unknown): void {
    if (stack.length < 2) return;
    const top = stack[stack.length - 1];
    stack = stack.slice(0, -1);
    if (!redirectCurrent()) commit();
    top?.settle?.(result);
  }

  const navigator: Navigator = {
    go(path, extra) {
      replaceAll(resolve(path, extra));
    },

    push<T = unknown>(target: string | { render: () => ReactNode }, extra?: Record<string, unknown>) {
      return new Promise<T | undefined>((resolvePush) => {
        const settle = (result: unknown) => resolvePush(result as T | undefined);
        if (typeof target !== 'string') {
          nextKey += 1;
          const page: Entry = {
            key: `page-${nextKey}`,
            location: null,
            element: target.render(),
            hasExtra: false,
            settle,
          };
          setStack([...stack, page]);
          return;
        }
        const resolved = resolve(target, extra);
        if (resolved.redirected) {
          // The redirect crosses between signed-in and signed-out pages: nothing below belongs any more.
          replaceAll(resolved);
          resolvePush(undefined);
          return;
        }
        setStack([...stack, entryFor(resolved, settle)]);
      });
    },

    replace(path, extra) {
      const resolved = resolve(path, extra);
      if (resolved.redirected) {
        replaceAll(resolved);
        return;
      }
      const top = stack[stack.length - 1];
      setStack([...stack.slice(0, -1), entryFor(resolved, top?.settle ?? null)]);
    },

    back(result) {
      pop(result);
    },

    canGoBack() {
      return stack.length > 1;
    },
  };

  function onPopState(event: PopStateEvent): void {
    const ours = traversing;
    traversing = false;
    const mark = readMark(event.state);
    const topDepth = base + stack.length - 1;
    if (ours && mark !== null) {
      // The end of a step of our own. The stack may have moved on meanwhile (two quick presses of
      // the device's back button), so this entry says nothing about where the user wants to be.
      historyDepth = mark.dsNavDepth;
      syncHistory();
      return;
    }
    if (mark === null) {
      // An entry we did not make (a fragment link): start over at its location, as a reload would.
      base = historyDepth;
      replaceAll(resolve(currentUrl(), undefined));
      syncHistory();
      return;
    }
    historyDepth = mark.dsNavDepth;
    if (historyDepth === topDepth) {
      syncHistory();
      return;
    }
    if (historyDepth > topDepth) {
      // Forward: a page without a path cannot be rebuilt from its entry; one with a path can.
      if (mark.dsNavPathless) {
        syncHistory();
        return;
      }
      const resolved = resolve(currentUrl(), undefined);
      if (resolved.redirected) {
        base = historyDepth;
        replaceAll(resolved);
        syncHistory();
        return;
      }
      setStack([...stack, entryFor(resolved, null)]);
      return;
    }
    // Back by one entry or more. An open sheet or dialog takes it and its page's entry comes back.
    if (consumeBackHandler()) {
      syncHistory();
      return;
    }
    if (historyDepth >= base) {
      const keep = historyDepth - base + 1;
      const gone = stack.slice(keep).reverse();
      stack = stack.slice(0, keep);
      if (!redirectCurrent()) commit();
      for (const entry of gone) entry.settle?.(undefined);
      return;
    }
    // Below the pages we hold (after a reload): rebuild the page of that entry's location.
    base = historyDepth;
    const resolved = resolve(currentUrl(), undefined);
    const only = stack.length === 1 ? stack[0] : undefined;
    if (only && only.location === resolved.href) syncHistory();
    else setStack([entryFor(resolved, null)]);
  }

  function systemBack(): boolean {
    if (consumeBackHandler()) return true;
    if (stack.length < 2) return false;
    pop(undefined);
    return true;
  }

  function currentUrl(): string {
    return typeof window === 'undefined'
      ? currentLocation()
      : `${window.location.pathname}${window.location.search}`;
  }

  return {
    navigator,
    pages: () => stack,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get location() {
      return currentLocation();
    },
    systemBack,
    registerBackHandler(pageKey, handler) {
      const registration = { pageKey, handler };
      backHandlers.push(registration);
      return () => {
        const index = backHandlers.indexOf(registration);
        if (index >= 0) backHandlers.splice(index, 1);
      };
    },
    attach() {
      const unsubscribeAuth = authState.subscribe(() => {
        redirectCurrent();
      });
      const backButton = options.backButton === undefined ? platform().lifecycle : options.backButton;
      const unsubscribeBack = backButton?.onBackButton(systemBack) ?? null;
      if (history) {
        // Whatever entry we start on (a reload keeps our marks) holds the top page.
        historyDepth = readMark(history.state)?.dsNavDepth ?? 0;
        base = historyDepth - (stack.length - 1);
        traversing = false;
        history.scrollRestoration = 'manual';
        window.addEventListener('popstate', onPopState);
      }
      attached = true;
      // The flag may have changed between creating the router and now.
      if (!redirectCurrent()) syncHistory();
      return () => {
        attached = false;
        unsubscribeAuth();
        unsubscribeBack?.();
        if (history) window.removeEventListener('popstate', onPopState);
      };
    },
  };
}
