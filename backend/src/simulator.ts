import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Clock } from './clock.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';
import { adminReplies, AUTOMATIC_REPLY } from './domain/complaints.ts';
import { OPEN_STATUSES, type TrainingFlow } from './domain/training-flow.ts';

export interface SimulatorOptions {
  db: Db;
  clock: Clock;
  flow: TrainingFlow;
  /** Age a request must reach in its status before it moves on; 0 switches the clock off. */
  stepMs: number;
  onError?: (error: unknown) => void;
}

/** Requests moved in one go before the event loop serves whoever else is waiting. */
export const SIMULATOR_BATCH = 25;

/**
 * Plays the part of the school's staff: requests move on one status per step, and a student's
 * complaint message gets an answer one step later. Everything it does is derived from the database,
 * so a restart carries on where it stopped.
 */
export class Simulator {
  private timer: NodeJS.Timeout | undefined;
  /** The step under way; a timer tick that comes while one runs waits for the next. */
  private running: Promise<number> | undefined;

  private readonly replies: ReturnType<typeof adminReplies>;
  private readonly due: Statement<
    [...statuses: string[], changedBefore: number],
    { id: string; status: string }
  >;
  private readonly statusOf: Statement<[id: string], string>;

  constructor(private readonly options: SimulatorOptions) {
    const { db, clock } = options;
    this.replies = adminReplies(db, clock);
    const placeholders = OPEN_STATUSES.map(() => '?').join(', ');
    this.due = db.prepare(
      `SELECT id, status FROM trainings WHERE status IN (${placeholders}) AND status_changed_at <= ?
       ORDER BY status_changed_at, rowid`,
    );
    this.statusOf = db.prepare<[id: string], string>('SELECT status FROM trainings WHERE id = ?').pluck();
  }

  get stepMs(): number {
    return this.options.stepMs;
  }

  start(): void {
    if (this.timer || this.options.stepMs <= 0) return;
    const period = Math.max(100, Math.min(1000, Math.floor(this.options.stepMs / 4)));
    this.timer = setInterval(() => {
      if (this.running) return;
      this.tick().catch((error: unknown) => this.options.onError?.(error));
    }, period);
    this.timer.unref();
  }

  /** Stops the timer and waits for a step under way to finish its last batch. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => undefined);
  }

  /** Moves on whatever has waited a full step; answers how many changes were made. */
  tick(): Promise<number> {
    const { stepMs } = this.options;
    if (stepMs <= 0) return Promise.resolve(0);
    return this.track(this.run(this.options.clock.now() - stepMs, stepMs));
  }

  /** One step for everything open, whatever its age: the test controls' way to drive a stopped clock. */
  stepAll(): Promise<number> {
    return this.track(this.run(Number.MAX_SAFE_INTEGER, 0));
  }

  private track(step: Promise<number>): Promise<number> {
    this.running = step;
    const clear = () => {
      if (this.running === step) this.running = undefined;
    };
    step.then(clear, clear);
    return step;
  }

  /**
   * What is due is listed once, then moved in small batches with a turn of the event loop between
   * them: however many requests one student has piled up, other requests are answered meanwhile.
   * A request that something else moved in between is left for the next step.
   */
  private async run(changedBefore: number, replyDelayMs: number): Promise<number> {
    const { flow } = this.options;
    const due = this.due.all(...OPEN_STATUSES, changedBefore);
    let changes = 0;
    for (let start = 0; start < due.length; start += SIMULATOR_BATCH) {
      if (start > 0) await nextTurn();
      for (const { id, status } of due.slice(start, start + SIMULATOR_BATCH)) {
        if (this.statusOf.get(id) === status && flow.advance(id)) changes++;
      }
    }
    const complaints = this.replies.due(replyDelayMs);
    for (let start = 0; start < complaints.length; start += SIMULATOR_BATCH) {
      if (start > 0) await nextTurn();
      for (const complaintId of complaints.slice(start, start + SIMULATOR_BATCH)) {
        if (this.replies.add(complaintId, AUTOMATIC_REPLY)) changes++;
      }
    }
    return changes;
  }
}
