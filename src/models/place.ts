/*
 * Turns JSON objects into two kinds of place, each an id with an Arabic name. Both readers fetch
 * both keys through `requiredString`, passing the name of the type being read as well.
 */
import type { JsonObject } from '../core/http/json';
import { requiredString } from './fields';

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
    id: requiredString(json, 'id', 'Governorate'),
    nameAr: requiredString(json, 'nameAr', 'Governorate'),
  };
}

export function wilayaFromJson(json: JsonObject): Wilaya {
  return { id: requiredString(json, 'id', 'Wilaya'), nameAr: requiredString(json, 'nameAr', 'Wilaya') };
}
