import type { Db } from '../db.ts';
import { LIST_BUDGET } from '../domain/list-budget.ts';
import type { SessionRow } from '../domain/views.ts';

/** The planned lessons of a student's requests. */
export function sessionData(db: Db) {
  const listOwn = db.prepare<[studentId: string, limit: number], SessionRow>(
    'SELECT * FROM sessions WHERE student_id = ? ORDER BY date, start_time, position LIMIT ?',
  );
  return {
    byId: db.prepare<[id: string], SessionRow>('SELECT * FROM sessions WHERE id = ?'),
    /** The earliest on the calendar. */
    listOwn: (studentId: string) => listOwn.all(studentId, LIST_BUDGET),
    setStatus: db.prepare<[status: string, id: string]>('UPDATE sessions SET status = ? WHERE id = ?'),
  };
}
