#!/usr/bin/env node
// Runs every test suite (Jest, then the browser tests when there are any) and prints one
// closing line with the totals: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });
const extra = process.argv.slice(2);

let passed = 0;
let failed = 0;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Jest
const jestFile = join(out, 'jest.json');
const jestStatus = run('npx', ['jest', '--json', `--outputFile=${jestFile}`, ...extra]);
const jest = readJson(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed tests of its own; count it once.
  failed += jest.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
} else if (jestStatus !== 0) {
  failed += 1;
}

// Browser tests
const hasE2e = (dir) =>
  existsSync(dir) &&
  readdirSync(dir, { recursive: true }).some((name) => String(name).endsWith('.e2e.ts'));
if (extra.length === 0 && hasE2e(join(root, 'e2e'))) {
  const e2eFile = join(out, 'e2e.json');
  const status = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
  const report = readJson(e2eFile);
  if (report?.stats) {
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
  } else if (status !== 0) {
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
