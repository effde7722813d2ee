import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { Api } from '../core/http/api';
import type { JsonObject } from '../core/http/json';
import { reloadShowingFailure } from '../core/http/shown-failures';
import type { Write } from '../core/http/write';
import { markedRead, notificationView, requiredBareList, unreadCount, type AppNotification } from '../models';
import { segment, write } from './fetch';
import { failureNotShown } from './recovery';
import { keys } from './keys';
import { droppedWhenUnwatched, onDevice } from './lifetimes';

export const UNREAD_POLL_MS = 30_000;

/** GET "/notifications": the answer must be a list of notification objects. */
async function fetchNotifications(): Promise<JsonObject[]> {
  return requiredBareList(await Api.instance.get('/notifications'), 'GET /notifications');
}

/**
 * The home's unread badge: the notifications whose "isRead" is exactly false, asked for when the
 * home opens and every 30 seconds while it is there, in the background too. Each poll after the
 * first also reloads the requests list in the background. A failed poll leaves the last count
 * (`data`) as it was; the badge never shows the failure.
 */
export const unreadCountProvider = queryOptions({
  queryKey: keys.notifications.unread,
  queryFn: async ({ client }): Promise<number> => {
    const state = client.getQueryState(keys.notifications.unread);
    if (state !== undefined && state.dataUpdateCount + state.errorUpdateCount > 0) {
      // The list's timed reload: a failure shows its error text, as after the student's pull.
      reloadShowingFailure(client, keys.requests.mine);
    }
    return unreadCount((await fetchNotifications()).map(notificationView));
  },
  ...droppedWhenUnwatched,
  refetchInterval: UNREAD_POLL_MS,
  refetchIntervalInBackground: true,
  meta: failureNotShown,
});

/** Sets the badge to nothing at once; a count still under way is dropped, the next poll counts again. */
export function clearUnreadCount(queryClient: QueryClient): void {
  void queryClient.cancelQueries({ queryKey: keys.notifications.unread });
  queryClient.setQueryData(keys.notifications.unread, 0);
}

/**
 * The notifications tab's list, apart from the badge's poll: loaded afresh at every visit (it is
 * dropped when the tab closes), and marked read in place.
 */
export const notificationsProvider = queryOptions({
  queryKey: keys.notifications.list,
  queryFn: async (): Promise<AppNotification[]> => (await fetchNotifications()).map(notificationView),
  ...onDevice(droppedWhenUnwatched),
});

function updateList(queryClient: QueryClient, change: (list: AppNotification[]) => AppNotification[]): void {
  queryClient.setQueryData<AppNotification[]>(keys.notifications.list, (list) =>
    list === undefined ? list : change(list),
  );
}

/** PATCH ".../read": on success the first notification with that id is marked read in the list. */
export const markNotificationRead: Write<string, unknown> = {
  send: (id) => write('PATCH', `/notifications/${segment(id)}/read`),
  updates: (queryClient, _answer, id) =>
    updateList(queryClient, (list) => {
      const index = list.findIndex((notification) => notification.id === id);
      return index < 0 ? list : list.map((n, i) => (i === index ? markedRead(n) : n));
    }),
};

/** PATCH "/notifications/read-all": on success every notification of the list is marked read. */
export const markAllNotificationsRead: Write<void, unknown> = {
  send: () => write('PATCH', '/notifications/read-all'),
  updates: (queryClient) => updateList(queryClient, (list) => list.map(markedRead)),
};
