/*
 * The cleaner and inbox workloads that run alike on Node and inside the Hermes bundle: the same
 * inputs, the same timings, and a fingerprint of every output, so that the two engines' results
 * can be compared body by body.
 */
import { parseFragment, serialize } from 'parse5';

import { sanitizeFromHtmlTags } from '../../src/helper/utils';
import { readInboxResponse } from '../../src/view/notification_page/inbox';
import { noticeCorpus } from '../corpus';
import { hostileShapes, ordinaryBody } from '../hostile_shapes';
import { inboxResponse } from '../inbox_response';
import { fingerprint, interleaveWith, type Clock } from '../stats';

export const CLEANER_BODIES = 300;
export const INBOX_NOTICES = 1000;
/** Cards a FlatList draws before the first frame (its initialNumToRender default). */
export const FIRST_SCREEN_CARDS = 10;
const CONTENT_TYPE = 'application/json; charset=utf-8';
/** Bodies timed one by one for the slowest: the longest and the most marked-up. */
const CANDIDATES = 30;
/** Each single-body timing repeats until it has run this long, for the clock's resolution. */
const MIN_TIMING_MS = 40;

export interface EngineResult {
  cleaner: {
    bodies: number;
    characters: number;
    cleanerMs: number[];
    parse5Ms: number[];
    outputs: number[];
  };
  pipeline: {
    notices: number;
    bytes: number;
    readAndCleanMs: number[];
    floorMs: number[];
    outputs: number[];
    /** The first screen's bodies cleaned once, right after the engine started. */
    firstScreenColdMs: number;
    /** The same, warm: the median of repeated runs. */
    firstScreenMs: number;
  };
  slowest: { index: number; length: number; ms: number };
  /** Bodies written to cost more than their length suggests, each against ordinary markup of its length. */
  hostile: {
    label: string;
    length: number;
    ms: number;
    ordinaryMs: number | null;
    output: number;
  }[];
}

/** The hostile shapes, and 5 MiB of ordinary markup, timed alone (no reference: it would take long). */
function measureHostile(clock: Clock, corpus: string): EngineResult['hostile'] {
  let sink = 0;
  const shapes = [
    ...hostileShapes().filter(({ label }) => !/ ×(10|20|40|100|400|1000),/.test(label)),
    { label: '5 MiB of ordinary markup in one body', body: ordinaryBody(corpus, 5 * 1024 * 1024) },
  ];
  const results = shapes.map(({ label, body }) => {
    const ms = timePerCall(clock, () => {
      sink += sanitizeFromHtmlTags(body).length;
    });
    const ordinary = ordinaryBody(corpus, body.length);
    const ordinaryMs =
      body.length > 1024 * 1024
        ? null
        : timePerCall(clock, () => {
            sink += sanitizeFromHtmlTags(ordinary).length;
          });
    return {
      label,
      length: body.length,
      ms,
      ordinaryMs,
      output: fingerprint(sanitizeFromHtmlTags(body)),
    };
  });
  if (sink < 0) throw new Error('unreachable');
  return results;
}

/** A decoder for the floor: the platform's, or (Hermes 0.12 has none) the engine's own URI decoder. */
function platformDecodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined')
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let latin1 = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    latin1 += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  // escape() writes every byte above 0x7F as %XX, which decodeURIComponent reads as UTF-8.
  return decodeURIComponent(
    (globalThis as unknown as { escape(s: string): string }).escape(latin1),
  );
}

function floor(bytes: Uint8Array): number {
  const json = JSON.parse(platformDecodeUtf8(bytes)) as { notification: { body: string }[] };
  let length = 0;
  for (const notice of json.notification) length += serialize(parseFragment(notice.body)).length;
  return length;
}

function cleanNotices(bytes: Uint8Array): string[] {
  const outcome = readInboxResponse(bytes, CONTENT_TYPE);
  if (outcome.kind !== 'loaded') throw new Error(`the response did not load: ${outcome.kind}`);
  return outcome.notifications.map((notice) => sanitizeFromHtmlTags(notice.body ?? ''));
}

/** Milliseconds per call of `task`, repeated until the clock has seen enough of it. */
function timePerCall(clock: Clock, task: () => void): number {
  let calls = 0;
  const start = clock();
  let elapsed = 0;
  do {
    task();
    calls++;
    elapsed = clock() - start;
  } while (elapsed < MIN_TIMING_MS);
  return elapsed / calls;
}

export function runWorkload(clock: Clock, rounds: number): EngineResult {
  const response = inboxResponse(INBOX_NOTICES);
  const firstScreen = (() => {
    const outcome = readInboxResponse(response, CONTENT_TYPE);
    if (outcome.kind !== 'loaded') throw new Error('the response did not load');
    return outcome.notifications.slice(0, FIRST_SCREEN_CARDS).map((notice) => notice.body ?? '');
  })();
  let sink = 0;
  const coldStart = clock();
  for (const body of firstScreen) sink += sanitizeFromHtmlTags(body).length;
  const firstScreenColdMs = clock() - coldStart;

  const corpus = noticeCorpus(CLEANER_BODIES);
  const [cleanerMs = [], parse5Ms = []] = interleaveWith(
    clock,
    [
      () => {
        for (const body of corpus) sink += sanitizeFromHtmlTags(body).length;
      },
      () => {
        for (const body of corpus) sink += serialize(parseFragment(body)).length;
      },
    ],
    rounds,
    1,
  );
  const [readAndCleanMs = [], floorMs = []] = interleaveWith(
    clock,
    [
      () => {
        sink += cleanNotices(response).length;
      },
      () => {
        sink += floor(response);
      },
    ],
    Math.max(3, Math.ceil(rounds / 2)),
    1,
  );
  const firstScreenMs = timePerCall(clock, () => {
    for (const body of firstScreen) sink += sanitizeFromHtmlTags(body).length;
  });

  const byLength = corpus.map((body, index) => ({ body, index }));
  const markup = (body: string): number => body.split('<').length;
  const candidates = new Set([
    ...[...byLength].sort((a, b) => b.body.length - a.body.length).slice(0, CANDIDATES),
    ...[...byLength].sort((a, b) => markup(b.body) - markup(a.body)).slice(0, CANDIDATES),
  ]);
  let slowest = { index: -1, length: 0, ms: 0 };
  for (const { body, index } of candidates) {
    const ms = timePerCall(clock, () => {
      sink += sanitizeFromHtmlTags(body).length;
    });
    if (ms > slowest.ms) slowest = { index, length: body.length, ms };
  }
  if (sink < 0) throw new Error('unreachable');
  const hostile = measureHostile(clock, corpus.join(''));

  return {
    cleaner: {
      bodies: corpus.length,
      characters: corpus.reduce((sum, body) => sum + body.length, 0),
      cleanerMs,
      parse5Ms,
      outputs: corpus.map((body) => fingerprint(sanitizeFromHtmlTags(body))),
    },
    pipeline: {
      notices: INBOX_NOTICES,
      bytes: response.length,
      readAndCleanMs,
      floorMs,
      outputs: cleanNotices(response).map((text) => fingerprint(text)),
      firstScreenColdMs,
      firstScreenMs,
    },
    slowest,
    hostile,
  };
}
