// Starts the development backend (127.0.0.1:8787, SQLite in backend/.data) and the app's dev server
// (http://127.0.0.1:5173) together. When either stops, the other is stopped too; Ctrl+C, SIGTERM or
// SIGHUP to this command or to the npm that runs it, or the loss of its parent, stops both.
// Other ports: DEV_APP_PORT and DEV_BACKEND_PORT. Servers left running by a run that was killed
// are stopped first; a port still taken by something else is reported before anything starts.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  devPorts,
  isDevCommand,
  isOurServer,
  launchers,
  serverEnvs,
  watchLaunchers,
} from './dev-servers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// DEV_SERVERS_STATE moves the record of running servers, so that the command's own tests can run it
// beside a developer's.
const pidFile = process.env.DEV_SERVERS_STATE || join(root, 'node_modules', '.cache', 'dev-servers.json');
const STOP_GRACE_MS = 5000;

function log(message) {
  console.log(`[dev] ${message}`);
}

/**
 * Stops the servers of an earlier run that did not get to stop them (the command was killed, or
 * its terminal went away). Answers the pid of a development command that is still running, which
 * keeps its servers.
 */
function stopLeftovers() {
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(pidFile, 'utf8'));
  } catch {
    return null;
  }
  const { command, servers } = recorded ?? {};
  if (Number.isInteger(command) && command !== process.pid && isDevCommand(command)) return command;
  for (const pid of Array.isArray(servers) ? servers : []) {
    if (!Number.isInteger(pid) || !isOurServer(pid, root)) continue;
    log(`stopping a server left by an earlier run (pid ${pid})`);
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
  rmSync(pidFile, { force: true });
  return null;
}

function portIsFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Waits a little for a killed server's port to be released. */
async function waitForFreePort(port) {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    if (await portIsFree(port)) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

async function main() {
  const watched = launchers();
  // A closed terminal makes every later write fail; the servers must still be stopped after it.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  let ports;
  try {
    ports = devPorts(process.env);
  } catch (error) {
    console.error(`[dev] ${error.message}`);
    process.exit(1);
  }
  const running = stopLeftovers();
  if (running !== null) {
    console.error(`[dev] the development command already runs (pid ${running}); stop it first`);
    process.exit(1);
  }
  for (const [name, port, setting] of [
    ['the app', ports.app, 'DEV_APP_PORT'],
    ['the backend', ports.backend, 'DEV_BACKEND_PORT'],
  ]) {
    if (!(await waitForFreePort(port))) {
      console.error(`[dev] port ${port} for ${name} is taken by another program; stop it, or set ${setting}`);
      process.exit(1);
    }
  }

  const envs = serverEnvs(process.env, ports);
  const mark = { DEV_SERVERS_ROOT: root };
  // Node itself runs each server (no npm or npx in between, which would not pass a stop on), each
  // in a process group of its own, so that stopping one stops whatever it started too. Outside the
  // terminal's group they read no keys: Ctrl+C reaches this command, which stops them.
  const servers = [
    {
      name: 'backend',
      child: spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: join(root, 'backend'),
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
        env: { ...envs.backend, ...mark },
      }),
    },
    {
      name: 'app',
      child: spawn(
        process.execPath,
        [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', String(ports.app), '--strictPort'],
        { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: { ...envs.app, ...mark } },
      ),
    },
  ];
  mkdirSync(dirname(pidFile), { recursive: true });
  writeFileSync(
    pidFile,
    JSON.stringify({ command: process.pid, servers: servers.map(({ child }) => child.pid) }),
  );

  const alive = new Set(servers);
  let stopping = false;

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    for (const { child } of alive) signalGroup(child, 'SIGTERM');
    // A server that does not stop in time is ended.
    setTimeout(() => {
      for (const { child } of alive) signalGroup(child, 'SIGKILL');
    }, STOP_GRACE_MS).unref();
  };

  for (const server of servers) {
    server.child.on('error', (error) => {
      console.error(`[dev] the ${server.name} could not start: ${error.message}`);
      alive.delete(server);
      stop(1);
    });
    server.child.on('exit', (code, signal) => {
      alive.delete(server);
      // Whatever it had started goes with it.
      signalGroup(server.child, 'SIGKILL');
      if (!stopping) log(`the ${server.name} stopped (${signal ?? `exit code ${code}`}); stopping the other`);
      stop(stopping ? (process.exitCode ?? 0) : code || 1);
      if (alive.size === 0) {
        rmSync(pidFile, { force: true });
        process.exit(process.exitCode ?? 0);
      }
    });
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  // Ended through npm (a process manager, a closed terminal), this command gets no signal: npm or the
  // shell it ran this command in is simply gone.
  watchLaunchers(watched, () => {
    log('the command that started this one has gone; stopping the servers');
    stop(0);
  });
}

await main();
