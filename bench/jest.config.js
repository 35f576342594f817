// Benchmarks that need the app's runtime (real SQLite behind the app's adapter, the app's
// HTTP client): the app's Jest setup, over bench/ only. Never part of the test run.
//   npx jest -c bench/jest.config.js bench/sync.bench.ts
const app = require('../jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 900_000,
};
