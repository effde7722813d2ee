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
