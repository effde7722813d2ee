/**
 * Where a tab switch's time goes on the main thread, by phase: script, style, layout, paint (and
 * what is left), from a trace of a few switches on each page, side by side. Each event's own
 * time (its time less that of the events inside it) is counted once, under its phase.
 */
import { cpuSlowdown } from './pages.mjs';
import { stats } from './report.mjs';

const phaseOf = (name) => {
  if (
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleInvalidatorInvalidationTracking)$/.test(
      name,
    )
  )
    return 'style';
  if (/^(Layout|UpdateLayerTree|PrePaint|IntersectionObserverController::computeIntersections)$/.test(name))
    return 'layout';
  if (/^(Paint|PaintImage|Layerize|UpdateLayer|Commit|CompositeLayers|Decode Image|PaintSetup)$/.test(name))
    return 'paint';
  if (
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|MajorGC|MinorGC|GCEvent|HitTest)$/.test(
      name,
    ) ||
    /^(V8|v8)\./.test(name)
  )
    return 'script';
  return 'other';
};

export const phases = ['script', 'style', 'layout', 'paint', 'other'];

/**
 * The main thread's time by phase in each window between a 'bench-switch-start' and the next
 * 'bench-switch-end' mark, and the event names that took the most own time.
 */
export function switchPhases(traceEvents) {
  const marks = traceEvents.filter((e) => e.name === 'bench-switch-start' || e.name === 'bench-switch-end');
  if (marks.length === 0) return { windows: [], names: {} };
  const { pid } = marks[0];
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  const events = traceEvents
    .filter((e) => e.pid === pid && e.tid === main?.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Own time: an event's span less its children's (events nest by time on one thread).
  const own = new Map();
  const stack = [];
  for (const e of events) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    own.set(e, e.dur);
    const parent = stack[stack.length - 1];
    if (parent) own.set(parent, own.get(parent) - Math.min(e.dur, parent.ts + parent.dur - e.ts));
    stack.push(e);
  }
  const windows = [];
  const sortedMarks = marks.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < sortedMarks.length - 1; i += 1) {
    if (sortedMarks[i].name !== 'bench-switch-start' || sortedMarks[i + 1].name !== 'bench-switch-end')
      continue;
    windows.push([sortedMarks[i].ts, sortedMarks[i + 1].ts]);
  }
  const names = {};
  const perWindow = windows.map(([from, to]) => {
    const byPhase = Object.fromEntries(phases.map((p) => [p, 0]));
    for (const e of events) {
      if (e.ts < from || e.ts >= to) continue;
      const t = Math.max(0, own.get(e)) / 1000;
      byPhase[phaseOf(e.name)] += t;
      names[e.name] = (names[e.name] ?? 0) + t / windows.length;
    }
    byPhase.total = phases.reduce((sum, p) => sum + byPhase[p], 0);
    byPhase.span = (to - from) / 1000;
    return byPhase;
  });
  return { windows: perWindow, names };
}

/** What a trace of the main thread records: its tasks, their phases and the page's own marks. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

/** Runs `rounds` of `round(page)` under a trace of the page, and returns its switches' phases. */
export async function tracedSwitches(browser, page, round, rounds) {
  await browser.startTracing(page, {
    categories: TRACE_CATEGORIES,
  });
  for (let i = 0; i < rounds; i += 1) await round();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return switchPhases(traceEvents);
}

/** Prints the phases of each side's switches (medians over the switches), side by side. */
export function printPhases(report, sides, switches) {
  report.print(
    `\na tab switch by phase: ${switches} switches traced on each page, CPU ${cpuSlowdown}x slower (medians, ms of main-thread time)`,
  );
  const columns = [...phases, 'total', 'span'];
  report.print(`  ${''.padEnd(28)} ${columns.map((p) => p.padStart(8)).join('')}`);
  const medians = {};
  for (const [label, { windows }] of Object.entries(sides)) {
    medians[label] = Object.fromEntries(columns.map((p) => [p, stats(windows.map((w) => w[p])).median]));
    report.print(
      `  ${label.padEnd(28)} ${columns.map((p) => medians[label][p].toFixed(1).padStart(8)).join('')}`,
    );
  }
  for (const [label, { names }] of Object.entries(sides)) {
    const top = Object.entries(names)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([name, t]) => `${name} ${t.toFixed(1)}`);
    report.print(`  ${label}, the most own time a switch: ${top.join(', ')}`);
  }
  report.note('tab switch by phase (ms, medians)', medians);
}
