#!/usr/bin/env node
// Runs every test suite (Jest, then the browser tests when there are any) and prints one
// closing line with the totals: "N passed, N failed".
//
// A whole run first makes sure of the programs it needs beyond node_modules (Chromium for the
// browser tests, javac for the Java check): scripts/provision.js finds them, installs them
// with apt-get when it can, or stops with one line that names the command to run. Arguments
// are handed to Jest and run only Jest, without that step.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { provision, tools } = createRequire(import.meta.url)('./provision.js');

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });
const extra = process.argv.slice(2);

const hasE2e = (dir) =>
  existsSync(dir) &&
  readdirSync(dir, { recursive: true }).some((name) => String(name).endsWith('.e2e.ts'));
const runE2e = extra.length === 0 && hasE2e(join(root, 'e2e'));

const wanted = extra.length === 0 ? [...(runE2e ? [tools.chromium] : []), tools.javac] : [];
const provided = provision(wanted, { env: process.env, uid: process.getuid?.() });
if (!provided.ok) {
  console.error(provided.line);
  process.exit(1);
}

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
if (runE2e) {
  const e2eFile = join(out, 'e2e.json');
  const status = run('npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    CHROMIUM_PATH: provided.found.chromium,
  });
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
