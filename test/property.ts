/** Settings for fast-check properties in the normal test run. */
import type * as fc from 'fast-check';

/**
 * A fixed seed and a fixed number of inputs, so every run tries the same inputs and takes about
 * the same time. fast-check prints the seed and the path of any counterexample; pass both back
 * (`{ seed, path }`) to replay it.
 */
export function seeded<T>(numRuns: number, seed = 0x5eed_2024): fc.Parameters<T> {
  return { numRuns, seed };
}
