import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sessionData } from '../data/sessions.ts';
import { recordViews } from '../domain/views.ts';

/** The lessons planned for a student's requests. */
export const sessionRoutes: FastifyPluginAsyncZod = async (app) => {
  const sessions = sessionData(app.ctx.db);
  const views = recordViews(app.ctx.db);

  // Wrapped under "sessions", one of the envelopes the app unwraps.
  app.get('/sessions/student/my', async (request) => ({
    sessions: views.sessions(sessions.listOwn(request.studentId)),
  }));
};
