/**
 * Our marks on history entries: depths and flags, and what a page chose to keep for a reload
 * (`dsNavKept`: plain texts and numbers, never a secret). An attached value map never goes here.
 */
export interface HistoryMark {
  dsNavDepth: number;
  dsNavPathless?: true;
  dsNavKept?: KeptValues;
}

/** What a page keeps in its history entry, to be built again from it after a reload. */
export type KeptValues = Readonly<Record<string, string | number>>;

function keptValuesOf(value: unknown): KeptValues | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  const plain = entries.every(([, each]) => typeof each === 'string' || typeof each === 'number');
  return plain && entries.length > 0 ? (Object.fromEntries(entries) as KeptValues) : null;
}

export function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const fields = state as Record<string, unknown>;
  const depth = fields.dsNavDepth;
  if (typeof depth !== 'number' || !Number.isInteger(depth)) return null;
  const mark: HistoryMark = { dsNavDepth: depth };
  if (fields.dsNavPathless === true) mark.dsNavPathless = true;
  const kept = keptValuesOf(fields.dsNavKept);
  if (kept !== null) mark.dsNavKept = kept;
  return mark;
}
