/*
 * Prepares the statements that plan, list and close lessons on one connection. They are compiled
 * when sessionData is called, so the sessions table must exist by then. A lesson is inserted as
 * SCHEDULED, and the queries for open lessons pick SCHEDULED and STARTED rows by training_id.
 */
import type { Db } from '../db.ts';
import { LIST_BUDGET } from './list-budget.ts';
import type { SessionRow } from './rows.ts';

export interface NewSession {
  id: string;
  trainingId: string;
  studentId: string;
  instructorId: string;
  date: string;
  startTime: string;
  endTime: string;
  hours: number;
  pickupLocation: string | null;
  /**
   * Breaks ties between lessons with the same date and start time, and alone decides which one
   * firstScheduledOf returns.
   */
  position: number;
}

/** The planned lessons of a student's requests. */
export function sessionData(db: Db) {
  // Dates and times are text and sort by character: '09:00' comes before '10:00', but '9:00' would
  // come after it. The limit therefore drops the latest lessons.
  const listOwn = db.prepare<[studentId: string, limit: number], SessionRow>(
    'SELECT * FROM sessions WHERE student_id = ? ORDER BY date, start_time, position LIMIT ?',
  );
  // toComeOf and closeAllOf use the same status filter, so read the open lessons before closing
  // them; afterwards toComeOf finds none.
  return {
    byId: db.prepare<[id: string], SessionRow>('SELECT * FROM sessions WHERE id = ?'),
    /** The earliest on the calendar. */
    listOwn: (studentId: string) => listOwn.all(studentId, LIST_BUDGET),
    setStatus: db.prepare<[status: string, id: string]>('UPDATE sessions SET status = ? WHERE id = ?'),
    insert: db.prepare<NewSession>(
      `INSERT INTO sessions (id, training_id, student_id, instructor_id, date, start_time, end_time, hours, status,
         pickup_location, position)
       VALUES (@id, @trainingId, @studentId, @instructorId, @date, @startTime, @endTime, @hours, 'SCHEDULED',
         @pickupLocation, @position)`,
    ),
    /** A request's lessons not yet given: scheduled or under way. */
    toComeOf: db.prepare<[trainingId: string], { id: string; date: string; end_time: string }>(
      "SELECT id, date, end_time FROM sessions WHERE training_id = ? AND status IN ('SCHEDULED', 'STARTED')",
    ),
    firstScheduledOf: db.prepare<[trainingId: string], { id: string }>(
      "SELECT id FROM sessions WHERE training_id = ? AND status = 'SCHEDULED' ORDER BY position LIMIT 1",
    ),
    /** Ends every lesson of a request not yet given, as COMPLETED or CANCELLED. */
    closeAllOf: db.prepare<[status: 'COMPLETED' | 'CANCELLED', trainingId: string]>(
      "UPDATE sessions SET status = ? WHERE training_id = ? AND status IN ('SCHEDULED', 'STARTED')",
    ),
  };
}
