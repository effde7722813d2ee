import type { Db } from '../db.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';

// Table and column names come from this code, never from a request.

/** One row by id, only when it belongs to the given student. */
export function ownedRow<Row>(db: Db, table: string) {
  return db.prepare<[id: string, studentId: string], Row>(
    `SELECT * FROM ${table} WHERE id = ? AND student_id = ?`,
  );
}

/** The newest rows of one owner, as many as a list answer holds. */
export function newestOwned<Row>(db: Db, table: string, ownerColumn = 'student_id') {
  const statement = db.prepare<[ownerId: string, limit: number], Row>(
    `SELECT * FROM ${table} WHERE ${ownerColumn} = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  );
  return (ownerId: string): Row[] => statement.all(ownerId, LIST_BUDGET);
}
