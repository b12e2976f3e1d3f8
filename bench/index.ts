/**
 * Runs the benchmarks: `npm run bench [-- [--json] [--rounds=N] [--skip=name,...] [name ...]]`.
 * Names pick benchmarks (all by default): cleaner, pipeline, hermes (both on the Hermes CLI
 * beside Node), renders (under Jest) and bundle (three `expo export` runs: the app for Android
 * and the web, and the bare app in bench/peer; the slow one); --skip leaves some out.
 *
 * Each benchmark runs in a plain Node process of its own (bench/worker.ts through the loader in
 * bench/loader), not under tsx: tsx rewrites ES-module packages such as parse5 into CommonJS
 * whose exports are getters, which makes parse5 several times slower and would flatter every
 * comparison against it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { BENCHMARKS } from './list';
import type { BenchResult, Figure } from './types';

const BENCH_DIR = __dirname;

interface Arguments {
  json: boolean;
  rounds: number;
  names: string[];
  skipped: string[];
}

function parseArguments(args: readonly string[]): Arguments {
  let json = false;
  let rounds = 15;
  const names: string[] = [];
  const skipped: string[] = [];
  for (const arg of args) {
    if (arg === '--json') json = true;
    else if (arg.startsWith('--skip=')) skipped.push(...arg.slice('--skip='.length).split(','));
    else if (arg.startsWith('--rounds=')) {
      rounds = Number(arg.slice('--rounds='.length));
      if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`bad round count: ${arg}`);
    } else if (arg.startsWith('--')) throw new Error(`unknown option: ${arg}`);
    else names.push(arg);
  }
  const unknown = [...names, ...skipped].filter(
    (name) => !BENCHMARKS.some((bench) => bench.name === name),
  );
  if (unknown.length > 0) throw new Error(`unknown benchmark: ${unknown.join(', ')}`);
  return { json, rounds, names, skipped };
}

function runInWorker(name: string, rounds: number): BenchResult {
  const env = { ...process.env };
  delete env.NODE_OPTIONS; // keep tsx's hooks out of the worker
  const child = spawnSync(
    process.execPath,
    [
      // Hostile notice bodies must be cleaned within the heap a phone could give them.
      '--max-old-space-size=1024',
      '--import',
      path.join(BENCH_DIR, 'loader', 'register.mjs'),
      path.join(BENCH_DIR, 'worker.ts'),
      name,
      String(rounds),
    ],
    {
      cwd: path.join(BENCH_DIR, '..'),
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (child.status !== 0) throw new Error(`benchmark ${name} failed (exit ${child.status})`);
  return JSON.parse(child.stdout) as BenchResult;
}

/** Columns padded to their widest cell; the first column left-aligned, the others right-aligned. */
function printColumns(header: string[], lines: string[][], leftColumns = 1): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (cells: string[]): string =>
    cells
      .map((cell, column) =>
        column < leftColumns ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

function formatValue(value: number, unit: string): string {
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'ms':
      return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
    case 'us':
      return `${value.toFixed(2)} µs`;
    case 'x':
      return `${value.toFixed(2)}x`;
    case '%':
      return `${value.toFixed(1)}%`;
    default:
      return Number.isInteger(value) ? `${value} ${unit}` : `${value.toFixed(2)} ${unit}`;
  }
}

function formatTarget(figure: Figure): string {
  if (!figure.target) return '-';
  const { comparison, limit } = figure.target;
  return `${comparison} ${formatValue(limit, figure.unit)}`;
}

function printResult(result: BenchResult): void {
  console.log(`\n${result.name}: ${result.workload}; ${result.runtime}`);
  if (result.rows.length > 0) {
    const rounds = result.rows[0]!.roundsMs.length;
    printColumns(
      ['contender', `median ms (${rounds} rounds)`, 'min ms', 'max ms'],
      result.rows.map((row) => [
        row.contender,
        row.medianMs.toFixed(2),
        Math.min(...row.roundsMs).toFixed(2),
        Math.max(...row.roundsMs).toFixed(2),
      ]),
    );
    console.log('');
  }
  printColumns(
    ['figure', 'value', 'target', 'status'],
    result.figures.map((figure) => [
      figure.label,
      formatValue(figure.value, figure.unit),
      formatTarget(figure),
      figure.met === undefined ? '' : figure.met ? 'met' : 'MISSED',
    ]),
    1,
  );
  for (const note of result.notes ?? []) console.log(`  ${note}`);
}

function printSummary(results: readonly BenchResult[]): void {
  const judged = results.flatMap((result) =>
    result.figures
      .filter((figure) => figure.met !== undefined)
      .map((figure) => ({ result, figure })),
  );
  const missed = judged.filter(({ figure }) => !figure.met);
  console.log(`\ntargets: ${judged.length - missed.length} met, ${missed.length} missed`);
  for (const { result, figure } of missed) console.log(`  missed: ${result.name}: ${figure.label}`);
}

function main(): void {
  const { json, rounds, names, skipped } = parseArguments(process.argv.slice(2));
  const selected = (names.length > 0 ? names : BENCHMARKS.map((bench) => bench.name)).filter(
    (name) => !skipped.includes(name),
  );
  const results: BenchResult[] = [];
  for (const name of selected) {
    const result = runInWorker(name, rounds);
    results.push(result);
    if (!json) printResult(result);
  }
  if (json) {
    const allMet = results.every((result) =>
      result.figures.every((figure) => figure.met !== false),
    );
    console.log(JSON.stringify({ allMet, results }, null, 2));
  } else {
    printSummary(results);
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
