import { parseFragment, serialize, defaultTreeAdapter, html } from 'parse5';
import { noticeCorpus } from './corpus';
import { interleave, median } from './harness';
import { sanitizeFromHtmlTags } from '../src/helper/utils';
const corpus = noticeCorpus(2500);
const ctx = defaultTreeAdapter.createElement('div', html.NS.HTML, []);
let sink = 0;
const t = interleave(
  [
    () => {
      for (const b of corpus) sink += sanitizeFromHtmlTags(b).length;
    },
    () => {
      for (const b of corpus)
        sink += parseFragment(ctx, b, { scriptingEnabled: false }).childNodes.length;
    },
    () => {
      for (const b of corpus) sink += parseFragment(b).childNodes.length;
    },
    () => {
      for (const b of corpus) sink += serialize(parseFragment(b)).length;
    },
  ],
  21,
);
console.log(
  ['cleaner', 'parse div', 'parse tmpl', 'parse+ser']
    .map((n, i) => n + ' ' + median(t[i]!).toFixed(1))
    .join(' | '),
  sink > 0,
);
