/*
 * Reads the student's contracts as one cached list and signs a contract by its id. Both use the
 * same cache key, which ties a signature to the list it changes.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Write } from '../core/http/write';
import { contractView, type Contract } from '../models';
import { getObjects, segment, write } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const studentContractsProvider = queryOptions({
  queryKey: keys.contracts,
  // One element that is not an object fails the whole list.
  queryFn: async (): Promise<Contract[]> => (await getObjects('/contracts/student/my')).map(contractView),
  ...onDevice(droppedWhenUnwatched),
});

/** PATCH "/contracts/student/{id}/sign", no body; the contracts are invalidated. */
export const signContract: Write<string, unknown> = {
  send: (contractId) => write('PATCH', `/contracts/student/${segment(contractId)}/sign`),
  invalidates: [keys.contracts],
};
