import { queryOptions } from '@tanstack/react-query';
import { getObjects } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const studentContractsProvider = queryOptions({
  queryKey: keys.contracts,
  queryFn: () => getObjects('/contracts/student/my'),
  ...onDevice(droppedWhenUnwatched),
});
