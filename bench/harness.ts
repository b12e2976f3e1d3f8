import { availableParallelism, loadavg } from 'node:os';

/** Seeded pseudo-random numbers (mulberry32), so every run measures the same corpus. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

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
  const times = contenders.map((): number[] => []);
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    const order = contenders.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) {
      const ms = time(contenders[index]!);
      if (round >= warmUpRounds) times[index]!.push(ms);
    }
  }
  return times;
}

/** Where the timings ran: the Node version and how busy the machine was (timings rise with it). */
export function nodeRuntime(): string {
  const [load = 0] = loadavg();
  return `node ${process.version}, load average ${load.toFixed(1)} on ${availableParallelism()} CPUs`;
}

/**
 * The median of the round-by-round ratios of two contenders' times. The contenders of a round
 * run back to back, so a ratio within one round is spared most of the machine's swings in speed,
 * which move whole rounds up and down.
 */
export function medianRatio(numerator: readonly number[], denominator: readonly number[]): number {
  return median(numerator.map((value, round) => value / denominator[round]!));
}
