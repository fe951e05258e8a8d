// Adds up the counts of every suite and prints one closing line: "Total: N passed, N failed".
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let missing = [];

for (const name of ['jest-unit.json', 'jest-e2e.json', 'jest-motores.json']) {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) {
    missing.push(name);
    continue;
  }
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
}

// Node's test runner: the stand-in backend's tests, the production web server's, the lint rules'
// and the start-up check of the web export.
for (const name of [
  'server-tests.log',
  'web-server-tests.log',
  'lint-rules-tests.log',
  'startup-bundle-tests.log',
]) {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) {
    missing.push(name);
    continue;
  }
  const log = fs.readFileSync(file, 'utf8');
  const count = (word) => Number(new RegExp(`^(?:#|ℹ) ${word} (\\d+)`, 'm').exec(log)?.[1] ?? NaN);
  const [p, f] = [count('pass'), count('fail')];
  if (Number.isNaN(p) || Number.isNaN(f)) missing.push(`${name} counts`);
  else {
    passed += p;
    failed += f;
  }
}

if (missing.length > 0) console.log(`Missing results: ${missing.join(', ')}`);
console.log(`Total: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing.length > 0 || passed === 0 ? 1 : 0);
