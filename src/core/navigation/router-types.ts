import type { KeptValues } from './history-mark';
import type { ReactNode } from 'react';
import type { AppLifecycle } from '../platform';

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
  /**
   * Runs the address write of a relocation once the frame that shows the change is drawn (see
   * `relocate`); in the first idle moment after the next frame unless given. Returns the cancel.
   */
  afterFrame?: (write: () => void) => () => void;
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
   * No history entry is added. The address follows once the frame that shows the change is
   * drawn, or with the next change of the stack, whichever comes first.
   */
  relocate(pageKey: string, location: string): void;
  /**
   * Keeps `values` in the history entry of page `pageKey` (plain texts and numbers, never a
   * secret), so that a reload on that entry builds the page with them as its value map.
   */
  keep(pageKey: string, values: KeptValues): void;
  /** Starts following `authState` and the browser history; returns the stop. */
  attach(): () => void;
}
