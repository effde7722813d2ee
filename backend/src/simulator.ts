import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { addAdminReply, AUTOMATIC_REPLY, complaintsAwaitingReply } from './domain/complaints.ts';
import { OPEN_STATUSES, type TrainingFlow } from './domain/training-flow.ts';

export interface SimulatorOptions {
  db: Db;
  clock: Clock;
  flow: TrainingFlow;
  /** Age a request must reach in its status before it moves on; 0 switches the clock off. */
  stepMs: number;
  onError?: (error: unknown) => void;
}

/**
 * Plays the part of the school's staff: requests move on one status per step, and a student's
 * complaint message gets an answer one step later. Everything it does is derived from the database,
 * so a restart carries on where it stopped.
 */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly options: SimulatorOptions) {}

  get stepMs(): number {
    return this.options.stepMs;
  }

  start(): void {
    if (this.timer || this.options.stepMs <= 0) return;
    const period = Math.max(100, Math.min(1000, Math.floor(this.options.stepMs / 4)));
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (error) {
        this.options.onError?.(error);
      }
    }, period);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Moves on whatever has waited a full step; answers how many changes were made. */
  tick(): number {
    const { stepMs } = this.options;
    if (stepMs <= 0) return 0;
    return this.run(this.options.clock.now() - stepMs, stepMs);
  }

  /** One step for everything open, whatever its age: the test controls' way to drive a stopped clock. */
  stepAll(): number {
    return this.run(Number.POSITIVE_INFINITY, 0);
  }

  private run(changedBefore: number, replyDelayMs: number): number {
    const { db, flow, clock } = this.options;
    const placeholders = OPEN_STATUSES.map(() => '?').join(', ');
    const due = db
      .prepare(
        `SELECT id FROM trainings WHERE status IN (${placeholders}) AND status_changed_at <= ?
         ORDER BY status_changed_at, rowid`,
      )
      .all(
        ...OPEN_STATUSES,
        Number.isFinite(changedBefore) ? changedBefore : Number.MAX_SAFE_INTEGER,
      ) as Array<{
      id: string;
    }>;
    let changes = 0;
    for (const { id } of due) if (flow.advance(id)) changes++;
    for (const complaintId of complaintsAwaitingReply(db, clock.now(), replyDelayMs)) {
      if (addAdminReply(db, clock, complaintId, AUTOMATIC_REPLY)) changes++;
    }
    return changes;
  }
}
