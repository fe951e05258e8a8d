// Mutation testing of the failure paths: what the app does when the backend, the network or a
// request goes wrong. `npm run mutation`; not part of `npm test`. A rerun tests only the mutants
// whose code or tests changed (reports/mutation/incremental.json).
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

// Stryker learns which mutants each test reaches from a test environment of its own; the
// sequencer then loads, for each mutant, only the test files that reach it. Stryker puts its
// wrapper in the top-level environment, which the projects then run in, and the wrapper loads
// the environment named there, from the sandbox.
const environment = './scripts/stryker-environment.cjs';
const projects = jestConfig.projects.map((project) => ({
  ...project,
  testEnvironment: environment,
}));

export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      projects,
      testEnvironment: environment,
      testSequencer: '<rootDir>/scripts/stryker-sequencer.cjs',
    },
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  mutate: [
    'src/utils/http.ts',
    'src/utils/limite_tiempo.ts',
    'src/utils/comprobar_conexion.ts',
    'src/utils/snackbar.ts',
    'src/utils/resultados.ts',
    'src/utils/use_request.ts',
    'src/data/**/*.{ts,tsx}',
    'src/services/**/*.{ts,tsx}',
    '!**/*.test.{ts,tsx}',
  ],
  // What the tests never read stays out of the sandbox: the journeys too, whose files in progress
  // would otherwise stop the type checker before the first mutant.
  ignorePatterns: [
    '/e2e',
    '/dist',
    '/dist-*',
    '/test-artifacts',
    '/reports',
    '/.expo',
    '/server/data',
    '/docs',
    '*.log',
  ],
  // Only the app's own sources are compiled by the checker; Babel strips the types for jest.
  disableTypeChecks: 'src/**/*.{ts,tsx}',
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The sandboxes live outside the tree, so that the jest, Metro and lint runs of others in it
  // never meet a second copy of the app.
  tempDirName: path.join(os.tmpdir(), 'stryker-tendalia'),
  cleanTempDir: 'always',
  // Others build and test on this machine at the same time.
  concurrency: 4,
};
