// Prints one line "N passed, N failed" from the runners' own JSON reports (Jest's --json
// output and Playwright's JSON reporter). `npm test` runs both, so a report that is
// missing or unreadable means its runner never finished: it counts as a failure, as does
// a runner that reports itself unsuccessful without a failed test (a crash, a global
// set-up error). Usage: node scripts/test-summary.mjs [exit status of the test command]
// Exits 1 whenever anything failed.
import { existsSync, readFileSync } from 'node:fs';

const REPORTS = { jest: 'test-results/jest.json', e2e: 'test-results/e2e.json' };

let passed = 0;
let failed = 0;
const problems = [];

function read(path) {
  if (!existsSync(path)) {
    problems.push(`${path} missing`);
    return null;
  }
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    problems.push(`${path} unreadable`);
    return null;
  }
}

const count = (v) => (Number.isFinite(v) && v > 0 ? v : 0);

const jest = read(REPORTS.jest);
if (jest) {
  const jestFailed = count(jest.numFailedTests) + count(jest.numRuntimeErrorTestSuites);
  passed += count(jest.numPassedTests);
  failed += jestFailed;
  if (jest.success !== true && jestFailed === 0) {
    problems.push('jest reported no success');
    failed += 1;
  }
} else {
  failed += 1;
}

const e2e = read(REPORTS.e2e);
if (e2e) {
  const stats = e2e.stats ?? {};
  const globalErrors = Array.isArray(e2e.errors) ? e2e.errors.length : 0;
  passed += count(stats.expected) + count(stats.flaky);
  failed += count(stats.unexpected) + globalErrors;
  if (!e2e.stats) {
    problems.push(`${REPORTS.e2e} has no stats`);
    failed += 1;
  }
} else {
  failed += 1;
}

// The test command's own status has the last word: a failure outside both runners
// (typecheck, lint) never reads as success.
const status = process.argv[2];
if (status !== undefined && status !== '0' && failed === 0) {
  problems.push(`test command exited with status ${status}`);
  failed += 1;
}

if (problems.length) console.log(`problems: ${problems.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
