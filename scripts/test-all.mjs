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

function run(name, cmd, args) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: exit ${res.status ?? res.signal} after ${seconds}s`);
  return res.status === 0;
}

function check(name, cmd, args) {
  if (run(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function suite(name, cmd, args, reportFile) {
  const ok = run(name, cmd, args);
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

const npx = 'npx';
check('lint', npx, ['eslint', '--max-warnings', '0', '.']);
check('format', npx, [
  'prettier',
  '--check',
  'src/**/*.{ts,html,scss}',
  'stand-in/**/*.ts',
  'e2e/**/*.ts',
  'bench/**/*.ts',
  'scripts/**/*.mjs',
]);
check('types: specs', npx, ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']);
check('types: node', npx, ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
check('import cycles', npx, [
  'dpdm',
  '--no-warning',
  '--no-tree',
  '--transform',
  // A route table's lazy import() runs after every module loaded, so it closes no load cycle.
  '--skip-dynamic-imports',
  'circular',
  '--exit-code',
  'circular:1',
  'src/main.ts',
]);
suite(
  'structure tests',
  npx,
  [
    'vitest',
    'run',
    '--config',
    'scripts/vitest.config.mjs',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'structure.json')}`,
  ],
  join(reports, 'structure.json'),
);
suite(
  'unit tests',
  npx,
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${join(reports, 'unit.json')}`,
  ],
  join(reports, 'unit.json'),
);
suite(
  'stand-in tests',
  npx,
  [
    'vitest',
    'run',
    '--config',
    'stand-in/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'stand-in.json')}`,
  ],
  join(reports, 'stand-in.json'),
);
check('production build', npx, ['ng', 'build', '--configuration', 'production']);
check('initial JavaScript budget', 'node', ['scripts/initial-js.mjs', 'dist/app']);
check('no sample data in the build', 'node', ['scripts/check-no-sample-data.mjs']);
suite(
  'browser tests',
  npx,
  [
    'vitest',
    'run',
    '--config',
    'e2e/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'e2e.json')}`,
  ],
  join(reports, 'e2e.json'),
);

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
