import { bundleBenchmark } from './bundle';
import { cleanerBenchmark } from './cleaner';
import { enginesBenchmark } from './engines';
import { pipelineBenchmark } from './pipeline';
import { rendersBenchmark } from './renders';
import type { Benchmark } from './types';

/** Every benchmark `npm run bench` knows; a new one is a module of its own, added here. */
export const BENCHMARKS: readonly Benchmark[] = [
  cleanerBenchmark,
  pipelineBenchmark,
  enginesBenchmark,
  rendersBenchmark,
  bundleBenchmark,
];
