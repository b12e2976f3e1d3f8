/** What every benchmark module exports; bench/index.ts runs each in a worker process. */
export interface Benchmark {
  /** Short name, also used to pick benchmarks on the command line. */
  name: string;
  run(options: BenchOptions): BenchResult | Promise<BenchResult>;
}

export interface BenchOptions {
  /** Measured rounds per contender (after the warm-up rounds). */
  rounds: number;
}

/** One row of the report: a contender and its median time. */
export interface BenchRow {
  contender: string;
  medianMs: number;
  /** All measured round times, in the order they ran. */
  roundsMs: number[];
}

export interface BenchResult {
  name: string;
  /** Where it ran, e.g. "node v20.20.2". */
  runtime: string;
  /** What was measured, e.g. the corpus size. */
  workload: string;
  rows: BenchRow[];
  /** Our time over the reference's time, and the most it may be. */
  ratio: number;
  target: number;
  pass: boolean;
}
