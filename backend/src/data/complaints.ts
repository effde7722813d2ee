import type { Db } from '../db.ts';
import { idList } from './id-list.ts';
import { LIST_BUDGET } from './list-budget.ts';
import type { ComplaintRow } from './rows.ts';
import { newestOwned, ownedRow } from './owned.ts';

export interface MessageRow {
  id: string;
  complaint_id: string;
  sender_role: string;
  sender_id: string | null;
  sender_name: string;
  message: string;
  created_at: string;
}

export interface NewComplaint {
  id: string;
  studentId: string;
  subject: string;
  body: string;
  awaitingReplySince: number;
  createdAt: string;
}

export interface NewStudentMessage {
  id: string;
  complaintId: string;
  studentId: string;
  studentName: string;
  message: string;
  createdAt: string;
}

/** A student's complaints and what they write in them. */
export function complaintData(db: Db) {
  const threadsOf = db.prepare<[ids: string, limit: number], MessageRow>(
    // The newest ones of each long thread, in the order they were written.
    `SELECT id, complaint_id, sender_role, sender_id, sender_name, message, created_at FROM (
       SELECT m.*, m.rowid AS position, ROW_NUMBER() OVER (
         PARTITION BY complaint_id ORDER BY created_at DESC, m.rowid DESC) AS newness
       FROM complaint_messages m WHERE complaint_id IN (SELECT value FROM json_each(?)))
     WHERE newness <= ? ORDER BY complaint_id, created_at, position`,
  );
  return {
    /** The latest messages of each of a list of complaints, as many as a list answer holds. */
    threadsOf: (ids: Iterable<string>) => threadsOf.all(idList(ids), LIST_BUDGET),
    own: ownedRow<ComplaintRow>(db, 'complaints'),
    listOwn: newestOwned<ComplaintRow>(db, 'complaints'),
    /** awaiting_reply_since lets the simulator answer a new complaint a little later. */
    insert: db.prepare<NewComplaint>(
      `INSERT INTO complaints (id, student_id, subject, body, status, awaiting_reply_since, created_at, updated_at)
       VALUES (@id, @studentId, @subject, @body, 'OPEN', @awaitingReplySince, @createdAt, @createdAt)`,
    ),
    insertStudentMessage: db.prepare<NewStudentMessage>(
      `INSERT INTO complaint_messages (id, complaint_id, sender_role, sender_id, sender_name, message, created_at)
       VALUES (@id, @complaintId, 'STUDENT', @studentId, @studentName, @message, @createdAt)`,
    ),
    byId: db.prepare<[id: string], ComplaintRow>('SELECT * FROM complaints WHERE id = ?'),
    insertAdminMessage: db.prepare<
      [id: string, complaintId: string, senderName: string, message: string, createdAt: string]
    >(
      `INSERT INTO complaint_messages (id, complaint_id, sender_role, sender_id, sender_name, message, created_at)
       VALUES (?, ?, 'ADMIN', NULL, ?, ?, ?)`,
    ),
    /** An answer: the student waits no more, and an open complaint is now under review. */
    answered: db.prepare<[status: string, updatedAt: string, id: string]>(
      'UPDATE complaints SET status = ?, awaiting_reply_since = NULL, updated_at = ? WHERE id = ?',
    ),
    awaitingSince: db.prepare<[before: number], { id: string }>(
      'SELECT id FROM complaints WHERE awaiting_reply_since IS NOT NULL AND awaiting_reply_since <= ?',
    ),
    /** The student waits for an answer from the first unanswered message on. */
    awaitReply: db.prepare<[since: number, updatedAt: string, id: string]>(
      'UPDATE complaints SET awaiting_reply_since = COALESCE(awaiting_reply_since, ?), updated_at = ? WHERE id = ?',
    ),
  };
}
