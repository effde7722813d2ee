/** How a record's status is shown on the fixed-colour screens: its word and its colour. */
export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

/** The grey of a status outside its table. */
export const UNKNOWN_STATUS_GREY = '#94A3B8';

/** The code as one of `codes`, matched exactly; anything else (another code, not a text) is null. */
export function codeIn<C extends string>(codes: readonly C[], value: unknown): C | null {
  return typeof value === 'string' && (codes as readonly string[]).includes(value) ? (value as C) : null;
}
