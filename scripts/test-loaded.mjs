// Runs `npm run test:all` while busy workers keep every core occupied, the way a shared or slower
// machine runs it: a suite that passes here does not pass by luck with timing. The load stops when
// the run ends and in any case after TEST_LOADED_MAX_MINUTES (40 unless set); the run is then
// stopped too and counted as failed. Nothing here uses the network.
//
// TEST_LOADED_WORKERS sets the number of busy workers (one per core unless set).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

function positiveNumber(value, fallback) {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

const cores = availableParallelism();
const workerCount = Math.round(positiveNumber(process.env.TEST_LOADED_WORKERS, cores));
const maxMinutes = positiveNumber(process.env.TEST_LOADED_MAX_MINUTES, 40);
const started = Date.now();

// Each worker spins on arithmetic until it is terminated; it allocates nothing, so the load is CPU only.
const spin = `
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) % 2147483648;
`;
const workers = Array.from({ length: workerCount }, () => new Worker(spin, { eval: true }));
console.log(`test:loaded: ${workerCount} busy workers on ${cores} cores, at most ${maxMinutes} minutes`);

function stopLoad() {
  for (const worker of workers.splice(0)) void worker.terminate();
}

// Its own process group, so that the whole run (npm, vitest, Playwright and its servers) can be stopped.
const run = spawn('npm', ['run', 'test:all'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
  env: process.env,
});

let lastLine = '';
let pending = '';
run.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  pending += chunk.toString('utf8');
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) if (line.trim() !== '') lastLine = line.trim();
});

function stopRun(signal) {
  try {
    process.kill(-run.pid, signal);
  } catch {
    // already gone
  }
}

let timedOut = false;
const deadline = setTimeout(() => {
  timedOut = true;
  console.error(`test:loaded: still running after ${maxMinutes} minutes; stopping the run`);
  stopLoad();
  stopRun('SIGTERM');
  setTimeout(() => stopRun('SIGKILL'), 10_000).unref();
}, maxMinutes * 60_000);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    stopRun(signal);
  });
}

run.on('exit', (code, signal) => {
  clearTimeout(deadline);
  stopLoad();
  if (pending.trim() !== '') lastLine = pending.trim();
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const summary = timedOut ? 'stopped at the time limit' : lastLine || `exited ${code ?? signal}`;
  console.log(`under load (${workerCount} busy workers, ${minutes} min): ${summary}`);
  process.exit(timedOut ? 1 : (code ?? 1));
});
