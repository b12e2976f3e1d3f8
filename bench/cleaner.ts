import { parseFragment, serialize } from 'parse5';

import { sanitizeFromHtmlTags } from '../src/helper/utils';
import { noticeCorpus } from './corpus';
import { interleave, median, medianRatio, nodeRuntime } from './harness';
import { measureHostile } from './hostile';
import { sanitizeWithSanitizeHtml } from './sanitize_html';
import { figure, type Benchmark } from './types';

const CORPUS_SIZE = 2500;

/** Our output and sanitize-html's, with the differences of the two parsers' trees set aside. */
const comparable = (text: string): string =>
  text.replace(/<\/?tbody>/g, '').replace(/\r\n?/g, '\n');

/**
 * The notice-body cleaner against parse5 parsing and writing back the same bodies (the floor
 * of any conformant parse) and against sanitize-html with the same allow-lists.
 */
export const cleanerBenchmark: Benchmark = {
  name: 'cleaner',
  run({ rounds }) {
    const corpus = noticeCorpus(CORPUS_SIZE);
    const kilobytes = corpus.reduce((sum, body) => sum + body.length, 0) / 1024;
    const agreeing = corpus.filter(
      (body) =>
        comparable(sanitizeFromHtmlTags(body)) === comparable(sanitizeWithSanitizeHtml(body)),
    ).length;
    let sink = 0; // keeps the results alive

    const [cleanerMs = [], parse5Ms = [], sanitizeHtmlMs = []] = interleave(
      [
        () => {
          for (const body of corpus) sink += sanitizeFromHtmlTags(body).length;
        },
        () => {
          for (const body of corpus) sink += serialize(parseFragment(body)).length;
        },
        () => {
          for (const body of corpus) sink += sanitizeWithSanitizeHtml(body).length;
        },
      ],
      rounds,
    );
    if (sink < 0) throw new Error('unreachable');

    const hostile = measureHostile(rounds);

    const cleaner = median(cleanerMs);
    const parse5 = median(parse5Ms);
    const sanitizeHtml = median(sanitizeHtmlMs);
    return {
      name: 'cleaner',
      runtime: nodeRuntime(),
      workload: `${corpus.length} notice bodies, ${kilobytes.toFixed(0)} KiB`,
      rows: [
        { contender: 'sanitizeFromHtmlTags', medianMs: cleaner, roundsMs: cleanerMs },
        { contender: 'parse5 parseFragment + serialize', medianMs: parse5, roundsMs: parse5Ms },
        {
          contender: 'sanitize-html, same allow-lists',
          medianMs: sanitizeHtml,
          roundsMs: sanitizeHtmlMs,
        },
      ],
      figures: [
        figure('ratioToParse5', 'cleaner / parse5 floor', medianRatio(cleanerMs, parse5Ms), 'x', {
          comparison: '<=',
          limit: 1.2,
        }),
        figure(
          'ratioToSanitizeHtml',
          'cleaner / sanitize-html',
          medianRatio(cleanerMs, sanitizeHtmlMs),
          'x',
          {
            comparison: '<',
            limit: 1,
          },
        ),
        figure(
          'sameAsSanitizeHtml',
          'bodies cleaned alike by sanitize-html',
          (100 * agreeing) / corpus.length,
          '%',
        ),
        ...hostile.figures,
      ],
      notes: [
        'ratios: the median of the ratios within each round',
        '"alike": the same text once tbody tags and line-end forms are set aside',
        'hostile bodies: each against ordinary markup of its length cut from the corpus as one body',
        "(5 MiB of ordinary markup: against the same characters in the corpus's own bodies)",
      ],
    };
  },
};
