/*
 * Checks that the development command notices when whatever started it ends, and that its servers
 * then go down with it. The first group feeds the launcher search and the watcher made-up process
 * records, so no real process is involved. The second runs the real npm command on free ports,
 * signals it, and waits until the recorded server processes and their ports are gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchers, watchLaunchers } from './dev-servers.mjs';
import { listening } from './port-open';

const root = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick. The number is read before closing, because a closed server has no
 * address, and handed over only once the port is released.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Signal 0 delivers nothing; it only tests whether the pid exists, and kill throws when it does
 * not.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The check runs before the deadline is looked at, so it is tried at least once, and a check that
 * succeeds late still counts.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

describe('what the command watches', () => {
  // npm (title "npm run dev") -> sh -c -> node scripts/dev.mjs, under a login shell.
  const proc: Record<string, string> = {
    '/proc/30/stat': '30 (sh) S 20 30 30 0 -1 0 0 0 0 0 0 0 0 0 20 0 1 0 5003 0',
    '/proc/30/cmdline': 'sh\0-c\0node scripts/dev.mjs\0',
    '/proc/20/stat': '20 (npm run dev) S 10 20 20 0 -1 0 0 0 0 0 0 0 0 0 20 0 1 0 5002 0',
    '/proc/20/cmdline': 'npm run dev\0\0\0',
    '/proc/10/stat': '10 (bash) S 1 10 10 0 -1 0 0 0 0 0 0 0 0 0 20 0 1 0 5001 0',
    '/proc/10/cmdline': '-bash\0',
    '/proc/40/stat': '40 (node) Z 10 10 10 0 -1 0 0 0 0 0 0 0 0 0 20 0 1 0 5004 0',
  };
  // Throws for an unknown path as a real file read would, which is how pid 99 plays the parent
  // already gone.
  const read = (path: string) => {
    const text = proc[path];
    if (text === undefined) throw new Error('ENOENT');
    return text;
  };

  it.each([
    ['started by npm through a shell: the shell and npm', 30, [30, 20]],
    ['started from a plain shell: the parent only', 10, [10]],
    ['a parent already gone', 99, []],
    ['a zombie parent', 40, []],
  ])('%s', (_case, parent, pids) => {
    // The number after the state letter is the parent: 30 leads to 20, and 20 to the login shell
    // 10, which must not be listed. The title "(npm run dev)" contains spaces, so splitting the
    // whole line at spaces would misplace that number.
    expect(launchers(parent, read).map(({ pid }) => pid)).toEqual(pids);
  });

  it('calls back once when one of them ends or its pid is reused, and not before', async () => {
    const stamps = new Map([
      [30, '5003'],
      [20, '5002'],
    ]);
    // The stamps equal the start times in the records above, so the watcher sees no change until
    // end() runs.
    const stat = (pid: number) => (stamps.has(pid) ? { parent: 1, stamp: stamps.get(pid)! } : null);
    for (const end of [() => stamps.delete(20), () => stamps.set(30, '9999')]) {
      // Restores both entries, as the previous round removed one of them.
      stamps.set(30, '5003').set(20, '5002');
      let calls = 0;
      const stop = watchLaunchers(launchers(30, read), () => (calls += 1), { stat, intervalMs: 5 });
      await new Promise((done) => setTimeout(done, 30));
      expect(calls).toBe(0);
      end();
      await until('the call', () => calls > 0, 1000);
      // About six more intervals of 5 ms, enough for a repeated call to show.
      await new Promise((done) => setTimeout(done, 30));
      expect(calls).toBe(1);
      stop();
    }
  });
});

describe('npm run dev', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so no cleanup runs again after the next
    // case.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  // A process manager stops npm with SIGTERM, a closed terminal sends SIGHUP, npm itself may be
  // killed outright, and Ctrl+C reaches the whole group: each must take both servers down, not
  // leave them holding their ports.
  it.each([
    ['npm gets SIGTERM', 'SIGTERM', 'npm'],
    ['npm gets SIGHUP', 'SIGHUP', 'npm'],
    ['npm is killed', 'SIGKILL', 'npm'],
    ['Ctrl+C', 'SIGINT', 'group'],
  ] as const)(
    'ends both servers when %s',
    async (_case, signal, target) => {
      const [app, backend] = [await freePort(), await freePort()];
      const state = mkdtempSync(join(tmpdir(), 'dev-servers-stop-'));
      const stateFile = join(state, 'servers.json');
      // detached puts npm in a process group of its own, so a signal to the group does not reach
      // the test runner.
      const npm: ChildProcess = spawn('npm', ['run', 'dev'], {
        cwd: root,
        detached: true,
        stdio: 'ignore',
        env: {
          ...process.env,
          DEV_APP_PORT: String(app),
          DEV_BACKEND_PORT: String(backend),
          DEV_SERVERS_STATE: stateFile,
          BACKEND_DATA_DIR: state,
        },
      });
      let servers: number[] = [];
      // Registered before the wait, so a failed start is cleaned up too. The closure reads servers
      // when it runs and so sees the pids filled in later.
      cleanups.push(() => {
        for (const pid of [npm.pid ?? 0, ...servers]) {
          try {
            process.kill(-pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
        rmSync(state, { recursive: true, force: true });
      });

      // The two waits add up to 60 s, below the 75 s limit of the test, so a timeout names what
      // was missing.
      await until('both servers', async () => (await listening(app)) && (await listening(backend)), 45_000);
      servers = (JSON.parse(readFileSync(stateFile, 'utf8')) as { servers: number[] }).servers;
      expect(servers).toHaveLength(2);

      // A negative pid addresses the whole group, as Ctrl+C in a terminal does.
      process.kill(target === 'npm' ? npm.pid! : -npm.pid!, signal);
      await until('the servers to end', () => !servers.some(alive), 15_000);
      // The ports are checked as well, since a process outside the recorded pids could still hold
      // one.
      expect([await listening(app), await listening(backend)]).toEqual([false, false]);
    },
    75_000,
  );
});
