import { randomUUID } from 'node:crypto';
import { isoAt, type Clock } from '../clock.ts';
import { contractData } from '../data/contracts.ts';
import { instructorData, type InstructorRow } from '../data/instructors.ts';
import { invoiceData } from '../data/invoices.ts';
import { notificationData, type NewNotification } from '../data/notifications.ts';
import { sessionData } from '../data/sessions.ts';
import { trainingData } from '../data/trainings.ts';
import { catalogueData } from '../data/catalogue.ts';
import type { Db } from '../db.ts';
import { share, subtract } from './money.ts';
import { addDays, planSessions, sessionEndMs, tomorrowInOman } from './schedule.ts';
import type { TrainingRow } from '../data/rows.ts';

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

/**
 * The life of a training request after it is booked: who takes it, and the contract, invoice and
 * lessons that come with an instructor. Shared by the simulator's clock and the test controls.
 */
export class TrainingFlow {
  private readonly trainings: ReturnType<typeof trainingData>;
  private readonly instructors: ReturnType<typeof instructorData>;
  private readonly contracts: ReturnType<typeof contractData>;
  private readonly invoices: ReturnType<typeof invoiceData>;
  private readonly sessions: ReturnType<typeof sessionData>;
  private readonly catalogue: ReturnType<typeof catalogueData>;
  private readonly notifications: ReturnType<typeof notificationData>;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.trainings = trainingData(db);
    this.instructors = instructorData(db);
    this.contracts = contractData(db);
    this.invoices = invoiceData(db);
    this.sessions = sessionData(db);
    this.catalogue = catalogueData(db);
    this.notifications = notificationData(db);
  }

  /** The least busy instructor who teaches this licence and fits the preferred gender, if any. */
  private findInstructor(vehicleType: string, preferredGender: string | null): InstructorRow | undefined {
    return this.instructors.leastBusy.get(vehicleType, preferredGender, preferredGender);
  }

  /** The status one step further on, or undefined for a request whose life is over. */
  private nextStatus(row: TrainingRow): TrainingStatus | undefined {
    switch (row.status) {
      case 'PENDING':
        return 'OFFERED';
      case 'OFFERED':
        return this.findInstructor(row.vehicle_type, row.preferred_gender) ? 'ASSIGNED' : 'NO_INSTRUCTOR';
      case 'ASSIGNED':
        return 'IN_PROGRESS';
      case 'IN_PROGRESS':
        // The training is over once its last lesson is: none is left to come.
        return this.sessions.toComeOf.all(row.id).length === 0 ? 'COMPLETED' : undefined;
      default:
        return undefined;
    }
  }

  /**
   * The simulator's step: lessons whose time has passed on the clock are done, and the request
   * moves on one status. Lessons still to come stay scheduled, however long the request has waited.
   */
  advance(id: string): TrainingStatus | undefined {
    const row = this.trainings.byId.get(id);
    if (!row) return undefined;
    if (row.status === 'IN_PROGRESS') this.completePastSessions(row.id);
    const next = this.nextStatus(row);
    if (next) this.moveTo(id, next, { byClock: true });
    return next;
  }

  /** Marks done the request's lessons that have ended by the clock's now; answers how many. */
  private completePastSessions(trainingId: string): number {
    const now = this.clock.now();
    let count = 0;
    for (const session of this.sessions.toComeOf.all(trainingId)) {
      const end = sessionEndMs(session.date, session.end_time);
      if (end !== null && end <= now) {
        this.sessions.setStatus.run('COMPLETED', session.id);
        count++;
      }
    }
    return count;
  }

  /**
   * Puts a request into a status with everything that status implies. Reaching ASSIGNED or later
   * without an instructor takes one even against the preferences: only the test controls jump there.
   * `byClock` is the simulator's move, which marks no lesson done before its time.
   */
  moveTo(id: string, status: TrainingStatus, options: { notify?: boolean; byClock?: boolean } = {}): boolean {
    return this.db.transaction((): boolean => {
      const row = this.trainings.byId.get(id);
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
      this.trainings.setStatus.run(status, now, this.clock.now(), row.id);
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
      return this.instructors.byId.get(row.instructor_id)?.full_name ?? '';
    }
    const instructor =
      this.findInstructor(row.vehicle_type, row.preferred_gender) ??
      this.findInstructor(row.vehicle_type, null) ??
      this.instructors.first.get();
    if (!instructor) throw new Error('no instructor is seeded');

    const nowIso = isoAt(this.clock);
    const year = nowIso.slice(0, 4);
    const amount = row.total_price ?? '0';
    this.trainings.setInstructor.run(instructor.id, row.id);

    const contractId = randomUUID();
    this.contracts.insertDraft.run({
      id: contractId,
      number: `CT-${year}-${String((this.contracts.count.get() ?? 0) + 1).padStart(5, '0')}`,
      trainingId: row.id,
      studentId: row.student_id,
      instructorId: instructor.id,
      totalHours: row.hours,
      totalAmount: amount,
      createdAt: nowIso,
    });

    this.invoices.insertPending.run({
      id: randomUUID(),
      invoiceNumber: `INV-${year}-${String((this.invoices.count.get() ?? 0) + 1).padStart(5, '0')}`,
      trainingId: row.id,
      contractId,
      studentId: row.student_id,
      totalAmount: amount,
      paidAmount: share(amount, 0),
      dueDate: addDays(nowIso.slice(0, 10), 14),
      createdAt: nowIso,
    });

    const wilaya = this.catalogue.wilayaById.get(row.wilaya_id);
    const start =
      row.preferred_date && /^\d{4}-\d{2}-\d{2}/.test(row.preferred_date)
        ? row.preferred_date.slice(0, 10)
        : tomorrowInOman(this.clock.now());
    planSessions(this.trainings.scheduleOf.all(row.id), start).forEach((session, i) => {
      this.sessions.insert.run({
        id: randomUUID(),
        trainingId: row.id,
        studentId: row.student_id,
        instructorId: instructor.id,
        date: session.date,
        startTime: session.startTime,
        endTime: session.endTime,
        hours: session.hours,
        pickupLocation: wilaya ? `${wilaya.name_ar} — أمام مكتب المدرسة` : null,
        position: i,
      });
    });
    return instructor.full_name;
  }

  private setInvoice(
    trainingId: string,
    status: string,
    paidShare: number,
    onlyFrom: readonly string[],
  ): void {
    const invoice = this.invoices.ofTraining.get(trainingId);
    if (!invoice || !onlyFrom.includes(invoice.status)) return;
    const paid = share(invoice.total_amount, paidShare);
    this.invoices.setPaid.run(
      status,
      paid,
      subtract(invoice.total_amount, paid),
      isoAt(this.clock),
      invoice.id,
    );
  }

  /**
   * The test controls' jump to IN_PROGRESS stands for a first lesson given; the clock's own step
   * counts only the lessons whose time has passed.
   */
  private startTraining(trainingId: string, byClock: boolean): void {
    if (byClock) {
      this.completePastSessions(trainingId);
    } else {
      const first = this.sessions.firstScheduledOf.get(trainingId);
      if (first) this.sessions.setStatus.run('COMPLETED', first.id);
    }
    this.setInvoice(trainingId, 'PARTIAL', 0.5, ['PENDING']);
  }

  private completeTraining(trainingId: string): void {
    this.sessions.closeAllOf.run('COMPLETED', trainingId);
    this.setInvoice(trainingId, 'PAID', 1, ['PENDING', 'PARTIAL', 'OVERDUE']);
    this.contracts.moveOf.run('COMPLETED', isoAt(this.clock), trainingId, 'ACTIVE');
  }

  private cancelTraining(trainingId: string): void {
    const now = isoAt(this.clock);
    this.sessions.closeAllOf.run('CANCELLED', trainingId);
    this.contracts.moveOf.run('CANCELLED', now, trainingId, 'DRAFT');
    this.invoices.cancelPendingOf.run(now, trainingId);
  }
}
