/** The Hermes bundle's main: runs the workload and prints its result as one line of JSON. */
import { runWorkload } from './workload';

declare const print: (text: string) => void;
declare const BENCH_ROUNDS: number;

print(JSON.stringify(runWorkload(() => Date.now(), BENCH_ROUNDS)));
