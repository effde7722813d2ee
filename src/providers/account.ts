import { queryOptions } from '@tanstack/react-query';
import { appUserFromJson, type AppUser } from '../models';
import { getObject } from './fetch';
import { keys } from './keys';
import { kept, onDevice } from './lifetimes';

export const meProvider = queryOptions({
  queryKey: keys.me,
  queryFn: async (): Promise<AppUser> => appUserFromJson(await getObject('/auth/me')),
  ...onDevice(kept),
});
