/** What every benchmark module exports; bench/index.ts runs each in a worker process. */
export interface Benchmark {
  /** Short name, also used to pick benchmarks on the command line. */
  name: string;
  run(options: BenchOptions): BenchResult | Promise<BenchResult>;
}

export interface BenchOptions {
  /** Measured rounds per contender (after the warm-up rounds). */
  rounds: number;
  /** The project's folder. */
  root: string;
}

/** One row of a timing table: a contender and its median time. */
export interface BenchRow {
  contender: string;
  medianMs: number;
  /** All measured round times, in the order they ran. */
  roundsMs: number[];
}

export type Comparison = '<' | '<=' | '==';

/** What a figure should be: `value <comparison> limit`. */
export interface Target {
  comparison: Comparison;
  limit: number;
}

/** One reported number, with its target where it has one. */
export interface Figure {
  /** Stable name for machine use, e.g. "ratioToParse5". */
  key: string;
  label: string;
  value: number;
  /** "ms", "x", "renders", "bytes", … */
  unit: string;
  target?: Target;
  /** Whether the value meets the target; absent without a target. */
  met?: boolean;
}

export interface BenchResult {
  name: string;
  /** Where it ran, e.g. "node v20.20.2". */
  runtime: string;
  /** What was measured, e.g. the corpus size. */
  workload: string;
  /** Timed contenders, if the benchmark times any. */
  rows: BenchRow[];
  figures: Figure[];
  /** Remarks printed under the figures. */
  notes?: string[];
}

export function meets(value: number, { comparison, limit }: Target): boolean {
  switch (comparison) {
    case '<':
      return value < limit;
    case '<=':
      return value <= limit;
    case '==':
      return value === limit;
  }
}

export function figure(
  key: string,
  label: string,
  value: number,
  unit: string,
  target?: Target,
): Figure {
  return target === undefined
    ? { key, label, value, unit }
    : { key, label, value, unit, target, met: meets(value, target) };
}
