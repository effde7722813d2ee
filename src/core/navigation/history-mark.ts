/** Our marks on history entries. Only depths and flags: an attached value map never goes here. */
export interface HistoryMark {
  dsNavDepth: number;
  dsNavPathless?: true;
}

export function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>).dsNavDepth;
  if (typeof depth !== 'number' || !Number.isInteger(depth)) return null;
  return (state as Record<string, unknown>).dsNavPathless === true
    ? { dsNavDepth: depth, dsNavPathless: true }
    : { dsNavDepth: depth };
}
