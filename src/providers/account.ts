import { queryOptions } from '@tanstack/react-query';
import { appUserFromJson, type AppUser } from '../models';
import type { Write } from '../core/http/write';
import { getObject, write } from './fetch';
import { keys } from './keys';
import { kept, onDevice } from './lifetimes';

export const meProvider = queryOptions({
  queryKey: keys.me,
  queryFn: async (): Promise<AppUser> => appUserFromJson(await getObject('/auth/me')),
  ...onDevice(kept),
});

export interface ProfileChange {
  /** Trimmed, never empty. */
  readonly fullName: string;
  /** Sent only when one is chosen. */
  readonly gender: 'MALE' | 'FEMALE' | null;
}

/**
 * PATCH "/users/me" with "fullName" and, when chosen, "gender". The student's record is
 * invalidated even when the dialog has closed meanwhile: it has changed on the backend.
 */
export const saveProfile: Write<ProfileChange, unknown> = {
  send: ({ fullName, gender }) =>
    write('PATCH', '/users/me', gender === null ? { fullName } : { fullName, gender }),
  invalidates: [keys.me],
};
