import type { Db } from '../db.ts';
import { LIST_BUDGET } from './list-budget.ts';

/** The tables of a student's own records; the names are written into SQL, so only these can be. */
type OwnedTable = 'trainings' | 'complaints' | 'contracts' | 'invoices' | 'notifications';

/** One row by id, only when it belongs to the given student. */
export function ownedRow<Row>(db: Db, table: OwnedTable) {
  return db.prepare<[id: string, studentId: string], Row>(
    `SELECT * FROM ${table} WHERE id = ? AND student_id = ?`,
  );
}

/** The newest rows of one owner, as many as a list answer holds. */
export function newestOwned<Row>(
  db: Db,
  table: OwnedTable,
  ownerColumn: 'student_id' | 'user_id' = 'student_id',
) {
  const statement = db.prepare<[ownerId: string, limit: number], Row>(
    `SELECT * FROM ${table} WHERE ${ownerColumn} = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  );
  return (ownerId: string): Row[] => statement.all(ownerId, LIST_BUDGET);
}
