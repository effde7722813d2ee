import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sessionView, type SessionRow } from '../domain/views.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';

export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Wrapped under "sessions", one of the envelopes the app unwraps.
  app.get('/sessions/student/my', async (request) => {
    const rows = db
      .prepare('SELECT * FROM sessions WHERE student_id = ? ORDER BY date, start_time, position LIMIT ?')
      .all(request.studentId, LIST_BUDGET) as SessionRow[];
    return { sessions: rows.map((row) => sessionView(db, row)) };
  });
}
