import { queryOptions } from '@tanstack/react-query';
import type { Write } from '../core/http/write';
import { answeredIdAt, trainingRequestFromJson, type TrainingRequest } from '../models';
import { getObject, getRecords, segment, write } from './fetch';
import { LIVE_REFRESH_MS } from './freshness';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

/** Reloaded in the background by each poll of the home's unread count. */
export const myRequestsProvider = queryOptions({
  queryKey: keys.requests.mine,
  queryFn: (): Promise<TrainingRequest[]> => getRecords('/trainings/my', trainingRequestFromJson),
  ...onDevice(droppedWhenUnwatched),
});

/** One request, fetched again every 15 seconds while watched: the backend moves it along by itself. */
export function requestDetailProvider(id: string) {
  return queryOptions({
    queryKey: keys.requests.detail(id),
    queryFn: async (): Promise<TrainingRequest> =>
      trainingRequestFromJson(await getObject(`/trainings/${segment(id)}`)),
    ...onDevice(droppedWhenUnwatched),
    refetchInterval: LIVE_REFRESH_MS,
  });
}

/**
 * POST "/trainings" with the form's body; gives the new request's id when the answer names one.
 * Any 2xx answer means the backend took it, also one whose body cannot be read, so nobody books
 * twice. Every list and detail of requests is invalidated.
 */
export const createRequest: Write<Record<string, unknown>, { id: string | null }> = {
  send: async (body) => ({ id: answeredIdAt(await write('POST', '/trainings', body)) }),
  invalidates: [keys.requests.all],
};

export interface RequestRating {
  readonly requestId: string;
  readonly stars: number;
  /** Sent only when something is left of it once trimmed. */
  readonly comment: string;
}

/** The body of POST "/ratings": "requestId", "stars", then "comment" only when it is not blank. */
export function ratingBody({ requestId, stars, comment }: RequestRating): Record<string, unknown> {
  const trimmed = comment.trim();
  return trimmed === '' ? { requestId, stars } : { requestId, stars, comment: trimmed };
}

/** POST "/ratings"; the rated request's detail is invalidated. */
export const rateRequest: Write<RequestRating, unknown> = {
  send: (rating) => write('POST', '/ratings', ratingBody(rating)),
  invalidates: (_answer, { requestId }) => [keys.requests.detail(requestId)],
};
