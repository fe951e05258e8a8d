/** Browser journeys: Chromium driving the web export against the stand-in backend. */
const { limite } = require('../src/testing/limites_tiempo');

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: limite(60000),
  // Journeys share one backend and some change its data (passwords): one file at a time.
  maxWorkers: 1,
  // A journey that fails midway can leave a served build or a browser page open: the run still
  // ends, with its failure, instead of waiting on them.
  forceExit: true,
};
