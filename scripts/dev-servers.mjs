/*
 * The pieces of the development command (scripts/dev.mjs) that decide rather than run: which
 * ports, what each server is told, and whether a process left by an earlier run is one of ours.
 */
import { readFileSync } from 'node:fs';

export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_BACKEND_PORT = 8787;

function port(env, name, fallback) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return value;
}

/** The two ports: DEV_APP_PORT and DEV_BACKEND_PORT, else the defaults the README names. */
export function devPorts(env) {
  return {
    app: port(env, 'DEV_APP_PORT', DEFAULT_APP_PORT),
    backend: port(env, 'DEV_BACKEND_PORT', DEFAULT_BACKEND_PORT),
  };
}

/**
 * Each server's environment. The backend listens on its port and accepts the app's origin; the
 * app is built against that backend. A value the developer set themselves is kept.
 */
export function serverEnvs(env, ports) {
  const appOrigins = [`http://127.0.0.1:${ports.app}`, `http://localhost:${ports.app}`].join(',');
  const backend = { BACKEND_MODE: 'development', ...env, BACKEND_PORT: String(ports.backend) };
  // The backend's own default list covers the default app port; another port needs naming.
  if (!env.BACKEND_CORS_ORIGINS && ports.app !== DEFAULT_APP_PORT) backend.BACKEND_CORS_ORIGINS = appOrigins;
  const app = { VITE_API_BASE_URL: `http://127.0.0.1:${ports.backend}/api`, ...env };
  return { backend, app };
}

/** What marks a process as one of the two servers this command starts. */
export const SERVER_MARKS = ['src/main.ts', 'vite/bin/vite.js'];

/**
 * Whether the process `pid` still runs as one of our servers: its command line names one of them
 * and it works in this repository. A pid of an earlier run may since belong to anything else.
 */
export function isOurServer(pid, root, read = (path) => readFileSync(path, 'utf8')) {
  try {
    const commandLine = read(`/proc/${pid}/cmdline`).split('\0').join(' ');
    const environ = read(`/proc/${pid}/environ`);
    return (
      SERVER_MARKS.some((mark) => commandLine.includes(mark)) &&
      environ.includes(`DEV_SERVERS_ROOT=${root}\0`)
    );
  } catch {
    return false;
  }
}

/** Whether `pid` is still a development command (this script) rather than a pid reused since. */
export function isDevCommand(pid, read = (path) => readFileSync(path, 'utf8')) {
  try {
    return read(`/proc/${pid}/cmdline`)
      .split('\0')
      .some((part) => part.endsWith('dev.mjs'));
  } catch {
    return false;
  }
}

/**
 * What /proc says of a live process: its parent and a stamp (its start time) that tells it from a
 * later process given the same pid. Null once it is gone or only a zombie left to be reaped.
 */
export function processStat(pid, read = (path) => readFileSync(path, 'utf8')) {
  try {
    // The command name in parentheses may hold spaces and parentheses itself.
    const text = read(`/proc/${pid}/stat`);
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z' || fields[0] === 'X') return null;
    return { parent: Number(fields[1]), stamp: fields[19] ?? '' };
  } catch {
    return null;
  }
}

function isNpm(pid, read) {
  try {
    // "npm run dev" as npm titles itself, or node running npm's script before it does.
    const [first = '', second = ''] = read(`/proc/${pid}/cmdline`).split('\0');
    return [first.split(' ')[0] ?? '', second].some((part) => /(^|\/)npm(-cli\.js)?$/.test(part));
  } catch {
    return false;
  }
}

/**
 * The processes whose end should end this command: its parent and, when npm started it through a
 * shell, that shell's ancestors up to npm. npm passes SIGTERM and SIGINT to the shell only, and
 * dies of SIGHUP passing nothing on, so the command learns of either only as the loss of one of
 * these. Started some other way (a plain shell), only the parent counts.
 */
export function launchers(parent = process.ppid, read = (path) => readFileSync(path, 'utf8')) {
  const chain = [];
  let pid = parent;
  for (let depth = 0; depth < 3 && pid > 1; depth += 1) {
    const stat = processStat(pid, read);
    if (!stat) break;
    chain.push({ pid, stamp: stat.stamp });
    if (isNpm(pid, read)) return chain;
    pid = stat.parent;
  }
  return chain.slice(0, 1);
}

/** Calls `onGone` once any of `watched` has ended. Answers a function that stops the watch. */
export function watchLaunchers(watched, onGone, { stat = (pid) => processStat(pid), intervalMs = 500 } = {}) {
  const timer = setInterval(() => {
    if (watched.every(({ pid, stamp }) => stat(pid)?.stamp === stamp)) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
