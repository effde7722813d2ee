import {
  encodeJson,
  formatJsonNumber,
  isJsonNumber,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../core/http/json';

/** One training package as the store shows it. */
export interface Package {
  /** Kept from the backend; nothing on the store uses it. */
  readonly id: string | null;
  readonly hours: number;
  readonly title: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly badge: string | null;
  readonly isPopular: boolean;
  readonly perks: readonly string[];
}

/** A value in its text form: texts as they are, numbers as the app writes them. */
function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (value === null || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** A number under `key`; absent or null gives null, and any other type is `undefined` (unreadable). */
function optionalNumberAt(json: JsonObject, key: string): number | null | undefined {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return isJsonNumber(value) ? numberValue(value) : undefined;
}

/**
 * Reads one package of the backend's list. A package whose hours or price is there but is not a
 * number gives null: the store leaves it out rather than show it at a price it never had.
 */
export function packageFromJson(json: JsonObject): Package | null {
  const hours = optionalNumberAt(json, 'hours');
  const price = optionalNumberAt(json, 'price');
  if (hours === undefined || price === undefined) return null;
  const perks = json['perks'];
  return {
    id: optionalText(json, 'id'),
    hours: hours === null ? 0 : Math.trunc(hours),
    title: optionalText(json, 'title') ?? '',
    price: price ?? 0,
    // A struck-through price is only a comparison: one that cannot be read is left out.
    oldPrice: optionalNumberAt(json, 'oldPrice') ?? null,
    badge: optionalText(json, 'badge'),
    isPopular: json['isPopular'] === true,
    perks: Array.isArray(perks) ? perks.map(textForm) : [],
  };
}
