import { matchPattern, parseLocation } from './location';
import type { RouteDef } from './router-types';

/** A longer chain of parents than the app has: it stops a table whose parents go round in a circle. */
const MAX_ANCESTORS = 8;

export function routeFor(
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
