// Runs every suite (unit and component tests, browser tests in Chromium, then the walk in Firefox
// and WebKit) and ends with one line
// "N passed, M failed" summing them all. Exits non-zero when anything failed or a suite did not run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const resultsDir = '.test-results';
mkdirSync(resultsDir, { recursive: true });

/**
 * Gives back the exit code as a number. A child that was killed by a signal or could not be
 * started has a null `status`, which becomes 1.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

/**
 * An absent file and one cut off halfway both come back as null, so the caller handles them alike.
 */
function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const suites = [
  {
    name: 'unit and component (vitest)',
    output: `${resultsDir}/unit.json`,
    command: [
      'npx',
      ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${resultsDir}/unit.json`],
    ],
    count: (json) => ({ passed: json.numPassedTests, failed: json.numFailedTests }),
  },
  {
    name: 'browser (playwright)',
    output: `${resultsDir}/e2e.json`,
    command: ['npx', ['playwright', 'test']],
    // A flaky test failed and then passed on a retry, so it counts as passed. Skipped tests enter
    // neither sum.
    count: (json) => ({
      passed: (json.stats?.expected ?? 0) + (json.stats?.flaky ?? 0),
      failed: json.stats?.unexpected ?? 0,
    }),
  },
  {
    name: 'other engines (Firefox, WebKit)',
    output: `${resultsDir}/engines.json`,
    command: ['npm', ['run', '--silent', 'test:engines']],
    count: (json) => ({ passed: json.passed, failed: json.failed }),
  },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  // Without this, a suite that crashes before writing would be counted from the results of the
  // last run.
  rmSync(suite.output, { force: true });
  console.log(`\n=== ${suite.name}`);
  const status = run(...suite.command);
  const json = readJson(suite.output);
  if (!json) {
    console.error(`${suite.name}: no results were written (exit ${status}); counted as one failure`);
    failed += 1;
    broken = true;
    continue;
  }
  const counts = suite.count(json);
  console.log(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
  // Covers a failure outside the tests: 12 passed, 0 failed and exit 1 adds one failure. With
  // failed tests the non-zero exit is already explained, so nothing is added.
  if (status !== 0 && counts.failed === 0) {
    console.error(`${suite.name}: exited ${status} without a failed test; counted as one failure`);
    failed += 1;
    broken = true;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
