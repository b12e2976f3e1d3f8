import { createRequire } from 'node:module';
import path from 'node:path';

import { nodeRuntime } from './harness';
import { MAX_RATIO } from './hostile_shapes';
import { runOnHermes } from './hermes/run';
import { FIRST_SCREEN_CARDS, runWorkload, type EngineResult } from './hermes/workload';
import { median, medianRatio } from './stats';
import { figure, type Benchmark, type BenchRow, type Figure } from './types';

/** Rounds on Hermes are slow: at most this many (the inbox gets half as many). */
const MAX_CLEANER_ROUNDS = 9;
/** One frame at 60 Hz. */
const FRAME_MS = 16;

function versionOf(root: string, name: string): string {
  const requireFromRoot = createRequire(path.join(root, 'package.json'));
  return (requireFromRoot(`${name}/package.json`) as { version: string }).version;
}

/** The indexes where two engines' fingerprints of the same outputs differ. */
function differences(a: readonly number[], b: readonly number[]): number[] {
  const found: number[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) found.push(i);
  return found;
}

function rowsOf(engine: string, result: EngineResult): BenchRow[] {
  const row = (contender: string, roundsMs: number[]): BenchRow => ({
    contender: `${engine}: ${contender}`,
    medianMs: median(roundsMs),
    roundsMs,
  });
  return [
    row(`sanitizeFromHtmlTags, ${result.cleaner.bodies} bodies`, result.cleaner.cleanerMs),
    row('parse5 parseFragment + serialize (floor)', result.cleaner.parse5Ms),
    row(`inbox of ${result.pipeline.notices}: read + clean`, result.pipeline.readAndCleanMs),
    row(`inbox of ${result.pipeline.notices}: floor`, result.pipeline.floorMs),
  ];
}

function figuresOf(engine: string, result: EngineResult): Figure[] {
  const { cleaner, pipeline, slowest } = result;
  return [
    figure(
      `${engine}CleanerRatio`,
      `${engine}: cleaner / parse5 floor`,
      medianRatio(cleaner.cleanerMs, cleaner.parse5Ms),
      'x',
      { comparison: '<=', limit: 1.2 },
    ),
    figure(
      `${engine}PipelineRatio`,
      `${engine}: inbox read + clean / floor`,
      medianRatio(pipeline.readAndCleanMs, pipeline.floorMs),
      'x',
    ),
    figure(
      `${engine}FirstScreen`,
      `${engine}: the first ${FIRST_SCREEN_CARDS} cards' bodies of a ${pipeline.notices}-notice inbox`,
      pipeline.firstScreenMs,
      'ms',
    ),
    figure(
      `${engine}FirstScreenCold`,
      `${engine}: the same, the first cleaning after start-up`,
      pipeline.firstScreenColdMs,
      'ms',
    ),
    figure(
      `${engine}SlowestBody`,
      `${engine}: slowest body of the corpus (#${slowest.index}, ${slowest.length} characters)`,
      slowest.ms,
      'ms',
      { comparison: '<', limit: FRAME_MS },
    ),
  ];
}

/** The hostile bodies on Hermes against ordinary markup of their length (bench/cleaner.ts does Node). */
function hostileFigures(result: EngineResult): Figure[] {
  return result.hostile.map((row, index) =>
    row.ordinaryMs === null
      ? figure(`hermesHostile${index}`, `hermes: ${row.label}`, row.ms, 'ms')
      : figure(
          `hermesHostile${index}`,
          `hermes: ${row.label} (${(row.length / 1024).toFixed(0)} KiB): ${row.ms.toFixed(0)} ms vs ${row.ordinaryMs.toFixed(0)} ms`,
          row.ms / row.ordinaryMs,
          'x',
          { comparison: '<=', limit: MAX_RATIO },
        ),
  );
}

/**
 * The cleaner and the inbox pipeline on Node and on Hermes (the engine the phone runs), with
 * the same inputs; every output of one engine must be the other's.
 */
export const enginesBenchmark: Benchmark = {
  name: 'hermes',
  async run({ rounds, root }) {
    const cleanerRounds = Math.min(rounds, MAX_CLEANER_ROUNDS);
    const node = runWorkload(() => performance.now(), cleanerRounds);
    const hermes = await runOnHermes(root, cleanerRounds);
    const cleanerDiffs = differences(node.cleaner.outputs, hermes.result.cleaner.outputs);
    const inboxDiffs = differences(node.pipeline.outputs, hermes.result.pipeline.outputs);
    const hostileDiffs = differences(
      node.hostile.map(({ output }) => output),
      hermes.result.hostile.map(({ output }) => output),
    );
    if (cleanerDiffs.length > 0 || inboxDiffs.length > 0 || hostileDiffs.length > 0) {
      throw new Error(
        `Hermes and Node cleaned differently: corpus bodies ${cleanerDiffs.join(', ') || 'none'}; ` +
          `inbox notices ${inboxDiffs.join(', ') || 'none'}; ` +
          `hostile bodies ${hostileDiffs.map((i) => node.hostile[i]!.label).join(', ') || 'none'}`,
      );
    }
    const same = node.cleaner.outputs.length + node.pipeline.outputs.length + node.hostile.length;
    return {
      name: 'hermes',
      runtime:
        `${nodeRuntime()}; hermes ${hermes.version} (hermes-engine-cli, bytecode from hermesc -O), ` +
        `code lowered by babel-preset-expo ${versionOf(root, 'babel-preset-expo')} (hermes-v0) ` +
        `and bundled by esbuild ${versionOf(root, 'esbuild')}`,
      workload:
        `${node.cleaner.bodies} notice bodies (${(node.cleaner.characters / 1024).toFixed(0)} KiB) ` +
        `× ${cleanerRounds} rounds; an inbox of ${node.pipeline.notices} notices ` +
        `(${(node.pipeline.bytes / 1024).toFixed(0)} KiB) × ${node.pipeline.readAndCleanMs.length} rounds`,
      rows: [...rowsOf('node', node), ...rowsOf('hermes', hermes.result)],
      figures: [
        figure('sameOutputs', 'outputs identical on both engines', same, 'outputs', {
          comparison: '==',
          limit: same,
        }),
        ...figuresOf('node', node),
        ...figuresOf('hermes', hermes.result),
        ...hostileFigures(hermes.result),
      ],
      notes: [
        'floor of the inbox: the platform decoder (on Hermes 0.12, which has none, its URI decoder),',
        'JSON.parse and parse5 parsing and writing back every body; times on Hermes in whole ms (Date.now)',
        `first screen: the ${FIRST_SCREEN_CARDS} cards a FlatList draws first; slowest body: the`,
        'longest and most marked-up bodies of the corpus, each timed alone',
      ],
    };
  },
};
