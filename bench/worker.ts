/**
 * Runs one benchmark and prints its result as JSON: `node --import ./bench/loader/register.mjs
 * bench/worker.ts <name> <rounds>` in the project's folder. bench/index.ts starts it for each
 * benchmark.
 */
import { BENCHMARKS } from './list';

async function main(): Promise<void> {
  const [name, rounds] = process.argv.slice(2);
  const bench = BENCHMARKS.find((candidate) => candidate.name === name);
  if (!bench) throw new Error(`unknown benchmark: ${name}`);
  const result = await bench.run({ rounds: Number(rounds), root: process.cwd() });
  process.stdout.write(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
