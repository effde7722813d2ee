import { randomUUID } from 'node:crypto';
import { isoAt, type Clock } from '../clock.ts';
import { notificationData, type NewNotification } from '../data/notifications.ts';
import type { Db } from '../db.ts';
import { share, subtract } from './money.ts';
import { addDays, planSessions, sessionEndMs, tomorrowInOman, type ScheduleDay } from './schedule.ts';
import type { TrainingRow } from './views.ts';

export const TRAINING_STATUSES = [
  'PENDING',
  'OFFERED',
  'ASSIGNED',
  'IN_PROGRESS',
  'COMPLETED',
  'NO_INSTRUCTOR',
  'CANCELLED',
] as const;
export type TrainingStatus = (typeof TRAINING_STATUSES)[number];

export const OPEN_STATUSES: readonly TrainingStatus[] = ['PENDING', 'OFFERED', 'ASSIGNED', 'IN_PROGRESS'];

const STATUS_NOTICE: Record<TrainingStatus, (instructorName: string | null) => NewNotification> = {
  PENDING: () => ({ type: 'REQUEST_CREATED', title: 'تم استلام طلبك', body: 'نبحث لك عن مدرب مناسب…' }),
  OFFERED: () => ({ type: 'NEW_OFFER', title: 'أُرسل طلبك لمدرب', body: 'أرسلنا طلبك إلى مدرب، بانتظار رده' }),
  ASSIGNED: (name) => ({
    type: 'REQUEST_ASSIGNED',
    title: 'تم قبول طلبك',
    body: `قبل المدرب ${name ?? ''} طلبك. راجع عقدك ووقّعه من صفحة حسابي.`,
  }),
  IN_PROGRESS: () => ({
    type: 'TRAINING_STARTED',
    title: 'بدأ تدريبك',
    body: 'تدريبك جارٍ الآن، نتمنى لك قيادة آمنة.',
  }),
  COMPLETED: () => ({
    type: 'TRAINING_COMPLETED',
    title: 'اكتمل تدريبك',
    body: 'اكتمل تدريبك بنجاح! شاركنا تقييمك للمدرب.',
  }),
  NO_INSTRUCTOR: () => ({
    type: 'NO_INSTRUCTOR',
    title: 'لا يوجد مدرب متاح',
    body: 'لا يوجد مدرب متاح حالياً لطلبك، حاول لاحقاً.',
  }),
  CANCELLED: () => ({ type: 'REQUEST_CANCELLED', title: 'أُلغي طلبك', body: 'تم إلغاء طلب التدريب.' }),
};

interface InstructorPick {
  id: string;
  full_name: string;
}

/**
 * The life of a training request after it is booked: who takes it, and the contract, invoice and
 * lessons that come with an instructor. Shared by the simulator's clock and the test controls.
 */
export class TrainingFlow {
  private readonly notifications: ReturnType<typeof notificationData>;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.notifications = notificationData(db);
  }

  private load(id: string): TrainingRow | undefined {
    return this.db.prepare('SELECT * FROM trainings WHERE id = ?').get(id) as TrainingRow | undefined;
  }

  /** The least busy instructor who teaches this licence and fits the preferred gender, if any. */
  findInstructor(vehicleType: string, preferredGender: string | null): InstructorPick | undefined {
    return this.db
      .prepare(
        `SELECT i.id, i.full_name FROM instructors i
         WHERE (',' || i.vehicle_types || ',') LIKE ('%,' || ? || ',%')
           AND (? IS NULL OR i.gender = ?)
         ORDER BY (SELECT COUNT(*) FROM trainings t
                   WHERE t.instructor_id = i.id AND t.status IN ('ASSIGNED', 'IN_PROGRESS')), i.position
         LIMIT 1`,
      )
      .get(vehicleType, preferredGender, preferredGender) as InstructorPick | undefined;
  }

  /** The status one step further on, or undefined for a request whose life is over. */
  nextStatus(row: TrainingRow): TrainingStatus | undefined {
    switch (row.status) {
      case 'PENDING':
        return 'OFFERED';
      case 'OFFERED':
        return this.findInstructor(row.vehicle_type, row.preferred_gender) ? 'ASSIGNED' : 'NO_INSTRUCTOR';
      case 'ASSIGNED':
        return 'IN_PROGRESS';
      case 'IN_PROGRESS':
        // The training is over once its last lesson is: none is left to come.
        return this.sessionsToCome(row.id) === 0 ? 'COMPLETED' : undefined;
      default:
        return undefined;
    }
  }

  /**
   * The simulator's step: lessons whose time has passed on the clock are done, and the request
   * moves on one status. Lessons still to come stay scheduled, however long the request has waited.
   */
  advance(id: string): TrainingStatus | undefined {
    const row = this.load(id);
    if (!row) return undefined;
    if (row.status === 'IN_PROGRESS') this.completePastSessions(row.id);
    const next = this.nextStatus(row);
    if (next) this.moveTo(id, next, { byClock: true });
    return next;
  }

  /** Marks done the request's lessons that have ended by the clock's now; answers how many. */
  completePastSessions(trainingId: string): number {
    const open = this.db
      .prepare(
        "SELECT id, date, end_time FROM sessions WHERE training_id = ? AND status IN ('SCHEDULED', 'STARTED')",
      )
      .all(trainingId) as Array<{ id: string; date: string; end_time: string }>;
    const now = this.clock.now();
    const done = this.db.prepare("UPDATE sessions SET status = 'COMPLETED' WHERE id = ?");
    let count = 0;
    for (const session of open) {
      const end = sessionEndMs(session.date, session.end_time);
      if (end !== null && end <= now) {
        done.run(session.id);
        count++;
      }
    }
    return count;
  }

  private sessionsToCome(trainingId: string): number {
    const row = this.db
      .prepare(
        "SELECT COUNT(*) AS n FROM sessions WHERE training_id = ? AND status IN ('SCHEDULED', 'STARTED')",
      )
      .get(trainingId) as { n: number };
    return row.n;
  }

  /**
   * Puts a request into a status with everything that status implies. Reaching ASSIGNED or later
   * without an instructor takes one even against the preferences: only the test controls jump there.
   * `byClock` is the simulator's move, which marks no lesson done before its time.
   */
  moveTo(id: string, status: TrainingStatus, options: { notify?: boolean; byClock?: boolean } = {}): boolean {
    return this.db.transaction((): boolean => {
      const row = this.load(id);
      if (!row) return false;
      if (row.status === status) return true;
      let instructorName: string | null = null;
      if (status === 'ASSIGNED' || status === 'IN_PROGRESS' || status === 'COMPLETED') {
        instructorName = this.ensureAssigned(row);
      }
      if (status === 'IN_PROGRESS') this.startTraining(row.id, options.byClock === true);
      if (status === 'COMPLETED') this.completeTraining(row.id);
      if (status === 'CANCELLED') this.cancelTraining(row.id);
      const now = isoAt(this.clock);
      this.db
        .prepare('UPDATE trainings SET status = ?, updated_at = ?, status_changed_at = ? WHERE id = ?')
        .run(status, now, this.clock.now(), row.id);
      if (options.notify !== false) {
        const notice = STATUS_NOTICE[status](instructorName);
        this.notifications.add(row.student_id, { ...notice, data: { requestId: row.id, status } }, now);
      }
      return true;
    })();
  }

  /** Gives the request an instructor, a draft contract, an invoice and planned lessons, once. */
  private ensureAssigned(row: TrainingRow): string {
    if (row.instructor_id !== null) {
      const existing = this.db
        .prepare('SELECT full_name FROM instructors WHERE id = ?')
        .get(row.instructor_id) as { full_name: string } | undefined;
      return existing?.full_name ?? '';
    }
    const instructor =
      this.findInstructor(row.vehicle_type, row.preferred_gender) ??
      this.findInstructor(row.vehicle_type, null) ??
      (this.db.prepare('SELECT id, full_name FROM instructors ORDER BY position LIMIT 1').get() as
        InstructorPick | undefined);
    if (!instructor) throw new Error('no instructor is seeded');

    const nowIso = isoAt(this.clock);
    const year = nowIso.slice(0, 4);
    const amount = row.total_price ?? '0';
    this.db.prepare('UPDATE trainings SET instructor_id = ? WHERE id = ?').run(instructor.id, row.id);

    const contractCount = (this.db.prepare('SELECT COUNT(*) AS n FROM contracts').get() as { n: number }).n;
    const contractId = randomUUID();
    this.db
      .prepare(
        `INSERT INTO contracts (id, number, training_id, student_id, instructor_id, total_hours, total_amount,
           status, signed_by_student_at, signed_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'DRAFT', NULL, NULL, ?, ?)`,
      )
      .run(
        contractId,
        `CT-${year}-${String(contractCount + 1).padStart(5, '0')}`,
        row.id,
        row.student_id,
        instructor.id,
        row.hours,
        amount,
        nowIso,
        nowIso,
      );

    const invoiceCount = (this.db.prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;
    this.db
      .prepare(
        `INSERT INTO invoices (id, invoice_number, training_id, contract_id, student_id, total_amount, paid_amount,
           remaining_amount, status, due_date, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        `INV-${year}-${String(invoiceCount + 1).padStart(5, '0')}`,
        row.id,
        contractId,
        row.student_id,
        amount,
        share(amount, 0),
        amount,
        addDays(nowIso.slice(0, 10), 14),
        nowIso,
        nowIso,
      );

    const days = this.db
      .prepare(
        'SELECT day_of_week AS dayOfWeek, hours, period FROM training_days WHERE training_id = ? ORDER BY position',
      )
      .all(row.id) as ScheduleDay[];
    const wilaya = this.db.prepare('SELECT name_ar FROM wilayas WHERE id = ?').get(row.wilaya_id) as
      { name_ar: string } | undefined;
    const start =
      row.preferred_date && /^\d{4}-\d{2}-\d{2}/.test(row.preferred_date)
        ? row.preferred_date.slice(0, 10)
        : tomorrowInOman(this.clock.now());
    const insertSession = this.db.prepare(
      `INSERT INTO sessions (id, training_id, student_id, instructor_id, date, start_time, end_time, hours, status,
         pickup_location, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'SCHEDULED', ?, ?)`,
    );
    planSessions(days, start).forEach((session, i) => {
      insertSession.run(
        randomUUID(),
        row.id,
        row.student_id,
        instructor.id,
        session.date,
        session.startTime,
        session.endTime,
        session.hours,
        wilaya ? `${wilaya.name_ar} — أمام مكتب المدرسة` : null,
        i,
      );
    });
    return instructor.full_name;
  }

  private setInvoice(
    trainingId: string,
    status: string,
    paidShare: number,
    onlyFrom: readonly string[],
  ): void {
    const invoice = this.db
      .prepare('SELECT id, total_amount, status FROM invoices WHERE training_id = ?')
      .get(trainingId) as { id: string; total_amount: string; status: string } | undefined;
    if (!invoice || !onlyFrom.includes(invoice.status)) return;
    const paid = share(invoice.total_amount, paidShare);
    this.db
      .prepare(
        'UPDATE invoices SET status = ?, paid_amount = ?, remaining_amount = ?, updated_at = ? WHERE id = ?',
      )
      .run(status, paid, subtract(invoice.total_amount, paid), isoAt(this.clock), invoice.id);
  }

  /**
   * The test controls' jump to IN_PROGRESS stands for a first lesson given; the clock's own step
   * counts only the lessons whose time has passed.
   */
  private startTraining(trainingId: string, byClock: boolean): void {
    if (byClock) {
      this.completePastSessions(trainingId);
    } else {
      const first = this.db
        .prepare(
          "SELECT id FROM sessions WHERE training_id = ? AND status = 'SCHEDULED' ORDER BY position LIMIT 1",
        )
        .get(trainingId) as { id: string } | undefined;
      if (first) this.db.prepare("UPDATE sessions SET status = 'COMPLETED' WHERE id = ?").run(first.id);
    }
    this.setInvoice(trainingId, 'PARTIAL', 0.5, ['PENDING']);
  }

  private completeTraining(trainingId: string): void {
    this.db
      .prepare(
        "UPDATE sessions SET status = 'COMPLETED' WHERE training_id = ? AND status IN ('SCHEDULED', 'STARTED')",
      )
      .run(trainingId);
    this.setInvoice(trainingId, 'PAID', 1, ['PENDING', 'PARTIAL', 'OVERDUE']);
    this.db
      .prepare(
        "UPDATE contracts SET status = 'COMPLETED', updated_at = ? WHERE training_id = ? AND status = 'ACTIVE'",
      )
      .run(isoAt(this.clock), trainingId);
  }

  private cancelTraining(trainingId: string): void {
    const now = isoAt(this.clock);
    this.db
      .prepare(
        "UPDATE sessions SET status = 'CANCELLED' WHERE training_id = ? AND status IN ('SCHEDULED', 'STARTED')",
      )
      .run(trainingId);
    this.db
      .prepare(
        "UPDATE contracts SET status = 'CANCELLED', updated_at = ? WHERE training_id = ? AND status = 'DRAFT'",
      )
      .run(now, trainingId);
    this.db
      .prepare(
        "UPDATE invoices SET status = 'CANCELLED', updated_at = ? WHERE training_id = ? AND status = 'PENDING'",
      )
      .run(now, trainingId);
  }
}
