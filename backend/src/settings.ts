import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'development' | 'test';

/** How many attempts and writes the backend takes before it answers 429; 0 turns a limit off. */
export interface Limits {
  /** The window over which attempts and writes are counted. */
  windowSeconds: number;
  /** Failed password sign-ins per login (a phone or a username) from one address. */
  loginFailures: number;
  /** Failed password sign-ins per login from all addresses together: slows a spread-out guesser. */
  loginFailuresPerLogin: number;
  /** Code checks per phone from one address, whichever code they guess. */
  otpChecks: number;
  /** Code checks per phone from all addresses together: bounds the guesses at a phone's codes. */
  otpChecksPerPhone: number;
  /** Time between two codes sent to one phone; the app lets a student ask again after a minute. */
  otpCooldownSeconds: number;
  /** Failed sign-ins, codes asked for and code checks from one client address, each counted apart. */
  perAddress: number;
  /** Accounts created (or tried) from one client address. */
  registrationsPerAddress: number;
  /** Per student: training requests booked. */
  trainingsPerStudent: number;
  /** Per student: complaints filed. */
  complaintsPerStudent: number;
  /** Per student: messages written in complaint threads. */
  messagesPerStudent: number;
  /** Per student: instructor ratings given. */
  ratingsPerStudent: number;
  /** Per student: token renewals, over all their sign-ins. */
  renewalsPerStudent: number;
  /** Per student: devices registered for pushes; a new one beyond drops the one heard from longest ago. */
  devicesPerStudent: number;
  /** Per student: requests with a bearer that may come at once (the bucket's size). */
  requestsPerStudent: number;
  /** Per student: requests with a bearer that the bucket takes back each minute. */
  requestsRefillPerMinute: number;
}

/** Far above what a student meets: a few tries now and then, from a phone shared with nobody. */
export const DEFAULT_LIMITS: Limits = {
  windowSeconds: 15 * 60,
  loginFailures: 10,
  loginFailuresPerLogin: 100,
  otpChecks: 10,
  otpChecksPerPhone: 30,
  otpCooldownSeconds: 60,
  perAddress: 100,
  registrationsPerAddress: 20,
  trainingsPerStudent: 20,
  complaintsPerStudent: 10,
  messagesPerStudent: 60,
  ratingsPerStudent: 20,
  // Ten sign-ins renewing every quarter of an hour, with room for retries and short-lived tokens.
  renewalsPerStudent: 120,
  devicesPerStudent: 10,
  // One sign-in polls its unread count and requests every 30 s and the packages every 8 s, and
  // opening a screen reads a few lists at once: ten sign-ins send about 2 requests a second and
  // bursts of under a hundred. The bucket holds ten times both.
  requestsPerStudent: 1000,
  requestsRefillPerMinute: 1200,
};

/** The settings name of each limit. */
const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  windowSeconds: 'BACKEND_LIMIT_WINDOW_SECONDS',
  loginFailures: 'BACKEND_LIMIT_LOGIN_FAILURES',
  loginFailuresPerLogin: 'BACKEND_LIMIT_LOGIN_FAILURES_PER_LOGIN',
  otpChecks: 'BACKEND_LIMIT_OTP_CHECKS',
  otpChecksPerPhone: 'BACKEND_LIMIT_OTP_CHECKS_PER_PHONE',
  otpCooldownSeconds: 'BACKEND_LIMIT_OTP_COOLDOWN_SECONDS',
  perAddress: 'BACKEND_LIMIT_PER_ADDRESS',
  registrationsPerAddress: 'BACKEND_LIMIT_REGISTRATIONS_PER_ADDRESS',
  trainingsPerStudent: 'BACKEND_LIMIT_TRAININGS_PER_STUDENT',
  complaintsPerStudent: 'BACKEND_LIMIT_COMPLAINTS_PER_STUDENT',
  messagesPerStudent: 'BACKEND_LIMIT_MESSAGES_PER_STUDENT',
  ratingsPerStudent: 'BACKEND_LIMIT_RATINGS_PER_STUDENT',
  renewalsPerStudent: 'BACKEND_LIMIT_RENEWALS_PER_STUDENT',
  devicesPerStudent: 'BACKEND_LIMIT_DEVICES_PER_STUDENT',
  requestsPerStudent: 'BACKEND_LIMIT_REQUESTS_PER_STUDENT',
  requestsRefillPerMinute: 'BACKEND_LIMIT_REQUESTS_REFILL_PER_MINUTE',
};

export interface Settings {
  host: string;
  port: number;
  mode: Mode;
  /** Absolute folder that holds the SQLite file and the generated token secret. */
  dataDir: string;
  /** ":memory:" or an absolute path of the SQLite file. */
  dbPath: string;
  /** Undefined when none is configured: one is then generated (see secret.ts). */
  tokenSecret: string | undefined;
  accessTtlSeconds: number;
  /** Seconds in which a spent refresh token may come back without ending its sign-in. */
  refreshGraceSeconds: number;
  /** Seconds a sign-in lasts at most from its start, however often it is renewed. */
  signInMaxAgeSeconds: number;
  /** Milliseconds between two steps of a training request; 0 switches the clock off. */
  simulatorStepMs: number;
  corsOrigins: string[];
  limits: Limits;
}

export class SettingsError extends Error {}

const BACKEND_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** Brisk enough for a demo: a booked request reaches its instructor within half a minute. */
const DEMO_STEP_MS = 5000;

export const MIN_SECRET_LENGTH = 16;

/** A sign-in renewed every day still ends: the student types the password again after 90 days. */
export const DEFAULT_SIGN_IN_MAX_AGE_SECONDS = 90 * 86_400;

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

/**
 * Relative paths are taken from where the command was typed: npm runs workspace scripts inside
 * backend/, but "backend/.data" typed at the repository root must still mean the root's backend/.
 */
function resolveFromInvocation(env: Env, p: string): string {
  if (path.isAbsolute(p)) return p;
  const base = env.INIT_CWD && env.INIT_CWD !== '' ? env.INIT_CWD : process.cwd();
  return path.resolve(base, p);
}

export function loadSettings(env: Env = process.env): Settings {
  const modeText = (env.BACKEND_MODE ?? 'development').trim() || 'development';
  if (modeText !== 'development' && modeText !== 'test') {
    throw new SettingsError(`BACKEND_MODE must be "development" or "test", got "${modeText}"`);
  }
  const mode: Mode = modeText;

  const host = env.BACKEND_HOST?.trim() || '127.0.0.1';
  const port = integer(env, 'BACKEND_PORT', 8787, 0, 65535);

  const dataDirText = env.BACKEND_DATA_DIR?.trim();
  const dataDir =
    dataDirText && dataDirText !== ''
      ? resolveFromInvocation(env, dataDirText)
      : path.join(BACKEND_ROOT, '.data');

  // Tests want a fresh database on every start; development keeps its data across restarts.
  const dbText = env.BACKEND_DB?.trim();
  let dbPath: string;
  if (dbText && dbText !== '')
    dbPath = dbText === ':memory:' ? ':memory:' : resolveFromInvocation(env, dbText);
  else dbPath = mode === 'test' ? ':memory:' : path.join(dataDir, 'driving-school.sqlite');

  const secretText = env.BACKEND_TOKEN_SECRET;
  let tokenSecret: string | undefined;
  if (secretText !== undefined && secretText !== '') {
    if (secretText.length < MIN_SECRET_LENGTH) {
      throw new SettingsError(`BACKEND_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    tokenSecret = secretText;
  }

  const accessTtlSeconds = integer(env, 'BACKEND_ACCESS_TTL_SECONDS', 900, 1, 86_400 * 30);
  const simulatorStepMs = integer(
    env,
    'BACKEND_SIMULATOR_STEP_MS',
    mode === 'test' ? 0 : DEMO_STEP_MS,
    0,
    86_400_000,
  );

  const corsText = env.BACKEND_CORS_ORIGINS;
  const corsOrigins =
    corsText !== undefined && corsText.trim() !== ''
      ? corsText
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
      : DEFAULT_CORS_ORIGINS;

  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as Array<keyof Limits>) {
    // A bucket that never refilled would lock its student out for good.
    const min = key === 'windowSeconds' || key === 'requestsRefillPerMinute' ? 1 : 0;
    const max = key === 'windowSeconds' || key === 'otpCooldownSeconds' ? 86_400 : 1_000_000;
    limits[key] = integer(env, LIMIT_VARIABLES[key], DEFAULT_LIMITS[key], min, max);
  }
  const refreshGraceSeconds = integer(env, 'BACKEND_REFRESH_GRACE_SECONDS', 30, 0, 3600);
  const signInMaxAgeSeconds = integer(
    env,
    'BACKEND_SIGN_IN_MAX_AGE_SECONDS',
    DEFAULT_SIGN_IN_MAX_AGE_SECONDS,
    60,
    10 * 365 * 86_400,
  );

  return {
    host,
    port,
    mode,
    dataDir,
    dbPath,
    tokenSecret,
    accessTtlSeconds,
    refreshGraceSeconds,
    signInMaxAgeSeconds,
    simulatorStepMs,
    corsOrigins,
    limits,
  };
}
