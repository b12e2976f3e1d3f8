import { noticeCorpus } from './corpus';
import { sanitizeFromHtmlTags } from '../src/helper/utils';
const corpus = noticeCorpus(2500);
let sink = 0;
for (let r = 0; r < 60; r++) for (const b of corpus) sink += sanitizeFromHtmlTags(b).length;
console.log(sink > 0);
