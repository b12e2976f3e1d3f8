import * as fc from 'fast-check';

import {
  ELEMENT_WORK,
  MAX_FALLBACK_SCAN_LENGTH,
  MAX_FALLBACK_TEXT_LENGTH,
  MAX_PARSED_BODY_LENGTH,
  parseWorkBudget,
  plainTextOf,
  sanitizeFromHtmlTags,
} from './utils';

const NBSP = '\u00A0';

describe('sanitizeFromHtmlTags', () => {
  // prettier-ignore
  it.each<[string, string, string]>([
    // Plain text and escaping
    ['empty body', '', ''],
    ['text without markup', 'Selamat datang di Lumbara', 'Selamat datang di Lumbara'],
    ['bare &, < and > are written as references', 'Tom & Jerry <3 > 2', 'Tom &amp; Jerry &lt;3 &gt; 2'],
    ['references are decoded and written again', '&amp; &lt; &gt; &quot;', '&amp; &lt; &gt; "'],
    ['&nbsp; becomes U+00A0, not a space', 'a&nbsp;b', `a${NBSP}b`],
    ['an escaped &nbsp; stays text', '&amp;nbsp;', '&amp;nbsp;'],
    ['an escaped line-break tag stays text', '&lt;br/&gt;', '&lt;br/&gt;'],
    ['quotation marks in text are unchanged', `say "hi" it's`, `say "hi" it's`],

    // Paragraphs, strong and span
    ['paragraphs with nothing between them are joined', '<p>one</p><p>two</p>', 'onetwo'],
    ['a line feed between paragraphs survives', '<p>one</p>\n<p>two</p>', 'one\ntwo'],
    ['implied paragraph ends', '<p>one<p>two', 'onetwo'],
    ['a stray paragraph end makes an empty paragraph', 'a</p>b', 'ab'],
    ['upper-case tags are parsed to lower case first', '<P>x</P><STRONG>y</STRONG>', 'xy'],
    ['a kept align keeps the start tag visible', '<p align="center">Hi</p>', '<p align="center">Hi'],
    ['a kept title on a span keeps its start tag', '<span title="t">x</span>', '<span title="t">x'],
    ['a style-only span loses both tags', '<span style="color:red">merah</span>', 'merah'],
    ['a class-only paragraph loses both tags', '<p class="lead">x</p>', 'x'],
    ['id and class are always dropped', '<span id="a" class="b">x</span>', 'x'],
    ['strong goes, other inline markup stays', '<strong>B</strong> <b>b</b> <i>i</i> <em>e</em>', 'B <b>b</b> <i>i</i> <em>e</em>'],

    // Line breaks
    ['every br form becomes one CR', 'a<br>b<br/>c<br />d<BR>e', 'a\rb\rc\rd\re'],
    ['a br end tag is read as a br', 'x</br>y', 'x\ry'],
    ['br keeps clear and the self-closing form', 'a<br clear="all">b', 'a<br clear="all" />b'],
    ['br whose only attribute is dropped becomes a CR', '<br class="x" onclick="f()">', '\r'],
    ['CR LF and lone CR become LF', 'a\r\nb\rc\n', 'a\nb\nc\n'],
    ['only line-break tags make a CR', 'line1<br>\r\nline2', 'line1\r\nline2'],
    ['wbr and hr are written self-closing', 'a<wbr>b<hr>', 'a<wbr />b<hr />'],

    // Links, images and quotations
    ['a javascript: href goes', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['the scheme is judged without regard to case', '<a href="JavaScript:alert(1)">x</a>', '<a>x</a>'],
    ['a relative href is kept', '<a href="/promo.php">Promo</a>', '<a href="/promo.php">Promo</a>'],
    ['an upper-case http scheme is kept', '<a href="HTTPS://x.test/a">x</a>', '<a href="HTTPS://x.test/a">x</a>'],
    ['mailto is allowed on links', '<a href="mailto:cs@x.test">m</a>', '<a href="mailto:cs@x.test">m</a>'],
    ['an href that is no URI reference goes', '<a href="http://exa mple.test">x</a>', '<a>x</a>'],
    ['a leading space makes the href invalid', '<a href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a tab inside the scheme makes it invalid', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['a decoded & in a kept href is written again', '<a href="/a?x=1&amp;y=2">l</a>', '<a href="/a?x=1&amp;y=2">l</a>'],
    ['allowed attributes keep source order, handlers go', '<a onclick="f()" target="_blank" href="/p" rel="x">P</a>', '<a target="_blank" href="/p" rel="x">P</a>'],
    ['img keeps an http src and alt, loses onerror', '<img src="https://x.test/a.png" alt="A" onerror="alert(1)">', '<img src="https://x.test/a.png" alt="A" />'],
    ['img allows no mailto and no data: src', '<img src="mailto:a@x.test"><img src="data:image/png;base64,AA">', '<img /><img />'],
    ['href and src are dropped where they are not checked', '<div href="http://x.test" src="/a">d</div>', '<div>d</div>'],
    ['div keeps itemscope and itemtype', '<div itemscope itemtype="https://schema.org/Thing" style="x">d</div>', '<div itemscope="" itemtype="https://schema.org/Thing">d</div>'],
    ['cite is checked on blockquote and q', '<blockquote cite="javascript:x">b</blockquote><q cite="/src">q</q>', '<blockquote>b</blockquote><q cite="/src">q</q>'],
    ['data- and event attributes go', '<b data-x="1" onmouseover="f()">b</b>', '<b>b</b>'],
    ['attribute values are escaped', '<p title="a &amp; &quot;b&quot; <c>">x</p>', '<p title="a &amp; &quot;b&quot; &lt;c&gt;">x'],
    ['U+00A0 in an attribute value is unchanged', '<p title="a&nbsp;b">x</p>', `<p title="a${NBSP}b">x`],

    // Elements written back
    ['an empty element keeps its end tag', '<b></b><div></div>', '<b></b><div></div>'],
    ['lists get their implied end tags', '<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['the first line feed of pre is dropped by the parser', '<pre>\n\nx</pre>', '<pre>\nx</pre>'],

    // Tables
    ['a table gains its tbody', '<table><tr><td>1</td></tr></table>', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['text inside a table is moved before it', '<table>t<tr><td>c</td></tr></table>', 't<table><tbody><tr><td>c</td></tr></tbody></table>'],
    ['rows and cells outside a table are dropped in a div', '<tr><td>x</td></tr>', 'x'],

    // Comments
    ['comments vanish', 'a<!-- hidden -->b', 'ab'],
    ['an element holding only a comment keeps its end tag', '<b><!-- c --></b>', '<b></b>'],
    ['an unterminated comment runs to the end', 'a<!--b<p>c', 'a'],

    // Disallowed elements take their content with them
    ['u, font and center vanish with their text', '<u>u</u><font color="red">f</font><center>c</center>ok', 'ok'],
    ['script inside kept markup vanishes', '<b>keep<script>alert(1)</script></b>', '<b>keep</b>'],
    ['style vanishes', '<style>p{color:red}</style>x', 'x'],
    ['iframe vanishes', '<iframe src="https://x.test">inner</iframe>x', 'x'],
    ['svg and its links vanish', '<svg><a href="javascript:x">s</a></svg>x', 'x'],
    ['math vanishes', '<math><mi>x</mi></math>y', 'y'],
    ['noscript content is markup and vanishes with it', '<noscript><!--</noscript><b>y</b>--></noscript>z', 'z'],
    ['template content vanishes', '<template><b>t</b></template>x', 'x'],

    // Surrogates
    ['a lone high surrogate becomes U+FFFD', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low surrogate at the end becomes U+FFFD', 'x\uDC00', 'x\uFFFD'],
    ['a reversed pair is two lone surrogates', '\uDC00\uD800', '\uFFFD\uFFFD'],
    ['a proper pair is kept', 'ok \uD83D\uDE00', 'ok \uD83D\uDE00'],
  ])('%s', (_name, body, expected) => {
    expect(sanitizeFromHtmlTags(body)).toBe(expected);
  });

  it('copes with nesting deeper than the call stack', () => {
    const depth = 50000;
    expect(sanitizeFromHtmlTags('<div>'.repeat(depth) + 'x')).toBe(
      '<div>'.repeat(depth) + 'x' + '</div>'.repeat(depth),
    );
    expect(sanitizeFromHtmlTags('<u>'.repeat(depth) + 'x')).toBe('');
  });

  // Every "<" the cleaner writes opens a tag it wrote itself (text "<" is always escaped), so the
  // output can be checked tag by tag against the allow-lists.
  const ALLOWED = new Set(
    'h1 h2 h3 h4 h5 h6 h7 h8 br b i strong em a pre code img tt div ins del sup sub p ol ul table thead tbody tfoot blockquote dl dt dd kbd q samp var hr ruby rt rp li tr td th s strike summary details caption figure figcaption abbr bdo cite dfn mark small span time wbr'.split(
      ' ',
    ),
  );
  const TAG = /<(\/?)([^\s/>]*)((?: [^\s="]+="[^"]*")*)( \/)?>/y;
  const ATTRIBUTE = / ([^\s="]+)="([^"]*)"/g;

  function unsafeTagsIn(output: string): string[] {
    const problems: string[] = [];
    for (let at = output.indexOf('<'); at >= 0; at = output.indexOf('<', at + 1)) {
      TAG.lastIndex = at;
      const match = TAG.exec(output);
      if (!match) {
        problems.push(`unwritten tag at ${at}: ${output.slice(at, at + 30)}`);
        continue;
      }
      const [, , name = '', attributes = ''] = match;
      if (!ALLOWED.has(name)) problems.push(`element ${name}`);
      for (const [, attr = '', value = ''] of attributes.matchAll(ATTRIBUTE)) {
        if (attr === 'id' || attr === 'class' || attr === 'style' || attr.startsWith('on')) {
          problems.push(`attribute ${attr}`);
        }
        const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(value.replace(/&[a-z]+;/g, ''))?.[1];
        if (['href', 'src', 'longdesc', 'cite'].includes(attr) && scheme !== undefined) {
          if (!['http', 'https', 'mailto'].includes(scheme.toLowerCase())) {
            problems.push(`${attr} with scheme ${scheme}`);
          }
        }
      }
    }
    return problems;
  }

  // prettier-ignore
  const piece = fc.oneof(
    fc.constantFrom(
      '<script>alert(1)</script>', '<style>*{}</style>', '<iframe src="x">', '<svg onload=alert(1)>',
      '<a href="javascript:alert(1)">', '<a href="JaVaScRiPt:x">', '<a href="/ok">', '</a>',
      '<img src=x onerror=alert(1)>', '<img src="vbscript:x">', '<p align=left onclick=f()>', '</p>',
      '<span style="x" class=c id=i>', '</span>', '<br clear=all>', '<br/>', '<table><tr><td>',
      '<math><mi>', '<template>', '<noscript>', '<!--', '-->', '<q cite="data:x">', '<div itemscope>',
      '<b data-x=1 onmouseover=f()>', '<textarea>', '<title>', '<xmp>', '<plaintext>', '&amp;', '&nbsp;',
      '&lt;script&gt;', '"', "'", '<', '>', '=', '/', '\r', '\n', '\uD800', 'javascript:', ' ',
    ),
    fc.string({ maxLength: 6 }),
  );

  it('never lets anything the allow-lists exclude through', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 25 }), (pieces) => {
        const output = sanitizeFromHtmlTags(pieces.join(''));
        expect(unsafeTagsIn(output)).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('bodies over a limit', () => {
  // prettier-ignore
  it.each<[string, string, string]>([
    ['tags go, text stays', '<p align="center">Promo <b>hari</b> ini</p>', 'Promo hari ini'],
    ['a line-break tag leaves a CR', 'a<br>b<BR/>c</br>d<br clear="all">e', 'a\rb\rc\rd\re'],
    ['comments go up to their end', 'a<!-- <b>x</b> > -->b<!-- open', 'ab'],
    ['script and style go with their content', 'a<script>if (a<b) x()</script>b<STYLE>p>i{}</Style >c', 'abc'],
    ['a "<" that starts no tag is text', '<3 a < b <= c <', '<3 a < b <= c <'],
    ['character references are not decoded', 'Rp&nbsp;10 &amp; &lt;b&gt;', 'Rp&nbsp;10 &amp; &lt;b&gt;'],
    ['line ends and lone surrogates as on a parsed body', 'a\r\nb\rc\uD800<i>\uDC00</i>\uD83D\uDE00', 'a\nb\nc\uFFFD\uFFFD\uD83D\uDE00'],
    ['an unclosed tag runs to the end', 'a<b title="x', 'a'],
  ])('%s', (_name, body, expected) => {
    expect(plainTextOf(body)).toBe(expected);
  });

  it('cuts the text at its limit with an ellipsis, never inside a surrogate pair', () => {
    const exact = 'a'.repeat(MAX_FALLBACK_TEXT_LENGTH);
    expect(plainTextOf(`<b>${exact}</b>`)).toBe(exact);
    expect(plainTextOf(`<b>${exact}b</b>`)).toBe(exact + '\u2026');
    const pairAcrossTheCut = 'a'.repeat(MAX_FALLBACK_TEXT_LENGTH - 1) + '\uD83D\uDE00';
    expect(plainTextOf(pairAcrossTheCut)).toBe('a'.repeat(MAX_FALLBACK_TEXT_LENGTH - 1) + '\u2026');
    // Text in pieces between tags, and line ends that shorten it, are counted as shown.
    const pieces = '<i>ab\r\n</i>'.repeat(MAX_FALLBACK_TEXT_LENGTH);
    expect(plainTextOf(pieces)).toBe(
      'ab\n'.repeat(MAX_FALLBACK_TEXT_LENGTH / 3 + 1).slice(0, MAX_FALLBACK_TEXT_LENGTH) + '\u2026',
    );
  });

  it('reads only the first part of a long body for its text', () => {
    const comment = `<!--${'-'.repeat(MAX_FALLBACK_SCAN_LENGTH)}-->`;
    expect(plainTextOf(comment + 'late text')).toBe('\u2026');
    expect(plainTextOf('early text' + comment)).toBe('early text\u2026');
  });

  it('parses a body of the longest length and shows a longer one in the fallback form', () => {
    const filler = (length: number) => '<u>u</u>' + 'a'.repeat(length - 8);
    expect(sanitizeFromHtmlTags(filler(MAX_PARSED_BODY_LENGTH))).toBe(
      'a'.repeat(MAX_PARSED_BODY_LENGTH - 8),
    );
    expect(sanitizeFromHtmlTags(filler(MAX_PARSED_BODY_LENGTH + 1))).toBe(
      'u' + 'a'.repeat(MAX_FALLBACK_TEXT_LENGTH - 1) + '\u2026',
    );
  });

  it('falls back once the formatting copies of the parse exceed its budget', () => {
    // Each paragraph after the first copies the still-open <b>, attribute and all.
    const title = 't'.repeat(1000);
    const copyWork = ELEMENT_WORK + 'title'.length + title.length;
    const body = (copies: number) => `<p><b title="${title}">x</p>` + '<p>x</p>'.repeat(copies);
    // The copies that fit: the budget grows by 2 × 8 with each, and the paragraphs cost too.
    const fitting = Math.floor(parseWorkBudget(body(0).length) / (copyWork + ELEMENT_WORK - 16));
    const bold = `<b title="${title}">x</b>`;
    expect(sanitizeFromHtmlTags(body(fitting - 2))).toBe(bold.repeat(fitting - 1));
    expect(sanitizeFromHtmlTags(body(fitting + 2))).toBe('x'.repeat(fitting + 3));
  });

  it('cleans a body whose tree would grow with the square of its length', () => {
    let body = '';
    for (let i = 1; i <= 2500; i++) body += `<div><b t="${i}">`;
    body += '</div>x'.repeat(2500);
    expect(body.length).toBeLessThan(MAX_FALLBACK_SCAN_LENGTH);
    expect(sanitizeFromHtmlTags(body)).toBe('x'.repeat(2500));
  });
});
