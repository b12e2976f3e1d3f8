import { availableParallelism, loadavg } from 'node:os';

import { interleaveWith } from './stats';

export { median, medianRatio, seededRandom } from './stats';

const hrtimeMs = (): number => performance.now();

/** Times one call of `task` in milliseconds. */
export function time(task: () => void): number {
  const start = process.hrtime.bigint();
  task();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Runs the contenders in alternating order, round after round in one process, so that
 * drifts of the machine (heat, other load, garbage collection) fall on all of them alike.
 */
export function interleave(
  contenders: readonly (() => void)[],
  rounds: number,
  warmUpRounds = 3,
): number[][] {
  return interleaveWith(hrtimeMs, contenders, rounds, warmUpRounds);
}

/** Where the timings ran: the Node version and how busy the machine was (timings rise with it). */
export function nodeRuntime(): string {
  const [load = 0] = loadavg();
  return `node ${process.version}, load average ${load.toFixed(1)} on ${availableParallelism()} CPUs`;
}
