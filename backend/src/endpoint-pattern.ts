/**
 * A path written with ":name" for one segment and a final "*" for any rest, as the regular
 * expression that matches it (a trailing slash allowed). The test harness matches the same way.
 */
export function endpointPattern(path: string): RegExp {
  const source = path
    .split('/')
    .map((segment, i, all) => {
      if (segment === '*' && i === all.length - 1) return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${source}/?$`);
}
