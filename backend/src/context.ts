import type { OtpService } from './auth/otp.ts';
import type { RequestBudget } from './auth/request-budget.ts';
import type { AttemptCounters } from './auth/throttle.ts';
import type { TokenService } from './auth/tokens.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { TrainingFlow } from './domain/training-flow.ts';
import type { FaultRegistry } from './faults.ts';
import type { Limits, Mode } from './settings.ts';
import type { Simulator } from './simulator.ts';

/** What the routes share: one per app instance, so tests can run many apps side by side. */
export interface AppContext {
  mode: Mode;
  db: Db;
  clock: Clock;
  tokens: TokenService;
  otp: OtpService;
  flow: TrainingFlow;
  simulator: Simulator;
  faults: FaultRegistry;
  limits: Limits;
  /** The counts behind the limits, wiped by a reset of the test controls. */
  attempts: AttemptCounters;
  /** Each student's budget of requests with a bearer, wiped by a reset too. */
  requests: RequestBudget;
  /** The configured access-token lifetime, restored by a reset after the test controls changed it. */
  configuredAccessTtlSeconds: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in student, set by the bearer guard on every protected route. */
    studentId: string;
  }
}
