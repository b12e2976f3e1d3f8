import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface JestBenchRun<T> {
  /** What the bench file wrote to the file named by its output variable. */
  output: T;
  /** The version of the Jest that ran it. */
  jestVersion: string;
}

/**
 * Runs one bench file (e.g. `renders.bench.tsx`) under Jest with bench/jest.config.js and reads
 * the JSON it writes to the file that the environment variable `outputVar` names. A failed run
 * shows Jest's output and throws, naming `label` ("the render count").
 */
export function runBenchUnderJest<T>(
  root: string,
  benchFile: string,
  outputVar: string,
  label: string,
): JestBenchRun<T> {
  const requireFromRoot = createRequire(path.join(root, 'package.json'));
  const jest = requireFromRoot.resolve('jest/bin/jest');
  const jestVersion = (requireFromRoot('jest/package.json') as { version: string }).version;
  const name = path.basename(benchFile).replace(/\.bench\.tsx?$/, '');
  const folder = mkdtempSync(path.join(tmpdir(), `bench-${name}-`));
  try {
    const output = path.join(folder, `${name}.json`);
    const child = spawnSync(
      process.execPath,
      [
        jest,
        '--config',
        path.join('bench', 'jest.config.js'),
        '--runTestsByPath',
        path.join('bench', benchFile),
      ],
      {
        cwd: root,
        env: { ...process.env, [outputVar]: output },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (child.status !== 0) {
      process.stderr.write(child.stdout + child.stderr);
      throw new Error(`${label} failed (jest exit ${child.status})`);
    }
    return { output: JSON.parse(readFileSync(output, 'utf8')) as T, jestVersion };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
