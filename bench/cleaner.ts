import { parseFragment, serialize } from 'parse5';

import { sanitizeFromHtmlTags } from '../src/helper/utils';
import { noticeCorpus } from './corpus';
import { interleave, median } from './harness';
import type { Benchmark } from './types';

const CORPUS_SIZE = 2500;
const TARGET = 1.2;

/** The notice-body cleaner against parse5 parsing and writing back the same bodies. */
export const cleanerBenchmark: Benchmark = {
  name: 'cleaner',
  run({ rounds }) {
    const corpus = noticeCorpus(CORPUS_SIZE);
    const kilobytes = corpus.reduce((sum, body) => sum + body.length, 0) / 1024;
    let sink = 0; // keeps the results alive

    const [cleanerMs = [], parse5Ms = []] = interleave(
      [
        () => {
          for (const body of corpus) sink += sanitizeFromHtmlTags(body).length;
        },
        () => {
          for (const body of corpus) sink += serialize(parseFragment(body)).length;
        },
      ],
      rounds,
    );
    if (sink < 0) throw new Error('unreachable');

    const cleaner = median(cleanerMs);
    const parse5 = median(parse5Ms);
    const ratio = cleaner / parse5;
    return {
      name: 'cleaner',
      runtime: `node ${process.version}`,
      workload: `${corpus.length} notice bodies, ${kilobytes.toFixed(0)} KiB`,
      rows: [
        { contender: 'sanitizeFromHtmlTags', medianMs: cleaner, roundsMs: cleanerMs },
        { contender: 'parse5 parseFragment + serialize', medianMs: parse5, roundsMs: parse5Ms },
      ],
      ratio,
      target: TARGET,
      pass: ratio <= TARGET,
    };
  },
};
