/**
 * The ids of a list as one bound parameter: a statement reads them with `json_each(?)`, so one
 * look-up serves a whole list, whatever its length, without SQL built from the ids.
 */
export function idList(ids: Iterable<string>): string {
  return JSON.stringify([...new Set(ids)]);
}
