/*
 * Serves the requesting student's invoices as one list, with count taken from the same rows, so it
 * is the number returned and not a separate total.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { invoiceData } from '../data/invoices.ts';
import { invoiceView } from '../domain/views.ts';

/** A student's invoices. */
export const paymentRoutes: FastifyPluginAsyncZod = async (app) => {
  const invoices = invoiceData(app.ctx.db);

  app.get('/payments/student/my-invoices', async (request) => {
    const rows = invoices.listOwn(request.studentId);
    return { results: rows.map(invoiceView), count: rows.length };
  });
};
