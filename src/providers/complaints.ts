import { queryOptions } from '@tanstack/react-query';
import { getObject, getObjects, segment } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const myComplaintsProvider = queryOptions({
  queryKey: keys.complaints.mine,
  queryFn: () => getObjects('/complaints/my'),
  ...onDevice(droppedWhenUnwatched),
});

/** One complaint with its thread, passed on undecoded. */
export function complaintDetailProvider(id: string) {
  return queryOptions({
    queryKey: keys.complaints.detail(id),
    queryFn: () => getObject(`/complaints/${segment(id)}`),
    ...onDevice(droppedWhenUnwatched),
  });
}
