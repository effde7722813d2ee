/*
 * Stores contracts from draft to signature. A contract is inserted as DRAFT with both signature
 * times null, and signing makes it ACTIVE and fills them in. Other status changes go through the
 * training request's id, not the contract's.
 */
import type { Db } from '../db.ts';
import type { ContractRow } from './rows.ts';
import { newestOwned, ownedRow } from './owned.ts';

export interface NewContract {
  id: string;
  number: string;
  trainingId: string;
  studentId: string;
  instructorId: string;
  totalHours: number;
  totalAmount: string;
  createdAt: string;
}

/** The contracts that come with an instructor, and the student's signature on them. */
export function contractData(db: Db) {
  // moveOf names the expected status in its WHERE clause, so a contract that has already moved on
  // stays untouched and the update changes zero rows. sign matches on the id alone and writes one
  // time to all three date columns.
  return {
    own: ownedRow<ContractRow>(db, 'contracts'),
    listOwn: newestOwned<ContractRow>(db, 'contracts'),
    count: db.prepare<[], number>('SELECT COUNT(*) FROM contracts').pluck(),
    insertDraft: db.prepare<NewContract>(
      `INSERT INTO contracts (id, number, training_id, student_id, instructor_id, total_hours, total_amount,
         status, signed_by_student_at, signed_at, created_at, updated_at)
       VALUES (@id, @number, @trainingId, @studentId, @instructorId, @totalHours, @totalAmount, 'DRAFT', NULL, NULL,
         @createdAt, @createdAt)`,
    ),
    /** Moves a request's contract from one status to another, only from that one. */
    moveOf: db.prepare<[to: string, updatedAt: string, trainingId: string, from: string]>(
      'UPDATE contracts SET status = ?, updated_at = ? WHERE training_id = ? AND status = ?',
    ),
    sign: db.prepare<{ signedAt: string; id: string }>(
      `UPDATE contracts SET status = 'ACTIVE', signed_by_student_at = @signedAt, signed_at = @signedAt,
         updated_at = @signedAt WHERE id = @id`,
    ),
  };
}
