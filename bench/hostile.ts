import { sanitizeFromHtmlTags } from '../src/helper/utils';
import { noticeCorpus } from './corpus';
import { interleave, medianRatio, median } from './harness';
import { hostileShapes, MAX_RATIO, ordinaryBody } from './hostile_shapes';
import { figure, type Figure } from './types';

/** How many times a body is cleaned in one timed round: enough for about this many characters. */
const CHARACTERS_PER_ROUND = 400_000;

export interface HostileResult {
  rows: { label: string; length: number; ms: number; ordinaryMs: number; ratio: number }[];
  figures: Figure[];
}

/**
 * Times each hostile body against ordinary markup of the same length, cleaned as one body, and
 * 5 MB of ordinary markup against the same characters in bodies of the corpus's own sizes.
 */
export function measureHostile(rounds: number): HostileResult {
  const bodies = noticeCorpus(8000, 99);
  const corpus = bodies.join('');
  const cases = hostileShapes().map(({ label, body }) => ({
    label,
    body,
    reference: [ordinaryBody(corpus, body.length)],
  }));
  const fiveMegabytes = ordinaryBody(corpus, 5 * 1024 * 1024);
  const inBodies: string[] = [];
  for (let length = 0, i = 0; length < fiveMegabytes.length; i++) {
    const body = bodies[i % bodies.length]!;
    inBodies.push(body);
    length += body.length;
  }
  cases.push({
    label: '5 MiB of ordinary markup in one body',
    body: fiveMegabytes,
    reference: inBodies,
  });

  let sink = 0;
  const rows = cases.map(({ label, body, reference }) => {
    const repeat = Math.max(1, Math.round(CHARACTERS_PER_ROUND / body.length));
    const [times = [], ordinaryTimes = []] = interleave(
      [
        () => {
          for (let i = 0; i < repeat; i++) sink += sanitizeFromHtmlTags(body).length;
        },
        () => {
          for (let i = 0; i < repeat; i++)
            for (const ordinary of reference) sink += sanitizeFromHtmlTags(ordinary).length;
        },
      ],
      Math.min(rounds, 7),
      2,
    );
    return {
      label,
      length: body.length,
      ms: median(times) / repeat,
      ordinaryMs: median(ordinaryTimes) / repeat,
      ratio: medianRatio(times, ordinaryTimes),
    };
  });
  if (sink < 0) throw new Error('unreachable');
  const kib = (length: number): string =>
    length >= 1024 * 1024
      ? `${(length / 1024 / 1024).toFixed(1)} MiB`
      : `${(length / 1024).toFixed(1)} KiB`;
  return {
    rows,
    figures: [
      ...rows.map((row, index) =>
        figure(
          `hostile${index}`,
          `${row.label} (${kib(row.length)}): ${row.ms.toFixed(2)} ms vs ${row.ordinaryMs.toFixed(2)} ms`,
          row.ratio,
          'x',
          { comparison: '<=', limit: MAX_RATIO },
        ),
      ),
      figure(
        'heapUsedMiB',
        'heap in use after the hostile bodies (worker heap limit 1024 MiB)',
        process.memoryUsage().heapUsed / 1024 / 1024,
        'MiB',
      ),
    ],
  };
}
