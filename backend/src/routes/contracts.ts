/*
 * Lists the requesting student's contracts and records the signature on one of them. Both routes
 * turn database rows into answers through the same recordViews object. Signing checks, writes and
 * rereads inside one transaction, and a throw in it rolls everything back.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { isoAt } from '../clock.ts';
import { contractData } from '../data/contracts.ts';
import type { ContractRow } from '../data/rows.ts';
import { recordViews } from '../domain/views.ts';
import { conflict, notFound } from '../http/errors.ts';
import { idParams } from '../http/fields.ts';
import { clientMessages } from '../http/messages.ts';

const contractParams = idParams(clientMessages.contractNotFound);

/** The contracts of a student's requests, and signing a draft. */
export const contractRoutes: FastifyPluginAsyncZod = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const contracts = contractData(db);
  const views = recordViews(db);

  app.get('/contracts/student/my', async (request) => ({
    items: views.contracts(contracts.listOwn(request.studentId)),
  }));

  // No body: the app sends none. Only the student's own draft, and only once.
  app.patch('/contracts/student/:id/sign', { schema: { params: contractParams } }, async (request) => {
    const { id } = request.params;
    const signed = db.transaction((): ContractRow => {
      const row = contracts.own.get(id, request.studentId);
      if (!row) throw notFound(clientMessages.contractNotFound);
      // A DRAFT that already carries a signing time is refused too, so a repeated call answers a
      // conflict and does not run the update again.
      if (row.status !== 'DRAFT' || row.signed_by_student_at !== null) {
        throw conflict(clientMessages.contractNotSignable);
      }
      contracts.sign.run({ signedAt: isoAt(ctx.clock), id: row.id });
      // `row` still holds the values from before the update, so the answer needs a second read.
      return contracts.own.get(id, request.studentId) as ContractRow;
    })();
    return views.contract(signed);
  });
};
