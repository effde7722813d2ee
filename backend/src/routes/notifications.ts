/*
 * Lists a student's notifications and marks one or all of them as read. Each handler passes
 * request.studentId to its statement, and both updates take their result from the number of
 * changed rows: one reports it, the other turns zero into a 404.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { notificationData } from '../data/notifications.ts';
import type { NotificationRow } from '../data/rows.ts';
import { notificationView } from '../domain/views.ts';
import { notFound } from '../http/errors.ts';
import { idParams } from '../http/fields.ts';
import { clientMessages } from '../http/messages.ts';

const notificationParams = idParams(clientMessages.notificationNotFound);

/** A student's notifications and marking them read. */
export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const notifications = notificationData(app.ctx.db);

  // A bare array: the app reads this list without unwrapping an envelope.
  app.get('/notifications', async (request) =>
    notifications.listOwn(request.studentId).map(notificationView),
  );

  // Zero is an ordinary answer here, unlike in the route for a single notification.
  app.patch('/notifications/read-all', async (request) => ({
    updated: notifications.markAllRead.run(request.studentId).changes,
  }));

  app.patch('/notifications/:id/read', { schema: { params: notificationParams } }, async (request) => {
    const { id } = request.params;
    if (notifications.markRead.run(id, request.studentId).changes === 0) {
      throw notFound(clientMessages.notificationNotFound);
    }
    // byId takes no student, so it must stay behind the update above, which does.
    return notificationView(notifications.byId.get(id) as NotificationRow);
  });
};
