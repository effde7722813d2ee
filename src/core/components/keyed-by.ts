/**
 * Each item of a list with a React key: its id, so that a card keeps its state when a reload
 * reorders the list; the position stands in where an id is missing or repeats.
 */
export function keyedBy<T>(
  items: readonly T[],
  idOf: (item: T) => string | null,
): { key: string; item: T }[] {
  const used = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    const key = id !== null && !used.has(`id:${id}`) ? `id:${id}` : `#${index}`;
    used.add(key);
    return { key, item };
  });
}
