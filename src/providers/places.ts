/*
 * Query options for two place lists, governorates and the wilayas of one governorate, each fetched
 * as parsed records with the shared `kept` settings.
 */
import { queryOptions } from '@tanstack/react-query';
import { governorateFromJson, wilayaFromJson, type Governorate, type Wilaya } from '../models';
import { getRecords } from './fetch';
import { keys } from './keys';
import { kept } from './lifetimes';

export const governoratesProvider = queryOptions({
  queryKey: keys.places.governorates,
  queryFn: (): Promise<Governorate[]> => getRecords('/governorates', governorateFromJson),
  ...kept,
});

export function wilayasProvider(governorateId: string) {
  // The id is in both key and request, so each governorate has its own entry.
  return queryOptions({
    queryKey: keys.places.wilayas(governorateId),
    queryFn: (): Promise<Wilaya[]> => getRecords('/wilayas', wilayaFromJson, { governorateId }),
    ...kept,
  });
}
