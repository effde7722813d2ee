import type { JsonObject } from '../core/http/json';
import { optionalString, requiredString } from './fields';

/** The signed-in student, from GET "/auth/me". */
export interface AppUser {
  readonly phone: string;
  readonly fullName: string | null;
  readonly gender: string | null;
}

export function appUserFromJson(json: JsonObject): AppUser {
  // "id" and "role" carry nothing the app uses, but a body without them is not a student record.
  requiredString(json, 'id', 'AppUser');
  requiredString(json, 'role', 'AppUser');
  return {
    phone: requiredString(json, 'phone', 'AppUser'),
    fullName: optionalString(json, 'fullName', 'AppUser'),
    gender: optionalString(json, 'gender', 'AppUser'),
  };
}
