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
  /**
   * The location a student comes to this page from in normal use. Back on the bottom page of the
   * stack goes there, and a page opened cold gets its parents' history entries beneath it, so that
   * no page is a dead end. None for the pages at the root (the splash, the welcome, the home).
   */
  parent?: string;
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
  /**
   * Pops the top page, handing `result` to its opener. On the last page it goes to that page's
   * parent instead, which takes its place; on a page without a parent it does nothing.
   */
  back(result?: unknown): void;
  /** Whether a page lies below the top one on the stack (a parent does not count). */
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
  /**
   * Gives page `pageKey` a new location without building it again (a tab chosen inside it): the
   * address bar and the page's history entry show it, so that a reload or a link opens it there.
   * No history entry is added.
   */
  relocate(pageKey: string, location: string): void;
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
/** A longer chain of parents than the app has: it stops a table whose parents go round in a circle. */
const MAX_ANCESTORS = 8;

function routeFor(
  routes: readonly RouteDef[],
  path: string,
): { route: RouteDef; params: Record<string, string> } | null {
  for (const route of routes) {
    const params = matchPattern(route.path, path);
    if (params) return { route, params };
  }
  return null;
}

/** The parent of the route that `location` matches; null at the root or for a path no route knows. */
export function parentOf(routes: readonly RouteDef[], location: string): string | null {
  return routeFor(routes, parseLocation(location).path)?.route.parent ?? null;
}

/** The parents of `location`, the farthest first: the pages a student passes on the way to it. */
export function ancestorsOf(routes: readonly RouteDef[], location: string): string[] {
  const chain: string[] = [];
  let parent = parentOf(routes, location);
  while (parent !== null && chain.length < MAX_ANCESTORS && !chain.includes(parent)) {
    chain.unshift(parent);
    parent = parentOf(routes, parent);
  }
  return chain;
}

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
  // of the entry the browser is on; `traversing` is set while a history.go of ours is under way,
  // which lands on the entry of depth `aimedDepth`.
  let base = 0;
  let historyDepth = 0;
  let traversing = false;
  let aimedDepth = 0;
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
      const found = routeFor(routes, parsed.path);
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
      aimedDepth = topDepth;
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

  /**
   * Back on the last page: its parent takes its place. The history steps back onto the entry
   * beneath (a page opened cold has its parent's there), so that the browser's forward returns;
   * on the first entry there is none, and the page's own entry is rewritten instead.
   */
  function toParent(): boolean {
    const only = stack.length === 1 ? stack[0] : undefined;
    const parent = only?.location ? parentOf(routes, only.location) : null;
    if (parent === null) return false;
    if (base > 0) base -= 1;
    setStack([entryFor(resolve(parent, undefined), null)]);
    return true;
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
      if (stack.length > 1) pop(result);
      else toParent();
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
    if (ours) {
      // The end of a step of our own. The stack may have moved on meanwhile (two quick presses of
      // the device's back button), so this entry says nothing about where the user wants to be.
      // The step went as far as it was told, whatever the entry's mark says: a reload in the
      // first moments can leave an entry of an earlier visit beneath, which this one rewrites.
      historyDepth = aimedDepth;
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
    if (stack.length < 2) return toParent();
    pop(undefined);
    return true;
  }

  function relocate(pageKey: string, location: string): void {
    const index = stack.findIndex((entry) => entry.key === pageKey);
    const entry = stack[index];
    if (!entry || entry.location === null || entry.location === location) return;
    stack = stack.map((each, i) => (i === index ? { ...entry, location } : each));
    commit();
  }

  /**
   * At start on the first entry of ours: writes the parents of the page beneath it, so that the
   * browser's back from a page opened cold (a link, a bookmark, a new tab) goes where the app's
   * back would. The entries already there, of another site or of none, stay below them.
   */
  function writeAncestors(): void {
    const bottom = stack[0]?.location;
    if (!history || !bottom) return;
    const chain = ancestorsOf(routes, bottom);
    if (chain.length === 0) return;
    chain.forEach((location, depth) => {
      if (depth === 0) history.replaceState({ dsNavDepth: 0 }, '', location);
      else history.pushState({ dsNavDepth: depth }, '', location);
    });
    history.pushState({ dsNavDepth: chain.length }, '', bottom);
    historyDepth = chain.length;
    base = chain.length;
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
    relocate,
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
      // The flag may have changed between creating the router and now.
      redirectCurrent();
      if (history) {
        // Whatever entry we start on (a reload keeps our marks) holds the top page; but the page
        // of a page without a path is gone with the reload, and the page it covered, which the
        // address names, stands on the entry beneath.
        const mark = readMark(history.state);
        // A mark never promises more entries beneath than the tab has (a reload in the first
        // moments of a page opened cold can keep a mark whose entries beneath were never made).
        const depth = Math.max(0, Math.min(mark?.dsNavDepth ?? 0, history.length - 1));
        const coveredBelow = mark?.dsNavPathless === true && depth > 0 ? 1 : 0;
        historyDepth = depth;
        base = depth - coveredBelow - (stack.length - 1);
        traversing = false;
        history.scrollRestoration = 'manual';
        window.addEventListener('popstate', onPopState);
        if (depth === 0 && stack.length === 1) writeAncestors();
      }
      attached = true;
      syncHistory();
      return () => {
        attached = false;
        unsubscribeAuth();
        unsubscribeBack?.();
        if (history) window.removeEventListener('popstate', onPopState);
      };
    },
  };
}
