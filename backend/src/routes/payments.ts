import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { invoiceView, type InvoiceRow } from '../domain/views.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';

export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/payments/student/my-invoices', async (request) => {
    const rows = db
      .prepare('SELECT * FROM invoices WHERE student_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(request.studentId, LIST_BUDGET) as InvoiceRow[];
    return { results: rows.map(invoiceView), count: rows.length };
  });
}
