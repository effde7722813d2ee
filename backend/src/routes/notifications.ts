import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notificationView, type NotificationRow } from '../domain/views.ts';
import { notFound } from '../http/errors.ts';
import { pathId } from '../http/fields.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';
import { M } from '../http/messages.ts';

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // A bare array: the app reads this list without unwrapping an envelope.
  app.get('/notifications', async (request) => {
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(request.studentId, LIST_BUDGET) as NotificationRow[];
    return rows.map(notificationView);
  });

  app.patch('/notifications/read-all', async (request) => {
    const result = db
      .prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0')
      .run(request.studentId);
    return { updated: result.changes };
  });

  app.patch<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const id = pathId(request.params.id, M.notificationNotFound);
    const result = db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
      .run(id, request.studentId);
    if (result.changes === 0) throw notFound(M.notificationNotFound);
    return notificationView(
      db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow,
    );
  });
}
