// One student floods the backend with reads while the health check and another student's list are
// timed. Runs each backend given, one after the other in this one run, so the figures sit side by
// side:
//   node backend/bench/flood.mjs [label=path/to/src/main.ts[:ENV=value,...]] ...
// With no arguments it measures this checkout with its request budget off and on.
import { spawn } from 'node:child_process';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The working directory of each backend that is started, so the script can be run from any
 * directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Target number i listens on this port plus i, so three targets need 8851, 8852 and 8853 free.
 */
const PORT_BASE = Number(process.env.FLOOD_PORT ?? 8851);
const FLOOD_MS = 8000;
const READERS = 32;
/**
 * FLOOD_LIST=trainings floods the requests list (200 requests of 10 hours) instead of the lessons
 * (200 of six requests of 100 hours).
 */
const LIST =
  process.env.FLOOD_LIST === 'trainings'
    ? { url: '/trainings/my', key: 'results', trainings: 200, hours: [4, 6] }
    : { url: '/sessions/student/my', key: 'sessions', trainings: 6, hours: [50, 50] };

const write = (line) => process.stdout.write(`${line}\n`);

/** At the first "=": "a=b=c" is ["a", "b=c"]. */
function splitOnce(text, separator) {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

/**
 * Given "old=../a/main.ts:X=1,Y=2" this yields the label "old", the path resolved against the
 * current directory, and { X: '1', Y: '2' }. A bare path serves as its own label. An argument that
 * carries settings needs a label, because the first "=" is always taken as the label's end.
 */
function parseTarget(arg) {
  const [label, rest = label] = splitOnce(arg, '=');
  const [main, envText = ''] = splitOnce(rest, ':');
  const env = Object.fromEntries(
    envText
      .split(',')
      .filter(Boolean)
      .map((pair) => splitOnce(pair, '=')),
  );
  return { label, main: path.resolve(main), env };
}

const here = path.join(ROOT, 'backend/src/main.ts');
const targets =
  process.argv.length > 2
    ? process.argv.slice(2).map(parseTarget)
    : [
        { label: 'budget off', main: here, env: { BACKEND_LIMIT_REQUESTS_PER_STUDENT: '0' } },
        { label: 'budget on', main: here, env: {} },
      ];

async function startBackend(target, port) {
  // FLOOD_NODE_ARGS reaches the backend's node, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof".
  const nodeArgs = (process.env.FLOOD_NODE_ARGS ?? '').split(' ').filter(Boolean);
  // The working directory matters here, as node resolves "tsx" from it. The target's own settings
  // are spread last, so they win over both the inherited environment and the values fixed here.
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', target.main], {
    cwd: ROOT,
    env: {
      ...process.env,
      BACKEND_MODE: 'test',
      BACKEND_PORT: String(port),
      BACKEND_DB: ':memory:',
      BACKEND_LIMIT_PER_ADDRESS: '0',
      BACKEND_LIMIT_REGISTRATIONS_PER_ADDRESS: '0',
      BACKEND_LIMIT_TRAININGS_PER_STUDENT: '0',
      ...target.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/api`;
  // A refused connection and a non-2xx answer both lead to another try, with 100 ms between tries,
  // so a backend gets at least 20 seconds to come up.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller has no handle on the child yet, so its own clean-up could not stop this process.
  child.kill();
  throw new Error(`${target.label}: backend did not start`);
}

async function json(base, method, url, body, token) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so that a failed call can quote the answer even when it is not JSON.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/**
 * Counts on across all targets, so no two students of a run register the same number.
 */
let phone = 0;
async function student(base, trainings) {
  phone += 1;
  const { accessToken } = await json(base, 'POST', '/auth/student/register', {
    phone: `+9689${String(7000000 + phone)}`,
    fullName: 'طالب الاختبار',
    gender: 'MALE',
    username: null,
    password: 'secret1',
  });
  for (let i = 0; i < trainings; i++) {
    // These calls carry the bearer token and so draw on the student's request budget, before the
    // flood begins.
    const { id } = await json(
      base,
      'POST',
      '/trainings',
      {
        wilayaId: 'muscat-seeb',
        gearType: 'AUTOMATIC',
        vehicleType: 'LIGHT',
        hours: LIST.hours[0] + LIST.hours[1],
        preferredDate: '2027-02-01',
        schedule: [
          { dayOfWeek: 0, hours: LIST.hours[0], period: 'MORNING' },
          { dayOfWeek: 3, hours: LIST.hours[1], period: 'EVENING' },
        ],
      },
      accessToken,
    );
    // Sent without a token: the test controls are registered outside the bearer guard, so this
    // takes nothing from the budget.
    await json(base, 'POST', `/test/trainings/${id}/status`, { status: 'ASSIGNED' });
  }
  return accessToken;
}

/**
 * Picks a measured value without interpolating: of 200 values, p99 is index 198, the second
 * largest. The upper bound keeps p = 100 inside the array, and an empty list gives NaN.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Sends one request at a time, so slow answers also mean fewer samples. The time includes reading
 * the body, and the status is not looked at: a refusal counts as a sample too.
 */
async function timedLoop(until, gapMs, request) {
  const times = [];
  while (Date.now() < until) {
    const start = performance.now();
    const res = await request();
    await res.arrayBuffer();
    times.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, gapMs));
  }
  return times;
}

async function measure(target, port) {
  const { child, base } = await startBackend(target, port);
  try {
    const flooder = await student(base, LIST.trainings);
    const other = await student(base, 1);
    const items = (await json(base, 'GET', LIST.url, undefined, flooder))[LIST.key].length;
    // One absolute deadline for both threads; the worker's start-up comes out of the same 8
    // seconds.
    const until = Date.now() + FLOOD_MS;
    // The flood runs on a thread of its own, so that its answers do not hold up the timing here.
    const flood = new Worker(new URL(import.meta.url), {
      workerData: { base, token: flooder, until, readers: READERS },
    });
    // Both listeners are attached before anything is awaited, so neither the result nor an error
    // can slip by.
    const floodDone = new Promise((resolve, reject) => {
      flood.once('message', resolve);
      flood.once('error', reject);
    });
    const [health, otherList, statuses] = await Promise.all([
      timedLoop(until, 25, () => fetch(`${base}/health`)),
      timedLoop(until, 50, () =>
        fetch(`${base}${LIST.url}`, { headers: { authorization: `Bearer ${other}` } }),
      ),
      floodDone,
    ]);
    const f = (n) => n.toFixed(1).padStart(7);
    const answered = [...statuses].map(([s, n]) => `${s}×${n}`).join(' ');
    write(
      `${target.label.padEnd(14)} | ${String(items).padStart(4)} items | /health p50 ${f(percentile(health, 50))} ms  p99 ${f(percentile(health, 99))} ms | other student's list p50 ${f(percentile(otherList, 50))} ms  p99 ${f(percentile(otherList, 99))} ms | flood answers ${answered}`,
    );
  } finally {
    child.kill('SIGTERM');
    // Waiting for the exit keeps a backend that is still shutting down from competing with the
    // next target's measurement.
    await new Promise((r) => child.once('exit', r));
  }
}

async function floodThread({ base, token, until, readers }) {
  const statuses = new Map();
  await Promise.all(
    Array.from({ length: readers }, async () => {
      // Each reader waits for its answer before asking again, so at most 32 requests are in
      // flight, and quick refusals raise the number sent.
      while (Date.now() < until) {
        const res = await fetch(`${base}${LIST.url}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        await res.arrayBuffer();
        // No await separates the read from the write, so readers sharing the map lose no counts.
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    }),
  );
  parentPort.postMessage(statuses);
}

// The worker loads this same module, and this test sends it to the flood instead of starting
// backends again.
if (isMainThread) {
  write(`${READERS} parallel reads of one student's ${LIST.url} for ${FLOOD_MS / 1000} s`);
  for (const [i, target] of targets.entries()) await measure(target, PORT_BASE + i);
} else {
  await floodThread(workerData);
}
