import type { Db } from '../db.ts';
import type { InvoiceRow } from '../domain/views.ts';
import { newestOwned } from './owned.ts';

/** The invoices of a student's requests. */
export function invoiceData(db: Db) {
  return { listOwn: newestOwned<InvoiceRow>(db, 'invoices') };
}
