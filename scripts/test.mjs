// npm test: installs what is missing, then the type check, lint, formatting check, the phone builds'
// checks (Android and iOS bundles, prebuild on a copy), the unit and integration tests (Jest), and the
// browser tests. Ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstall } from './ensure-install.mjs';
import { exportPhoneBundles, prebuildOnCopy } from './nativeChecks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-test-'));
const only = process.argv.slice(2); // e.g. "npm test -- unit" or "npm test -- e2e"
const wants = (step) => only.length === 0 || only.includes(step);

let passed = 0;
let failed = 0;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`${name}: FAILED`);
  }
}

/** A check written in this script: passes when `run` returns true; prints how long it took. */
function checkWith(name, run) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const ok = run();
  console.log(`${name}: ${ok ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (ok) passed += 1;
  else failed += 1;
}

function jestRun(name, args) {
  const out = path.join(outDir, `${name}.json`);
  const ok = step(name, bin('jest'), [...args, '--json', `--outputFile=${out}`]);
  if (fs.existsSync(out)) {
    const result = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    // A suite that fails to load has no failed test of its own: count it.
    failed += result.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.length === 0,
    ).length;
    if (!ok && result.numFailedTests === 0 && result.numRuntimeErrorTestSuites === 0) failed += 1;
  } else if (!ok) failed += 1;
}

if (wants('checks')) {
  check('type check', bin('tsc'), ['--noEmit']);
  check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
  check('formatting', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
}
if (wants('checks') || wants('native')) {
  checkWith('phone bundles', () => exportPhoneBundles(root));
  checkWith('native projects', () => prebuildOnCopy(root));
}
if (wants('unit')) jestRun('unit', ['--ci']);
if (wants('e2e')) jestRun('e2e', ['--ci', '-c', 'e2e/jest.config.js', '--runInBand']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
