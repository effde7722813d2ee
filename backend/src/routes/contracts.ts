import type { FastifyInstance } from 'fastify';
import { isoAt } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { contractView, type ContractRow } from '../domain/views.ts';
import { conflict, notFound } from '../http/errors.ts';
import { pathId } from '../http/fields.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';
import { M } from '../http/messages.ts';

export function registerContractRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const ownContract = db.prepare('SELECT * FROM contracts WHERE id = ? AND student_id = ?');

  app.get('/contracts/student/my', async (request) => {
    const rows = db
      .prepare('SELECT * FROM contracts WHERE student_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(request.studentId, LIST_BUDGET) as ContractRow[];
    return { items: rows.map((row) => contractView(db, row)) };
  });

  // No body: the app sends none. Only the student's own draft, and only once.
  app.patch<{ Params: { id: string } }>('/contracts/student/:id/sign', async (request) => {
    const id = pathId(request.params.id, M.contractNotFound);
    const signed = db.transaction((): ContractRow => {
      const row = ownContract.get(id, request.studentId) as ContractRow | undefined;
      if (!row) throw notFound(M.contractNotFound);
      if (row.status !== 'DRAFT' || row.signed_by_student_at !== null) throw conflict(M.contractNotSignable);
      const now = isoAt(ctx.clock);
      db.prepare(
        `UPDATE contracts SET status = 'ACTIVE', signed_by_student_at = ?, signed_at = ?, updated_at = ? WHERE id = ?`,
      ).run(now, now, now, row.id);
      return ownContract.get(id, request.studentId) as ContractRow;
    })();
    return contractView(db, signed);
  });
}
