/*
 * The engine-neutral part of the harness: nothing here needs Node, so the same code also runs
 * inside the Hermes bundle (bench/hermes/).
 */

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

/** Milliseconds since some fixed point. */
export type Clock = () => number;

/**
 * Runs the contenders in alternating order, round after round in one process, so that
 * drifts of the machine (heat, other load, garbage collection) fall on all of them alike.
 */
export function interleaveWith(
  clock: Clock,
  contenders: readonly (() => void)[],
  rounds: number,
  warmUpRounds = 3,
): number[][] {
  const times = contenders.map((): number[] => []);
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    const order = contenders.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) {
      const start = clock();
      contenders[index]!();
      const ms = clock() - start;
      if (round >= warmUpRounds) times[index]!.push(ms);
    }
  }
  return times;
}

/**
 * The median of the round-by-round ratios of two contenders' times. The contenders of a round
 * run back to back, so a ratio within one round is spared most of the machine's swings in speed,
 * which move whole rounds up and down.
 */
export function medianRatio(numerator: readonly number[], denominator: readonly number[]): number {
  return median(numerator.map((value, round) => value / denominator[round]!));
}

/** FNV-1a over the UTF-16 code units of a text: a short, engine-independent fingerprint. */
export function fingerprint(text: string, hash = 0x811c9dc5): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
