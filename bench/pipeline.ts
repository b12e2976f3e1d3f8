import { parseFragment, serialize } from 'parse5';

import { sanitizeFromHtmlTags } from '../src/helper/utils';
import { decodeResponseBody, readInboxResponse } from '../src/view/notification_page/inbox';
import { interleave, median, medianRatio, nodeRuntime } from './harness';
import { inboxResponse } from './inbox_response';
import { runBenchUnderJest } from './jest_run';
import { figure, type Benchmark, type BenchRow, type Figure } from './types';

const SIZES = [100, 1000, 10_000] as const;
const CONTENT_TYPE = 'application/json; charset=utf-8';
/** The figure the target is set for. */
const TARGET_SIZE = 1000;
/** Read + clean may cost this much more than the floor measured beside it. */
const MAX_RATIO_TO_FLOOR = 1.15;

interface FirstCards {
  notices: number;
  firstCards: number;
  times: number[];
}

/** Runs bench/first_cards.bench.tsx under Jest and reads its times. */
function timeFirstCards(root: string): FirstCards {
  return runBenchUnderJest<FirstCards>(
    root,
    'first_cards.bench.tsx',
    'BENCH_FIRST_CARDS_OUTPUT',
    'the first-cards timing',
  ).output;
}

function readAndClean(bytes: Uint8Array): number {
  const outcome = readInboxResponse(bytes, CONTENT_TYPE);
  if (outcome.kind !== 'loaded') throw new Error(`the response did not load: ${outcome.kind}`);
  let length = 0;
  for (const notice of outcome.notifications)
    length += sanitizeFromHtmlTags(notice.body ?? '').length;
  return length;
}

/**
 * The least any conformant reading can cost: the platform's decoder, the JSON parser and parse5
 * parsing and writing back every body, with no judging and no filtering.
 */
function floor(bytes: Uint8Array): number {
  const json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as {
    notification: { body: string }[];
  };
  let length = 0;
  for (const notice of json.notification) length += serialize(parseFragment(notice.body)).length;
  return length;
}

/**
 * An inbox response through decoding, JSON parsing and judging (`readInboxResponse`) and the
 * cleaning of every body, at three list sizes.
 */
export const pipelineBenchmark: Benchmark = {
  name: 'pipeline',
  run({ rounds, root }) {
    const responses = SIZES.map((size) => inboxResponse(size));
    const target = responses[SIZES.indexOf(TARGET_SIZE)]!;
    let sink = 0;

    const stages: [string, () => void][] = [
      ...SIZES.map((size, index): [string, () => void] => [
        `${size} notices: read + clean`,
        () => {
          sink += readAndClean(responses[index]!);
        },
      ]),
      [
        `${TARGET_SIZE} notices: decodeResponseBody only`,
        () => {
          sink += decodeResponseBody(target, CONTENT_TYPE).length;
        },
      ],
      [
        `${TARGET_SIZE} notices: floor (TextDecoder, JSON.parse, parse5 parse + write)`,
        () => {
          sink += floor(target);
        },
      ],
      [
        `${TARGET_SIZE} notices: readInboxResponse only`,
        () => {
          const outcome = readInboxResponse(target, CONTENT_TYPE);
          if (outcome.kind === 'loaded') sink += outcome.notifications.length;
        },
      ],
    ];
    const times = interleave(
      stages.map(([, task]) => task),
      rounds,
    );
    if (sink < 0) throw new Error('unreachable');

    const rows: BenchRow[] = stages.map(([contender], index) => ({
      contender,
      medianMs: median(times[index]!),
      roundsMs: times[index]!,
    }));
    const perNotice = SIZES.map((size, index) => (rows[index]!.medianMs * 1000) / size);
    const figures: Figure[] = [
      figure(
        'ms1000',
        `${TARGET_SIZE} notices, read + clean`,
        rows[SIZES.indexOf(TARGET_SIZE)]!.medianMs,
        'ms',
      ),
      figure(
        'ratio1000ToFloor',
        `${TARGET_SIZE} notices, read + clean / floor of the same run`,
        medianRatio(times[SIZES.indexOf(TARGET_SIZE)]!, times[SIZES.length + 1]!),
        'x',
        { comparison: '<=', limit: MAX_RATIO_TO_FLOOR },
      ),
      figure(
        'ms1000Best',
        `${TARGET_SIZE} notices, read + clean, fastest round`,
        Math.min(...rows[SIZES.indexOf(TARGET_SIZE)]!.roundsMs),
        'ms',
      ),
      ...SIZES.map((size, index) =>
        figure(`usPerNotice${size}`, `per notice at ${size}`, perNotice[index]!, 'us'),
      ),
      figure(
        'linearity',
        'slowest / fastest time per notice',
        Math.max(...perNotice) / Math.min(...perNotice),
        'x',
        { comparison: '<=', limit: 1.5 },
      ),
    ];
    const firstCards = timeFirstCards(root);
    figures.push(
      figure(
        'firstCards10000',
        `${firstCards.notices} notices: loaded response to the first ${firstCards.firstCards} cards drawn (Jest, test renderer)`,
        median(firstCards.times),
        'ms',
      ),
    );
    const kilobytes = responses.map((bytes) => `${(bytes.length / 1024).toFixed(0)} KiB`);
    return {
      name: 'pipeline',
      runtime: nodeRuntime(),
      workload: `inbox responses of ${SIZES.join(', ')} notices (${kilobytes.join(', ')} of UTF-8 JSON)`,
      rows,
      figures,
    };
  },
};
