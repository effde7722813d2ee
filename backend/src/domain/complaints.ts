import { randomUUID } from 'node:crypto';
import { isoAt, type Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { addNotification } from './notifications.ts';

const ADMIN_NAME = 'الإدارة';
export const AUTOMATIC_REPLY = 'شكراً لتواصلك معنا. استلمنا رسالتك ونراجعها الآن، وسنعود إليك قريباً.';

/** A message of the administration: it answers whatever the student wrote before it. */
export function addAdminReply(
  db: Db,
  clock: Clock,
  complaintId: string,
  message: string,
): string | undefined {
  return db.transaction((): string | undefined => {
    const complaint = db
      .prepare('SELECT id, student_id, status, subject FROM complaints WHERE id = ?')
      .get(complaintId) as { id: string; student_id: string; status: string; subject: string } | undefined;
    if (!complaint) return undefined;
    const id = randomUUID();
    const now = isoAt(clock);
    db.prepare(
      `INSERT INTO complaint_messages (id, complaint_id, sender_role, sender_id, sender_name, message, created_at)
       VALUES (?, ?, 'ADMIN', NULL, ?, ?, ?)`,
    ).run(id, complaint.id, ADMIN_NAME, message, now);
    const status = complaint.status === 'OPEN' ? 'UNDER_REVIEW' : complaint.status;
    db.prepare(
      'UPDATE complaints SET status = ?, awaiting_reply_since = NULL, updated_at = ? WHERE id = ?',
    ).run(status, now, complaint.id);
    addNotification(db, clock, complaint.student_id, {
      type: 'COMPLAINT_REPLY',
      title: 'ردّ جديد على شكواك',
      body: `ردّت الإدارة على شكواك «${complaint.subject}».`,
      data: { complaintId: complaint.id },
    });
    return id;
  })();
}

/** Complaints whose student has been waiting at least delayMs for an answer. */
export function complaintsAwaitingReply(db: Db, now: number, delayMs: number): string[] {
  const rows = db
    .prepare('SELECT id FROM complaints WHERE awaiting_reply_since IS NOT NULL AND awaiting_reply_since <= ?')
    .all(now - delayMs) as Array<{ id: string }>;
  return rows.map((r) => r.id);
}
