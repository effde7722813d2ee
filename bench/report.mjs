/**
 * The benchmark's figures: order statistics, ratios taken pair by pair, the text it prints and
 * the JSON summary written beside it, so that a figure can be compared from one run to the next.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const i = (sorted.length - 1) * q;
    const lo = Math.floor(i);
    const hi = Math.ceil(i);
    return sorted[lo] + (sorted[hi] - sorted[lo]) * (i - lo);
  };
  return {
    count: sorted.length,
    median: at(0.5),
    p25: at(0.25),
    p75: at(0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/**
 * The ratio of `a` to `b` pair by pair (each pair measured side by side, so a slow stretch of
 * the machine weighs on both): its median and quartiles, beside the ratio of the two medians.
 */
export function pairedRatio(a, b) {
  if (a.length !== b.length) throw new Error(`${a.length} against ${b.length} samples: not pairs`);
  const paired = stats(a.map((v, i) => v / b[i]));
  return { ...paired, ofMedians: stats(a).median / stats(b).median };
}

export const ms = (v) => `${v.toFixed(1)} ms`;
export const describe = (s) =>
  `median ${ms(s.median)}  (p25–p75 ${s.p25.toFixed(1)}–${s.p75.toFixed(1)}, min–max ${s.min.toFixed(1)}–${s.max.toFixed(1)})`;
const x = (v) => `${v.toFixed(3)}x`;

/** The run's text and figures; `save` writes both under `dir`. */
export function createReport(dir, meta) {
  const lines = [];
  const summary = { ...meta, startedAt: new Date().toISOString(), rows: {}, notes: {} };
  const print = (...parts) => {
    const line = parts.join(' ');
    lines.push(line);
    console.log(line);
  };
  return {
    print,
    /** Any other figure of the run, kept in the summary under `name`. */
    note(name, value) {
      summary.notes[name] = value;
    },
    /**
     * A row of the table: `a` against its yardstick `b`, sample by sample in pairs. Prints each
     * absolute figure and, beside them, the median of the pairwise ratios with p25–p75.
     */
    ratioRow(name, { a, b, aLabel, bLabel, goal, goalKind = 'at most' }) {
      const ratio = pairedRatio(a, b);
      const sa = stats(a);
      const sb = stats(b);
      const met = goal === undefined ? undefined : goalKind === 'at most' ? ratio.median <= goal : undefined;
      summary.rows[name] = {
        ratio: { median: ratio.median, p25: ratio.p25, p75: ratio.p75, ofMedians: ratio.ofMedians },
        pairs: ratio.count,
        a: { label: aLabel, ...sa },
        b: { label: bLabel, ...sb },
        goal,
        met,
      };
      print(`${aLabel.padEnd(32)} ${describe(sa)}`);
      print(`${bLabel.padEnd(32)} ${describe(sb)}`);
      print(
        `${name}: ${x(ratio.median)} pair by pair (p25–p75 ${x(ratio.p25)}–${x(ratio.p75)}, ${ratio.count} pairs; ratio of the medians ${x(ratio.ofMedians)})` +
          (goal === undefined ? '' : `  goal ≤ ${goal}x ${met ? 'met' : 'MISSED'}`),
      );
    },
    /**
     * A row whose goal is a difference in ms, not a ratio (a paint that comes in frame steps,
     * where one step moves a ratio by much): the median of the pairwise differences a − b with
     * p25–p75, its goal, and the pairwise ratio beside it, without one.
     */
    differenceRow(name, { a, b, aLabel, bLabel, goal }) {
      if (a.length !== b.length) throw new Error(`${a.length} against ${b.length} samples: not pairs`);
      const difference = stats(a.map((v, i) => v - b[i]));
      const ratio = pairedRatio(a, b);
      const sa = stats(a);
      const sb = stats(b);
      const met = goal === undefined ? undefined : difference.median <= goal;
      summary.rows[name] = {
        difference: { median: difference.median, p25: difference.p25, p75: difference.p75, unit: 'ms' },
        ratio: { median: ratio.median, p25: ratio.p25, p75: ratio.p75, ofMedians: ratio.ofMedians },
        pairs: ratio.count,
        a: { label: aLabel, ...sa },
        b: { label: bLabel, ...sb },
        goal,
        goalUnit: 'ms',
        met,
      };
      print(`${aLabel.padEnd(32)} ${describe(sa)}`);
      print(`${bLabel.padEnd(32)} ${describe(sb)}`);
      print(
        `${name}: ${difference.median >= 0 ? '+' : ''}${ms(difference.median)} pair by pair (p25–p75 ${difference.p25.toFixed(1)}–${difference.p75.toFixed(1)} ms, ${ratio.count} pairs; ratio ${x(ratio.median)}, p25–p75 ${x(ratio.p25)}–${x(ratio.p75)})` +
          (goal === undefined ? '' : `  goal ≤ +${ms(goal)} ${met ? 'met' : 'MISSED'}`),
      );
    },
    /** A row that is one figure, not a ratio (a size, a growth). */
    valueRow(name, value, { unit, goal, text }) {
      const met = goal === undefined ? undefined : value <= goal;
      summary.rows[name] = { value, unit, goal, met };
      print(
        `${name}: ${text ?? `${value} ${unit}`}` +
          (goal === undefined ? '' : `  goal ≤ ${goal} ${unit} ${met ? 'met' : 'MISSED'}`),
      );
    },
    save() {
      mkdirSync(dir, { recursive: true });
      summary.finishedAt = new Date().toISOString();
      writeFileSync(path.join(dir, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
      writeFileSync(path.join(dir, 'bench.txt'), `${lines.join('\n')}\n`);
    },
  };
}
