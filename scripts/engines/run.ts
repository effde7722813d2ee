/*
 * `npm run test:engines`: the new student's walk in Firefox ESR and in WebKitGTK, both Debian's,
 * against the same build and test backend the browser tests use (started the way
 * playwright.config.ts starts them). Writes `.test-results/engines.json` with the counts, and a
 * screenshot of every step under `.test-results/engines/<engine>/`. Exits non-zero when a walk
 * failed. Names of engines as arguments run only those (`npm run test:engines -- webkit`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync, writeFileSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import config from '../../playwright.config';
import { APP_URL } from '../../e2e/servers';
import type { Engine } from './engine';
import { firefox } from './firefox';
import { walk, type WalkResult } from './walk';
import { webkit } from './webkit';
import { listening } from '../port-open';

const RESULTS = '.test-results';
const SHOTS = join(RESULTS, 'engines');
/** One walk's ceiling, start-up of its browser included. */
const WALK_MS = 5 * 60_000;
const STOP_GRACE_MS = 5_000;
/** How long the servers of the browser tests before may take to go. */
const FREE_PORTS_MS = 20_000;
/** A server's starts before its failure counts. */
const START_ATTEMPTS = 3;

const engines: Record<string, (env: NodeJS.ProcessEnv) => Promise<Engine>> = { firefox, webkit };

type WebServer = NonNullable<Exclude<typeof config.webServer, unknown[] | undefined>>;

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).status < 500;
  } catch {
    return false;
  }
}

const servers: ChildProcess[] = [];

/** Stops each server's whole group, and ends it when it does not stop in time. */
async function stopServers(): Promise<void> {
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise<void>((done) => {
          const signal = (name: NodeJS.Signals) => {
            try {
              process.kill(-(server.pid ?? 0), name);
            } catch {
              // Already gone.
            }
          };
          const timer = setTimeout(() => {
            signal('SIGKILL');
            done();
          }, STOP_GRACE_MS);
          server.once('exit', () => {
            clearTimeout(timer);
            // Whatever the shell started goes with it.
            signal('SIGKILL');
            done();
          });
          if (server.exitCode !== null || server.signalCode !== null) {
            clearTimeout(timer);
            signal('SIGKILL');
            done();
          } else signal('SIGTERM');
        }),
    ),
  );
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A server's command that ended before it answered. */
class EndedEarly extends Error {}

/** The port a server is reached on. */
function portOf(server: WebServer): number {
  return server.port ?? Number(new URL(server.url ?? '').port);
}

/**
 * Waits until nothing listens on the servers' ports: the browser tests that ran just before stop
 * their servers as they end, and a server still going away would answer for the new one (or, being
 * Vite's preview of the same project, refuse to let a second one start).
 */
async function portsFree(wanted: readonly WebServer[]): Promise<void> {
  const end = Date.now() + FREE_PORTS_MS;
  for (const server of wanted) {
    const port = portOf(server);
    while (await listening(port)) {
      if (Date.now() > end) throw new Error(`port ${port} is still taken by another process`);
      await pause(200);
    }
  }
}

/** Starts a server and waits until it answers; a start that ends at once is tried again. */
async function start(server: WebServer, index: number): Promise<void> {
  const log = createWriteStream(join(SHOTS, `server-${index + 1}.log`));
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(server, log);
    } catch (error) {
      // Vite refuses a preview while the last one of this project has not yet exited.
      if (!(error instanceof EndedEarly) || attempt >= START_ATTEMPTS) throw error;
      await pause(1_000);
    }
  }
}

async function startOnce(server: WebServer, log: WriteStream): Promise<void> {
  // Its own process group, so that the shell and whatever it started stop together.
  const child = spawn(server.command, {
    shell: true,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...server.env },
  });
  child.stdout?.pipe(log, { end: false });
  child.stderr?.pipe(log, { end: false });
  servers.push(child);
  let ended: string | null = null;
  child.once('exit', (code) => (ended = `"${server.command}" ended (exit ${code}); see ${log.path}`));
  const ready = () => (server.port ? listening(server.port) : answers(server.url ?? ''));
  const end = Date.now() + (server.timeout ?? 60_000);
  while (!(await ready())) {
    if (ended) {
      servers.splice(servers.indexOf(child), 1);
      throw new EndedEarly(ended);
    }
    if (Date.now() > end) throw new Error(`"${server.command}" did not start in time; see ${log.path}`);
    await pause(200);
  }
}

async function walkIn(name: string, open: (env: NodeJS.ProcessEnv) => Promise<Engine>): Promise<WalkResult> {
  const started = Date.now();
  let engine: Engine | undefined;
  let timer: NodeJS.Timeout | undefined;
  const failed = (error: unknown): WalkResult => ({
    engine: name,
    ok: false,
    steps: [],
    error: error instanceof Error ? error.message : String(error),
    ms: Date.now() - started,
  });
  try {
    const timeout = new Promise<WalkResult>((done) => {
      timer = setTimeout(
        () => done(failed(new Error(`the walk took over ${WALK_MS / 60_000} minutes`))),
        WALK_MS,
      );
    });
    const run = (async () => {
      // The app shows the student's times in Oman's zone, as the browser tests set it.
      engine = await open({ ...process.env, TZ: 'Asia/Muscat' });
      return walk(engine, APP_URL, join(SHOTS, name));
    })().catch(failed);
    return await Promise.race([run, timeout]);
  } finally {
    clearTimeout(timer);
    await engine?.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in engines));
  if (unknown.length > 0) {
    console.error(`unknown engine ${unknown.join(', ')}; known: ${Object.keys(engines).join(', ')}`);
    return 2;
  }
  const chosen = Object.entries(engines).filter(([name]) => wanted.length === 0 || wanted.includes(name));
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  const output = join(RESULTS, 'engines.json');
  rmSync(output, { force: true });

  const started = Date.now();
  const webServers = [config.webServer ?? []].flat();
  let results: WalkResult[];
  try {
    await portsFree(webServers);
    await Promise.all(webServers.map(start));
    console.log(`servers up in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    results = await Promise.all(chosen.map(([name, open]) => walkIn(name, open)));
  } catch (error) {
    // Without the servers no walk ran: each counts as failed.
    const message = error instanceof Error ? error.message : String(error);
    results = chosen.map(([name]) => ({ engine: name, ok: false, steps: [], error: message, ms: 0 }));
  } finally {
    await stopServers();
  }

  for (const result of results) {
    const seconds = (result.ms / 1000).toFixed(1);
    if (result.ok) console.log(`✓ ${result.engine}: ${result.steps.length} steps in ${seconds} s`);
    else console.log(`✘ ${result.engine} after ${result.steps.length} steps (${seconds} s): ${result.error}`);
  }
  const passed = results.filter((result) => result.ok).length;
  const failed = results.length - passed;
  writeFileSync(output, JSON.stringify({ passed, failed, ms: Date.now() - started, results }, null, 2));
  console.log(
    `engines: ${passed} passed, ${failed} failed, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return failed > 0 ? 1 : 0;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => void stopServers().then(() => process.exit(1)));
}

// The drivers' connections would keep the process alive past its work.
process.exit(await main());
