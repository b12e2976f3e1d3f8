import { sanitizeFromHtmlTags } from '../src/helper/utils';
import { noticeCorpus } from './corpus';
import { interleave, medianRatio, median } from './harness';
import { figure, type Figure } from './types';

/** How many times a body is cleaned in one timed round: enough for about this many characters. */
const CHARACTERS_PER_ROUND = 400_000;
/** The most any body may take, as a multiple of ordinary markup of the same length. */
const MAX_RATIO = 20;

/** Nested containers, each holding a formatting element that differs from the others by an attribute. */
function copiedFormatting(open: string, inner: string, close: string, count: number): string {
  let body = '';
  for (let i = 1; i <= count; i++) body += `<${open}><${inner} t="${i}">`;
  return body + `</${close}>x`.repeat(count);
}

export interface Shape {
  label: string;
  body: string;
}

/** Bodies written to make the parse or the writer do more than their length suggests. */
export function hostileShapes(): Shape[] {
  const shapes: Shape[] = [
    { label: '<div><b t=…> ×4000, </div>x ×4000', body: copiedFormatting('div', 'b', 'div', 4000) },
    { label: '<div><u t=…> ×4000, </div>x ×4000', body: copiedFormatting('div', 'u', 'div', 4000) },
    {
      label: '<span><i t=…> ×4000, </span>x ×4000',
      body: copiedFormatting('span', 'i', 'span', 4000),
    },
    { label: '<li><em t=…> ×4000, </li>x ×4000', body: copiedFormatting('li', 'em', 'li', 4000) },
    {
      label: 'one 10,000-character title copied: <div><b title=…>, </div>x ×10000',
      body: `<div><b title="${'t'.repeat(10_000)}">` + '</div>x'.repeat(10_000),
    },
    { label: '200,000 nested <div>', body: '<div>'.repeat(200_000) + 'x' },
    { label: '50,000 nested <div> (parsed)', body: '<div>'.repeat(50_000) + 'x' },
  ];
  // The copying shape at every size: the dearest bodies are those whose copies just fit.
  for (const count of [10, 20, 40, 100, 400, 1000]) {
    shapes.push({
      label: `<div><b t=…> ×${count}, </div>x ×${count}`,
      body: copiedFormatting('div', 'b', 'div', count),
    });
  }
  return shapes;
}

/** Ordinary notice markup, `length` characters of it in one body. */
function ordinaryBody(corpus: string, length: number): string {
  let body = corpus;
  while (body.length < length) body += corpus;
  return body.slice(0, length);
}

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
