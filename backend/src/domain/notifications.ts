/*
 * Stores one notification for a user as unread and returns its generated id; the optional data is
 * kept as JSON text, and leaving it out saves an empty object, not null.
 */
import { randomUUID } from 'node:crypto';
import { isoAt, type Clock } from '../clock.ts';
import type { Db } from '../db.ts';

export interface NewNotification {
  type: string;
  title: string;
  body: string;
  data?: Record<string, string | number | boolean | null>;
}

export function addNotification(db: Db, clock: Clock, userId: string, n: NewNotification): string {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO notifications (id, user_id, type, title, body, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  ).run(id, userId, n.type, n.title, n.body, JSON.stringify(n.data ?? {}), isoAt(clock));
  return id;
}
