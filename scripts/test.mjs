// npm test: lint, type check, unit tests and browser tests, then one summary line for all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDebianTools, ensureNodeModules } from './setup.mjs';

ensureNodeModules();
// Ends the process here when a tool is missing and the user is not root, so no check runs.
ensureDebianTools(['chromium', 'apache2']);

const totals = { passed: 0, failed: 0, skipped: 0 };
// Old reports go first: a report found later was then written by this run, not left by an earlier
// one.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

function step(name, command) {
  console.log(`\n== ${name}: ${command}`);
  // A command killed by a signal has status null and so counts as failed.
  const ok = spawnSync(command, { shell: true, stdio: 'inherit' }).status === 0;
  if (!ok) console.log(`== ${name} failed`);
  return ok;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** A check that is not a test runner counts as one test. */
function check(name, command) {
  if (step(name, command)) totals.passed += 1;
  else totals.failed += 1;
}

check('lint', 'npx eslint . --max-warnings=0');
check('type check', 'npx tsc -p tsconfig.json --noEmit && npx tsc -p bench/tsconfig.json --noEmit');

const unitOk = step(
  'unit tests',
  'npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json',
);
/**
 * Null when the runner stopped before writing its report.
 */
const unit = readJson('test-results/unit.json');
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
}
// A run can fail without a failed test, for example on an error outside the tests. That adds one
// failure, so the summary cannot read 0 failed; with 2 failed tests already counted, nothing is
// added.
if (!unitOk && (!unit || unit.numFailedTests === 0)) totals.failed += 1;

const built = step('build', 'npx vite build && npx vite build --config vite.harness.config.ts');
if (!built) totals.failed += 1;
else {
  const e2eOk = step('browser tests', 'npx playwright test');
  const e2e = readJson('test-results/e2e.json');
  if (e2e) {
    // Flaky tests passed on a retry and count as passed.
    totals.passed += e2e.stats.expected + e2e.stats.flaky;
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
  }
  if (!e2eOk && (!e2e || e2e.stats.unexpected === 0)) totals.failed += 1;
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
