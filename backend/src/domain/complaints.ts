import { randomUUID } from 'node:crypto';
import { isoAt, type Clock } from '../clock.ts';
import { complaintData } from '../data/complaints.ts';
import { notificationData } from '../data/notifications.ts';
import type { Db } from '../db.ts';

const ADMIN_NAME = 'الإدارة';
export const AUTOMATIC_REPLY = 'شكراً لتواصلك معنا. استلمنا رسالتك ونراجعها الآن، وسنعود إليك قريباً.';

/** The administration's side of the complaints: its replies, and who is waiting for one. */
export function adminReplies(db: Db, clock: Clock) {
  const complaints = complaintData(db);
  const notifications = notificationData(db);
  return {
    /** A message of the administration: it answers whatever the student wrote before it. */
    add(complaintId: string, message: string): string | undefined {
      return db.transaction((): string | undefined => {
        const complaint = complaints.byId.get(complaintId);
        if (!complaint) return undefined;
        const id = randomUUID();
        const now = isoAt(clock);
        complaints.insertAdminMessage.run(id, complaint.id, ADMIN_NAME, message, now);
        complaints.answered.run(
          complaint.status === 'OPEN' ? 'UNDER_REVIEW' : complaint.status,
          now,
          complaint.id,
        );
        notifications.add(
          complaint.student_id,
          {
            type: 'COMPLAINT_REPLY',
            title: 'ردّ جديد على شكواك',
            body: `ردّت الإدارة على شكواك «${complaint.subject}».`,
            data: { complaintId: complaint.id },
          },
          now,
        );
        return id;
      })();
    },

    /** Complaints whose student has been waiting at least delayMs for an answer. */
    due(delayMs: number): string[] {
      return complaints.awaitingSince.all(clock.now() - delayMs).map((row) => row.id);
    },
  };
}
