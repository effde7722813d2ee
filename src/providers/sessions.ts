/*
 * Fetches the student's session list in one query and passes each object through sessionView, so
 * the cache holds views rather than the raw JSON objects.
 */
import { queryOptions } from '@tanstack/react-query';
import { sessionView, type TrainingSession } from '../models';
import { getObjects } from './fetch';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

/** The student's sessions, each read key by key. */
export const studentSessionsProvider = queryOptions({
  queryKey: keys.sessions,
  queryFn: async (): Promise<TrainingSession[]> =>
    (await getObjects('/sessions/student/my')).map(sessionView),
  ...onDevice(droppedWhenUnwatched),
});
