import { queryOptions } from '@tanstack/react-query';
import { trainingRequestFromJson, type TrainingRequest } from '../models';
import { getObject, getRecords, segment } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const myRequestsProvider = queryOptions({
  queryKey: keys.requests.mine,
  queryFn: (): Promise<TrainingRequest[]> => getRecords('/trainings/my', trainingRequestFromJson),
  ...onDevice(droppedWhenUnwatched),
});

export function requestDetailProvider(id: string) {
  return queryOptions({
    queryKey: keys.requests.detail(id),
    queryFn: async (): Promise<TrainingRequest> =>
      trainingRequestFromJson(await getObject(`/trainings/${segment(id)}`)),
    ...onDevice(droppedWhenUnwatched),
  });
}
