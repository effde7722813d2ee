import type { Db } from '../db.ts';
import type { NotificationRow } from '../domain/views.ts';
import { newestOwned } from './owned.ts';

/** A student's notifications and whether each has been read. */
export function notificationData(db: Db) {
  return {
    byId: db.prepare<[id: string], NotificationRow>('SELECT * FROM notifications WHERE id = ?'),
    listOwn: newestOwned<NotificationRow>(db, 'notifications', 'user_id'),
    markAllRead: db.prepare<[userId: string]>(
      'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
    ),
    markRead: db.prepare<[id: string, userId: string]>(
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
    ),
  };
}
