import { queryOptions } from '@tanstack/react-query';
import { Api } from '../core/api';
import { DecodeError } from '../core/decode-error';
import { isJsonObject, type JsonObject } from '../core/json';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

/** GET "/notifications": the answer must be a list of notification objects. */
async function fetchNotifications(): Promise<JsonObject[]> {
  const body = await Api.instance.get('/notifications');
  if (!Array.isArray(body) || !body.every(isJsonObject)) {
    throw new DecodeError('GET /notifications: the answer is not a list of objects');
  }
  return body;
}

/**
 * The notifications list as last fetched. The screen loads it itself on every visit (its own
 * loading and error states); the cache only holds the last list for a reopen without a connection.
 */
export const notificationsProvider = queryOptions({
  queryKey: keys.notifications,
  queryFn: fetchNotifications,
  ...onDevice(droppedWhenUnwatched),
});
