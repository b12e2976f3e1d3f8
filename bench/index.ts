/**
 * Runs the benchmarks: `npm run bench [-- [--json] [--rounds=N] [name ...]]`. A new benchmark
 * is a module exporting a `Benchmark`, added to the list below.
 */
import { cleanerBenchmark } from './cleaner';
import type { Benchmark, BenchResult } from './types';

const BENCHMARKS: readonly Benchmark[] = [cleanerBenchmark];

function parseArguments(args: readonly string[]): {
  json: boolean;
  rounds: number;
  names: string[];
} {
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
  return { json, rounds, names };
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
  console.log(
    `\n${result.name}: ${result.workload}, ${result.rows[0]?.roundsMs.length ?? 0} rounds`,
  );
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
  console.log(
    `ratio ${result.ratio.toFixed(2)}x (target <= ${result.target}x): ${result.pass ? 'met' : 'MISSED'}`,
  );
}

async function main(): Promise<void> {
  const { json, rounds, names } = parseArguments(process.argv.slice(2));
  const unknown = names.filter((name) => !BENCHMARKS.some((bench) => bench.name === name));
  if (unknown.length > 0) throw new Error(`unknown benchmark: ${unknown.join(', ')}`);
  const selected =
    names.length > 0 ? BENCHMARKS.filter((bench) => names.includes(bench.name)) : BENCHMARKS;

  const results: BenchResult[] = [];
  for (const bench of selected) {
    const result = await bench.run({ rounds });
    results.push(result);
    if (!json) printTable(result);
  }
  if (json) console.log(JSON.stringify({ node: process.version, results }, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
