import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { bearerGuard } from './auth/guard.ts';
import { OtpService } from './auth/otp.ts';
import { RequestBudget } from './auth/request-budget.ts';
import { AttemptCounters, counterStore } from './auth/throttle.ts';
import { TokenService } from './auth/tokens.ts';
import { systemClock, type Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db.ts';
import { TrainingFlow } from './domain/training-flow.ts';
import { FaultRegistry } from './faults.ts';
import { answerError } from './http/error-handler.ts';
import { HttpError } from './http/errors.ts';
import { decodeJson, encodeJson } from './http/json.ts';
import { clientMessages } from './http/messages.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { complaintRoutes } from './routes/complaints.ts';
import { contractRoutes } from './routes/contracts.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { paymentRoutes } from './routes/payments.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { trainingRoutes } from './routes/trainings.ts';
import { seedCatalogue } from './seed.ts';
import { DEFAULT_LIMITS, DEFAULT_SIGN_IN_MAX_AGE_SECONDS, type Limits, type Mode } from './settings.ts';
import { Simulator } from './simulator.ts';
import { testControls } from './test-controls.ts';

export interface BuildAppOptions {
  /** Development unless named: the test controls are never on by accident. */
  mode?: Mode;
  /** SQLite file, or ":memory:" (the default) for a fresh database. */
  dbPath?: string;
  /** Signing key of the access tokens; a random one for this instance when absent. */
  tokenSecret?: string;
  accessTtlSeconds?: number;
  /** Seconds in which a spent refresh token may come back without ending its sign-in (default 30). */
  refreshGraceSeconds?: number;
  /** Seconds a sign-in lasts at most from its start (default 90 days). */
  signInMaxAgeSeconds?: number;
  simulatorStepMs?: number;
  /** Whether the simulator runs on its own timer; tests call its tick() instead. Default: yes. */
  runSimulator?: boolean;
  corsOrigins?: string[];
  /** The limits on attempts and writes; each one left out keeps its default. */
  limits?: Partial<Limits>;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Leaves out the logger's own two lines per request (the development command writes a short one). */
  disableRequestLogging?: boolean;
}

const BODY_LIMIT = 64 * 1024;

export function buildApp(options: BuildAppOptions = {}): FastifyInstance {
  const mode = options.mode ?? 'development';
  const clock = options.clock ?? systemClock;
  const secret = options.tokenSecret ?? randomBytes(48).toString('base64url');
  const accessTtlSeconds = options.accessTtlSeconds ?? 900;

  const db = openDatabase(options.dbPath ?? ':memory:', clock.now());
  seedCatalogue(db);

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: options.disableRequestLogging ?? false }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
  });

  const flow = new TrainingFlow(db, clock);
  const simulator = new Simulator({
    db,
    clock,
    flow,
    stepMs: options.simulatorStepMs ?? 0,
    onError: (error) => app.log.error({ err: error }, 'simulator step failed'),
  });
  const tokens = new TokenService(
    db,
    clock,
    secret,
    accessTtlSeconds,
    (options.refreshGraceSeconds ?? 30) * 1000,
    (options.signInMaxAgeSeconds ?? DEFAULT_SIGN_IN_MAX_AGE_SECONDS) * 1000,
  );
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: AppContext = {
    mode,
    db,
    clock,
    tokens,
    otp: new OtpService(db, clock, secret, mode === 'test'),
    flow,
    simulator,
    faults: new FaultRegistry({
      studentOfAccessToken: (token) => {
        const check = tokens.verifyAccessToken(token);
        return check.ok ? check.userId : undefined;
      },
      ownerOfRefreshToken: (token) => tokens.ownerOfRefreshToken(token),
    }),
    limits,
    attempts: new AttemptCounters(clock),
    requests: new RequestBudget(clock, limits.requestsPerStudent, limits.requestsRefillPerMinute),
    configuredAccessTtlSeconds: accessTtlSeconds,
  };
  ctx.tokens.prune();
  ctx.otp.prune();
  app.decorate('ctx', ctx);
  app.decorateRequest('studentId', '');

  app.register(cors, {
    origin: options.corsOrigins ?? [],
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  // Registered ahead of the routes, which make their limiters from it.
  app.register(rateLimit, { global: false, store: counterStore(ctx.attempts) });

  // The app sends "Content-Type: application/json" on every request, also on a PATCH or DELETE
  // without a body, so an empty JSON body is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, decodeJson(raw));
    } catch {
      done(new HttpError(400, clientMessages.invalidJson), undefined);
    }
  });

  // Every route's schema is zod; the handlers get the parsed input.
  app.setValidatorCompiler(validatorCompiler);
  app.setReplySerializer((payload) => encodeJson(payload));
  app.setErrorHandler(answerError);

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: clientMessages.routeNotFound }),
  );

  app.register(
    async (api) => {
      if (mode === 'test') {
        // Inside this plugin so that it runs after the CORS hook: a faulted answer must still
        // reach the page as that answer, not as a blocked cross-origin response. Once the body is
        // parsed, as the rules of a sign-in or a renewal are matched by what the body names, and
        // before the route's schema looks at it, so that a fault answers whatever the body holds.
        api.addHook('preValidation', async (request, reply) => {
          if (await ctx.faults.apply(request, reply)) return reply;
          return undefined;
        });
        api.addHook('onSend', async (request, reply, payload) => ctx.faults.onSend(request, reply, payload));
      }
      api.get('/health', async () => ({ status: 'ok', mode }));
      await api.register(authRoutes);
      if (mode === 'test') await api.register(testControls);

      await api.register(async (student) => {
        student.addHook('onRequest', bearerGuard(ctx));
        for (const routes of [
          accountRoutes,
          catalogueRoutes,
          trainingRoutes,
          sessionRoutes,
          complaintRoutes,
          contractRoutes,
          paymentRoutes,
          notificationRoutes,
        ]) {
          await student.register(routes);
        }
      });
    },
    { prefix: '/api' },
  );

  app.addHook('onReady', async () => {
    if (options.runSimulator !== false) simulator.start();
  });
  app.addHook('onClose', async () => {
    await simulator.stop();
    db.close();
  });

  return app;
}
