import { queryOptions } from '@tanstack/react-query';
import { getObjects } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

/** Raw session maps; the sessions page reads them key by key. */
export const studentSessionsProvider = queryOptions({
  queryKey: keys.sessions,
  queryFn: () => getObjects('/sessions/student/my'),
  ...onDevice(droppedWhenUnwatched),
});
