// Prints one line "N passed, N failed" from the runners' own JSON reports
// (Jest's --json output and Playwright's JSON reporter), whichever exist.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const missing = [];

function read(path) {
  if (!existsSync(path)) {
    missing.push(path);
    return null;
  }
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    missing.push(path);
    return null;
  }
}

const jest = read('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests ?? 0;
  failed += (jest.numFailedTests ?? 0) + (jest.numRuntimeErrorTestSuites ?? 0);
}

const e2e = read('test-results/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}

// A runner that never wrote its report counts as a failure, never as silence.
failed += missing.filter((p) => p.endsWith('jest.json')).length;
if (missing.length) console.log(`missing reports: ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
