/*
 * Reads governorate and wilaya records strictly: a missing, null or non-text "id" or "nameAr"
 * throws a `DecodeError` naming the record, so no half-filled place results, though an empty text
 * passes.
 */
import type { JsonObject } from '../core/http/json';
import { requiredTextAt } from './readers';

export interface Governorate {
  readonly id: string;
  /** The Arabic name shown to the student. */
  readonly nameAr: string;
}

export interface Wilaya {
  readonly id: string;
  readonly nameAr: string;
}

export function governorateFromJson(json: JsonObject): Governorate {
  return {
    id: requiredTextAt(json, 'id', 'Governorate'),
    nameAr: requiredTextAt(json, 'nameAr', 'Governorate'),
  };
}

export function wilayaFromJson(json: JsonObject): Wilaya {
  return { id: requiredTextAt(json, 'id', 'Wilaya'), nameAr: requiredTextAt(json, 'nameAr', 'Wilaya') };
}
