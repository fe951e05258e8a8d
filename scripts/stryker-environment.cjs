/* global require, module, process */
/**
 * The test environment of the mutation runs: the presets' React Native environment, reporting to
 * Stryker which mutants each test reaches. During the first, unmutated run it also writes down
 * which test files reach which mutants, for stryker-sequencer.cjs.
 */
const fs = require('node:fs');
const path = require('node:path');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const MAP_FILE = '.stryker-mutants-by-test-file.json';
const StrykerEnv = mixinJestEnvironment(ReactNativeEnv);
const reachedByFile = {};

/** How often each mutant has been reached so far, by any test or outside one. */
function hits(context) {
  const coverage = context?.mutantCoverage;
  const total = new Map();
  if (!coverage) return total;
  for (const counts of [coverage.static, ...Object.values(coverage.perTest)]) {
    for (const [id, n] of Object.entries(counts)) total.set(id, (total.get(id) ?? 0) + n);
  }
  return total;
}

module.exports = class MutationEnvironment extends StrykerEnv {
  constructor(config, context) {
    super(config, context);
    this.recording = !process.env.__STRYKER_ACTIVE_MUTANT__;
    this.testPath = context.testPath;
    this.mapFile = path.join(config.projectConfig.rootDir, MAP_FILE);
    this.before = this.recording ? hits(this.strykerContext()) : undefined;
  }

  strykerContext() {
    return this.global[this.global.__strykerGlobalNamespace__ ?? '__stryker__'];
  }

  async teardown() {
    if (this.recording) {
      const reached = new Set(reachedByFile[this.testPath] ?? []);
      for (const [id, n] of hits(this.strykerContext())) {
        if (n > (this.before.get(id) ?? 0)) reached.add(id);
      }
      reachedByFile[this.testPath] = [...reached];
      fs.writeFileSync(this.mapFile, JSON.stringify(reachedByFile));
    }
    await super.teardown();
  }
};
