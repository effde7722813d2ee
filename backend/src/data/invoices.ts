/*
 * Stores the invoice tied to a training request and its contract. It starts as PENDING with the
 * whole total remaining, after which setPaid records a payment state or cancelPendingOf withdraws
 * it.
 */
import type { Db } from '../db.ts';
import type { InvoiceRow } from './rows.ts';
import { newestOwned } from './owned.ts';

export interface NewInvoice {
  id: string;
  invoiceNumber: string;
  trainingId: string;
  contractId: string;
  studentId: string;
  totalAmount: string;
  /**
   * Stored as given and not subtracted from the remaining amount, which starts at totalAmount:
   * with a total of 100, the row says 100 remaining whatever is passed here.
   */
  paidAmount: string;
  dueDate: string;
  createdAt: string;
}

/** The invoices of a student's requests. */
export function invoiceData(db: Db) {
  // setPaid does no arithmetic, so the caller must pass paid and remaining amounts that agree.
  // cancelPendingOf skips an invoice in any other status.
  return {
    listOwn: newestOwned<InvoiceRow>(db, 'invoices'),
    count: db.prepare<[], number>('SELECT COUNT(*) FROM invoices').pluck(),
    insertPending: db.prepare<NewInvoice>(
      `INSERT INTO invoices (id, invoice_number, training_id, contract_id, student_id, total_amount, paid_amount,
         remaining_amount, status, due_date, created_at, updated_at)
       VALUES (@id, @invoiceNumber, @trainingId, @contractId, @studentId, @totalAmount, @paidAmount, @totalAmount,
         'PENDING', @dueDate, @createdAt, @createdAt)`,
    ),
    ofTraining: db.prepare<[trainingId: string], { id: string; total_amount: string; status: string }>(
      'SELECT id, total_amount, status FROM invoices WHERE training_id = ?',
    ),
    setPaid: db.prepare<
      [status: string, paidAmount: string, remainingAmount: string, updatedAt: string, id: string]
    >('UPDATE invoices SET status = ?, paid_amount = ?, remaining_amount = ?, updated_at = ? WHERE id = ?'),
    cancelPendingOf: db.prepare<[updatedAt: string, trainingId: string]>(
      "UPDATE invoices SET status = 'CANCELLED', updated_at = ? WHERE training_id = ? AND status = 'PENDING'",
    ),
  };
}
