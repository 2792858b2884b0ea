// Runs every check and test suite in order and ends with one plain summary line over all of them.
// Each check (lint, types, build) counts as one test; suites count their own tests from Vitest's
// JSON report.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = 'test-results';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, TZ: 'America/New_York', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;
const failures = [];

// Every check is a script of package.json, defined there once; this only runs them in order.
function run(name, script, extra = []) {
  const started = Date.now();
  console.log(`\n=== ${name}: npm run ${script}`);
  const args = ['run', script, ...(extra.length ? ['--', ...extra] : [])];
  const res = spawnSync('npm', args, { stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: exit ${res.status ?? res.signal} after ${seconds}s`);
  return res.status === 0;
}

function check(name, script) {
  if (run(name, script)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/** A Vitest suite, its script given the reporter options that write `reportFile`. */
function suite(name, script, reporterArgs, reportFile) {
  const ok = run(name, script, reporterArgs);
  const counts = readVitestReport(reportFile);
  if (!counts) {
    failed += 1;
    failures.push(`${name} (no report)`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0 || !ok) failures.push(name);
  if (!ok && counts.failed === 0) failed += 1;
}

function readVitestReport(file) {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return null;
  }
}

/** Vitest's own options for a default and a JSON report. */
const vitestReport = (file) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${file}`,
];

check('lint', 'lint:code');
check('format', 'format:check');
check('types: specs', 'typecheck:spec');
check('types: node', 'typecheck:node');
// A route table's lazy import() runs after every module loaded, so it closes no load cycle.
check('import cycles', 'cycles');
suite(
  'structure tests',
  'test:structure',
  vitestReport(join(reports, 'structure.json')),
  join(reports, 'structure.json'),
);
suite(
  'unit tests',
  'test:unit',
  ['--reporters=json', '--reporters=default', `--output-file=${join(reports, 'unit.json')}`],
  join(reports, 'unit.json'),
);
suite(
  'stand-in tests',
  'test:stand-in',
  vitestReport(join(reports, 'stand-in.json')),
  join(reports, 'stand-in.json'),
);
check('production build', 'build');
check('initial JavaScript budget', 'check:budget');
check('no sample data in the build', 'check:sample-data');
suite(
  'browser tests',
  'test:e2e',
  vitestReport(join(reports, 'e2e.json')),
  join(reports, 'e2e.json'),
);

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
