import type { ReactNode } from 'react';
import { whenIdleAfterFrame } from '../motion/when-idle';
import { platform } from '../platform';
import { readMark, type HistoryMark, type KeptValues } from './history-mark';
import { parseLocation } from './location';
import { ancestorsOf, parentOf, routeFor } from './route-table';
import type { Navigator, Page, Router, RouterOptions } from './router-types';

export type { AuthFlag, Navigator, Page, RouteDef, RouteMatch, Router, RouterOptions } from './router-types';
export { ancestorsOf, parentOf } from './route-table';

interface Entry extends Page {
  /** The page was opened with a value map; a repeated `go` to its location still builds it anew. */
  readonly hasExtra: boolean;
  /** Completes the opener's `push`. */
  readonly settle: ((result: unknown) => void) | null;
  /** What the page keeps in its history entry for a reload (`keep`). */
  readonly kept?: KeptValues;
}

interface Target {
  href: string;
  element: ReactNode;
  hasExtra: boolean;
  /** The redirect (or an unknown path) sent the navigation elsewhere. */
  redirected: boolean;
}

const MAX_REDIRECTS = 4;
function hasValues(extra: Record<string, unknown> | undefined): extra is Record<string, unknown> {
  return extra !== undefined && Object.keys(extra).length > 0;
}

/** The longest a relocated address waits for an idle moment after the frame that shows it. */
const ADDRESS_WAIT_MS = 200;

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
    afterFrame = (write) => whenIdleAfterFrame(write, ADDRESS_WAIT_MS),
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

  // A reload on an entry whose page kept values for it builds that page from them; an entry of a
  // page without a path is not the page its address names.
  const startMark = history ? readMark(history.state) : null;
  const startKept = startMark?.dsNavPathless ? undefined : startMark?.dsNavKept;
  let stack: readonly Entry[] = [entryFor(resolve(options.initialLocation, startKept), null)];
  if (startKept !== undefined && stack[0]?.hasExtra) stack = [{ ...stack[0], kept: startKept }];

  function locationAt(index: number): string {
    for (let i = index; i >= 0; i -= 1) {
      const location = stack[i]?.location;
      if (location) return location;
    }
    return '/';
  }

  const currentLocation = (): string => locationAt(stack.length - 1);

  function markAt(index: number): HistoryMark {
    const entry = stack[index];
    if (entry?.location === null) return { dsNavDepth: base + index, dsNavPathless: true };
    return entry?.kept ? { dsNavDepth: base + index, dsNavKept: entry.kept } : { dsNavDepth: base + index };
  }

  // A relocation's address, not yet written: the entry it belongs to, and what it says.
  let pendingAddress: { depth: number; mark: HistoryMark; location: string } | null = null;
  let cancelAddressWrite: (() => void) | null = null;

  /** Writes a relocation's address on its entry, if the browser is still on it. */
  function writePendingAddress(): void {
    cancelAddressWrite?.();
    cancelAddressWrite = null;
    const pending = pendingAddress;
    pendingAddress = null;
    if (!pending || !history || !attached || traversing || historyDepth !== pending.depth) return;
    history.replaceState(pending.mark, '', pending.location);
  }

  /** Brings the browser history in line with the stack. */
  function syncHistory(): void {
    // A relocation's address goes on its own entry before the history moves on from it.
    writePendingAddress();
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
    const depth = base + index;
    if (!history || !attached || traversing || index !== stack.length - 1 || historyDepth !== depth) {
      commit();
      return;
    }
    // A new address makes the browser look up the page's icon again, work that would hold back
    // the frame showing the tab: the address follows in the first idle moment after that frame.
    pendingAddress = { depth, mark: markAt(index), location };
    cancelAddressWrite ??= afterFrame(writePendingAddress);
    for (const listener of [...listeners]) listener();
  }

  function keep(pageKey: string, values: KeptValues): void {
    const index = stack.findIndex((entry) => entry.key === pageKey);
    const entry = stack[index];
    if (!entry || entry.location === null) return;
    stack = stack.map((each, i) => (i === index ? { ...entry, kept: values } : each));
    // The entry is written now if the browser is on it; otherwise when the history reaches it.
    if (history && attached && !traversing && historyDepth === base + index) {
      history.replaceState(markAt(index), '', locationAt(index));
    }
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
    keep,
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
      // A step of ours still under way (React's development mode detaches and attaches again at
      // once): the entry it leaves says nothing new, and stepping again would go one entry too
      // far, out of the app at the first one. Its popstate finishes the start.
      if (history && !traversing) {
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
        history.scrollRestoration = 'manual';
        if (depth === 0 && stack.length === 1) writeAncestors();
      }
      if (history) window.addEventListener('popstate', onPopState);
      attached = true;
      syncHistory();
      return () => {
        writePendingAddress();
        attached = false;
        unsubscribeAuth();
        unsubscribeBack?.();
        if (history) window.removeEventListener('popstate', onPopState);
      };
    },
  };
}
