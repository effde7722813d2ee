/*
 * Adds notifications for a user, lists them and marks them read.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import type { NotificationRow } from './rows.ts';
import { newestOwned } from './owned.ts';

export interface NewNotification {
  type: string;
  title: string;
  body: string;
  data?: Record<string, string | number | boolean | null>;
}

/** A student's notifications and whether each has been read. */
export function notificationData(db: Db) {
  // Every row starts unread, as is_read is fixed at 0 here.
  const insert = db.prepare<
    [id: string, userId: string, type: string, title: string, body: string, data: string, createdAt: string]
  >(
    'INSERT INTO notifications (id, user_id, type, title, body, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  );
  // markRead also asks for the user id, so an id belonging to someone else changes nothing. It
  // counts a row as changed even when already read, whereas markAllRead touches unread rows only.
  return {
    byId: db.prepare<[id: string], NotificationRow>('SELECT * FROM notifications WHERE id = ?'),
    listOwn: newestOwned<NotificationRow>(db, 'notifications', 'user_id'),
    /** An unread notification; answers its id. */
    add(userId: string, notification: NewNotification, createdAt: string): string {
      const id = randomUUID();
      const { type, title, body, data } = notification;
      // Missing data is stored as the text {}, so the column holds a JSON object either way.
      insert.run(id, userId, type, title, body, JSON.stringify(data ?? {}), createdAt);
      return id;
    },
    markAllRead: db.prepare<[userId: string]>(
      'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
    ),
    markRead: db.prepare<[id: string, userId: string]>(
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
    ),
  };
}
