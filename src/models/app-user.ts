import type { JsonObject } from '../core/http/json';
import { optionalTextAt, requiredTextAt } from './readers';

/** The signed-in student, from GET "/auth/me". */
export interface AppUser {
  readonly phone: string;
  readonly fullName: string | null;
  readonly gender: string | null;
}

export function appUserFromJson(json: JsonObject): AppUser {
  // "id" and "role" carry nothing the app uses, but a body without them is not a student record.
  requiredTextAt(json, 'id', 'AppUser');
  requiredTextAt(json, 'role', 'AppUser');
  return {
    phone: requiredTextAt(json, 'phone', 'AppUser'),
    fullName: optionalTextAt(json, 'fullName', 'AppUser'),
    gender: optionalTextAt(json, 'gender', 'AppUser'),
  };
}
