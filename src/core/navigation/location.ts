/** A location as the router works with it: the path without its query, and the query's values. */
export interface ParsedLocation {
  /** The path, always starting with "/", without a trailing "/" (except the root itself). */
  readonly path: string;
  readonly query: Record<string, string>;
  /** Path and query together: what the address bar shows for this location. */
  readonly href: string;
}

function normalisePath(path: string): string {
  let normal = path.startsWith('/') ? path : `/${path}`;
  normal = normal.replace(/\/{2,}/g, '/');
  if (normal.length > 1 && normal.endsWith('/')) normal = normal.slice(0, -1);
  return normal;
}

/**
 * Splits "/create?vehicle=HEAVY&gear=MANUAL" into its path and query. Screens paste codes into
 * their paths without encoding them, so the text is read as it stands; a fragment is ignored.
 * When a query key repeats, its first value counts.
 */
export function parseLocation(location: string): ParsedLocation {
  const withoutFragment = location.split('#', 1)[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  const rawPath = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const rawQuery = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  const path = normalisePath(rawPath);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    if (!(key in query)) query[key] = value;
  }
  return { path, query, href: rawQuery === '' ? path : `${path}?${rawQuery}` };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A lone "%" is kept as typed rather than failing the whole navigation.
    return segment;
  }
}

/**
 * Matches a path against a pattern such as "/complaints/:id". A ":name" segment takes exactly one
 * non-empty segment; everything else must be equal. Returns the path parameters, or null.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = normalisePath(pattern).split('/');
  const have = normalisePath(path).split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const expected = want[i] ?? '';
    const actual = have[i] ?? '';
    if (expected.startsWith(':')) {
      if (actual === '') return null;
      params[expected.slice(1)] = decodeSegment(actual);
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}
