/* global require, module, process */
/**
 * Jest's own order, but a mutation run loads only the test files that reached the mutant in the
 * unmutated run (stryker-environment.cjs wrote them down): Stryker picks the tests by name, and
 * Jest would otherwise load every related file only to skip its tests.
 */
const fs = require('node:fs');
const path = require('node:path');
const Sequencer = require('@jest/test-sequencer').default;

const MAP_FILE = '.stryker-mutants-by-test-file.json';
let cached;

function filesByMutant(rootDir) {
  const file = path.join(rootDir, MAP_FILE);
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return undefined;
  }
  if (cached?.file !== file || cached.mtimeMs !== stat.mtimeMs) {
    const byMutant = new Map();
    for (const [testPath, ids] of Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')))) {
      for (const id of ids) byMutant.set(id, [...(byMutant.get(id) ?? []), testPath]);
    }
    cached = { file, mtimeMs: stat.mtimeMs, byMutant };
  }
  return cached.byMutant;
}

module.exports = class MutationSequencer extends Sequencer {
  sort(tests) {
    const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
    const byMutant = mutant && tests.length > 0 && filesByMutant(tests[0].context.config.rootDir);
    const files = byMutant && byMutant.get(mutant);
    if (!files) return super.sort(tests);
    return super.sort(tests.filter((test) => files.includes(test.path)));
  }
};
