/**
 * Runs the benchmarks: `npm run bench [-- [--json] [--rounds=N] [name ...]]`.
 *
 * Each benchmark runs in a plain Node process of its own (bench/worker.ts through the loader in
 * bench/loader), not under tsx: tsx rewrites ES-module packages such as parse5 into CommonJS
 * whose exports are getters, which makes parse5 several times slower and would flatter every
 * comparison against it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { BENCHMARKS } from './list';
import type { BenchResult } from './types';

const BENCH_DIR = __dirname;

interface Arguments {
  json: boolean;
  rounds: number;
  names: string[];
}

function parseArguments(args: readonly string[]): Arguments {
  let json = false;
  let rounds = 15;
  const names: string[] = [];
  for (const arg of args) {
    if (arg === '--json') json = true;
    else if (arg.startsWith('--rounds=')) {
      rounds = Number(arg.slice('--rounds='.length));
      if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`bad round count: ${arg}`);
    } else if (arg.startsWith('--')) throw new Error(`unknown option: ${arg}`);
    else names.push(arg);
  }
  const unknown = names.filter((name) => !BENCHMARKS.some((bench) => bench.name === name));
  if (unknown.length > 0) throw new Error(`unknown benchmark: ${unknown.join(', ')}`);
  return { json, rounds, names };
}

function runInWorker(name: string, rounds: number): BenchResult {
  const env = { ...process.env };
  delete env.NODE_OPTIONS; // keep tsx's hooks out of the worker
  const child = spawnSync(
    process.execPath,
    [
      '--import',
      path.join(BENCH_DIR, 'loader', 'register.mjs'),
      path.join(BENCH_DIR, 'worker.ts'),
      name,
      String(rounds),
    ],
    { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 * 1024 * 1024 },
  );
  if (child.status !== 0) throw new Error(`benchmark ${name} failed (exit ${child.status})`);
  return JSON.parse(child.stdout) as BenchResult;
}

function printTable(result: BenchResult): void {
  const header = ['contender', 'median ms', 'min ms', 'max ms'];
  const lines = result.rows.map((row) => [
    row.contender,
    row.medianMs.toFixed(1),
    Math.min(...row.roundsMs).toFixed(1),
    Math.max(...row.roundsMs).toFixed(1),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (cells: string[]): string =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('  ');
  const rounds = result.rows[0]?.roundsMs.length ?? 0;
  console.log(`\n${result.name}: ${result.workload}, ${rounds} rounds, ${result.runtime}`);
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
  console.log(
    `ratio ${result.ratio.toFixed(2)}x (target <= ${result.target}x): ${result.pass ? 'met' : 'MISSED'}`,
  );
}

function main(): void {
  const { json, rounds, names } = parseArguments(process.argv.slice(2));
  const selected = names.length > 0 ? names : BENCHMARKS.map((bench) => bench.name);
  const results: BenchResult[] = [];
  for (const name of selected) {
    const result = runInWorker(name, rounds);
    results.push(result);
    if (!json) printTable(result);
  }
  if (json) console.log(JSON.stringify({ results }, null, 2));
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
