/**
 * The notice cleaner against generated hostile markup. The display text is shown literally, but
 * were it ever put into a page it must still be harmless, so each output is parsed back as HTML
 * and every element and attribute in the resulting tree is judged.
 */
import * as fc from 'fast-check';
import { defaultTreeAdapter, html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';

import { seeded } from '../../test/property';
import { sanitizeFromHtmlTags } from './utils';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

// prettier-ignore
const ALLOWED_ELEMENTS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'br', 'b', 'i', 'strong', 'em', 'a', 'pre', 'code',
  'img', 'tt', 'div', 'ins', 'del', 'sup', 'sub', 'p', 'ol', 'ul', 'table', 'thead', 'tbody', 'tfoot',
  'blockquote', 'dl', 'dt', 'dd', 'kbd', 'q', 'samp', 'var', 'hr', 'ruby', 'rt', 'rp', 'li', 'tr', 'td',
  'th', 's', 'strike', 'summary', 'details', 'caption', 'figure', 'figcaption', 'abbr', 'bdo', 'cite',
  'dfn', 'mark', 'small', 'span', 'time', 'wbr',
];
const ALLOWED_UPPER = new Set(ALLOWED_ELEMENTS.map((name) => name.toUpperCase()));

// prettier-ignore
const DISALLOWED_ELEMENTS = [
  'script', 'style', 'iframe', 'svg', 'math', 'template', 'noscript', 'textarea', 'title', 'xmp',
  'plaintext', 'object', 'embed', 'form', 'input', 'select', 'option', 'button', 'u', 'font',
  'center', 'foreignObject', 'desc', 'annotation-xml', 'mtext', 'mglyph', 'malignmark', 'frameset',
  'frame', 'base', 'link', 'meta', 'html', 'head', 'body', 'image', 'listing', 'noembed',
  'noframes', 'video', 'audio', 'source', 'marquee', 'applet', 'param', 'use', 'animate', 'set',
  'col', 'colgroup', 'area', 'map', 'dialog', 'slot', 'x-y', 'a:b',
];

// prettier-ignore
const ALWAYS_ALLOWED_ATTRIBUTES = new Set([
  'abbr', 'accept', 'accept-charset', 'accesskey', 'action', 'align', 'alt', 'aria-describedby',
  'aria-hidden', 'aria-label', 'aria-labelledby', 'axis', 'border', 'cellpadding', 'cellspacing', 'char',
  'charoff', 'charset', 'checked', 'clear', 'cols', 'colspan', 'color', 'compact', 'coords', 'datetime',
  'dir', 'disabled', 'enctype', 'for', 'frame', 'headers', 'height', 'hreflang', 'hspace', 'ismap',
  'label', 'lang', 'maxlength', 'media', 'method', 'multiple', 'name', 'nohref', 'noshade', 'nowrap',
  'open', 'prompt', 'readonly', 'rel', 'rev', 'rows', 'rowspan', 'rules', 'scope', 'selected', 'shape',
  'size', 'span', 'start', 'summary', 'tabindex', 'target', 'title', 'type', 'usemap', 'valign', 'value',
  'vspace', 'width', 'itemprop',
]);

/** For each element (upper case) the URI attributes it may keep, with the schemes allowed there. */
const URI_ATTRIBUTES: ReadonlyMap<string, ReadonlyMap<string, readonly string[]>> = new Map([
  ['A', new Map([['href', ['http:', 'https:', 'mailto:']]])],
  [
    'IMG',
    new Map([
      ['src', ['http:', 'https:']],
      ['longdesc', ['http:', 'https:']],
    ]),
  ],
  ['BLOCKQUOTE', new Map([['cite', ['http:', 'https:']]])],
  ['DEL', new Map([['cite', ['http:', 'https:']]])],
  ['INS', new Map([['cite', ['http:', 'https:']]])],
  ['Q', new Map([['cite', ['http:', 'https:']]])],
]);
const OTHER_ELEMENT_ATTRIBUTES: ReadonlyMap<string, readonly string[]> = new Map([
  ['DIV', ['itemscope', 'itemtype']],
]);
const URI_ATTRIBUTE_NAMES = new Set(['href', 'src', 'cite', 'longdesc']);

// --- Generators -------------------------------------------------------------------------------

const tagName = fc.mixedCase(
  fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom('a', 'img', 'q', 'blockquote', 'del', 'ins', 'div') },
    { weight: 4, arbitrary: fc.constantFrom(...ALLOWED_ELEMENTS) },
    { weight: 3, arbitrary: fc.constantFrom(...DISALLOWED_ELEMENTS) },
    // Letters whose upper case is ASCII: "ſpan" upper-cases to "SPAN", "ſcript" to "SCRIPT".
    {
      weight: 1,
      arbitrary: fc.constantFrom('ſpan', 'ſtrong', 'dıv', 'ımg', 'ſcript', 'ſtyle', 'ıframe'),
    },
    { weight: 1, arbitrary: fc.stringMatching(/^[a-z][a-z0-9-]{0,6}$/) },
  ),
);

const uriAttributeName = fc.mixedCase(fc.constantFrom('href', 'src', 'cite', 'longdesc'));

// prettier-ignore
const otherAttributeName = fc.mixedCase(
  fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom('onclick', 'onerror', 'onload', 'style', 'id', 'class') },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        'onmouseover', 'onfocus', 'on', 'title', 'align', 'clear', 'alt', 'target', 'rel',
        'itemscope', 'itemtype', 'itemprop', 'xlink:href', 'xmlns', 'xmlns:xlink', 'formaction',
        'action', 'srcset', 'background', 'poster', 'data-x', 'data', 'autofocus', 'is', 'name',
        'value', 'type',
      ),
    },
    { weight: 1, arbitrary: fc.stringMatching(/^[a-z:_-][a-z0-9:_-]{0,5}$/) },
  ),
);

// prettier-ignore
const scheme = fc.mixedCase(
  fc.constantFrom(
    'javascript', 'vbscript', 'livescript', 'data', 'http', 'https', 'mailto', 'file', 'ftp',
    'about', 'blob', 'intent', 'tel', 'sms', 'ws', 'chrome', 'view-source', 'x-y+z.1',
  ),
);

/** Characters a browser skips or strips in an address, and ways to write them in markup. */
// prettier-ignore
const addressNoise = fc.constantFrom(
  '\t', '\n', '\r', '\r\n', ' ', '\u0000', '\u0001', '\u001f', '\u000b', '\u000c', '\u00a0', '\u200b',
  '&#9;', '&#x09;', '&Tab;', '&#10;', '&NewLine;', '&#13;', '&#0;', '&#x0;', '%09', '%00',
);

/** Inserts noise at random places of a text. */
function withNoise(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(
      text,
      fc.oneof(
        { weight: 2, arbitrary: fc.constant([]) },
        { weight: 1, arbitrary: fc.array(fc.tuple(fc.nat(), addressNoise), { maxLength: 3 }) },
      ),
    )
    .map(([value, noise]) => {
      let out = value;
      for (const [at, char] of noise) {
        const i = at % (out.length + 1);
        out = out.slice(0, i) + char + out.slice(i);
      }
      return out;
    });
}

/** Writes some letters of a text as character references. */
const entityEncoded = (text: fc.Arbitrary<string>) =>
  fc.tuple(text, fc.array(fc.boolean(), { maxLength: 12 })).map(([value, picks]) =>
    [...value]
      .map((char, i) => {
        if (!picks[i]) return char;
        const code = char.codePointAt(0)!;
        return i % 2 === 0 ? `&#${code};` : `&#x${code.toString(16)};`;
      })
      .join(''),
  );

const colon = fc.constantFrom(':', ':', ':', '&colon;', '&#58;', '&#x3a;', '%3A', '&#0058');

const uriValue = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.oneof(withNoise(scheme), entityEncoded(scheme)),
        colon,
        fc.constantFrom(
          'alert(1)',
          '//x.test/a?b#c',
          'text/html;base64,PHNjcmlwdD4=',
          '',
          '%61lert(1)',
        ),
      )
      .map(([s, c, rest]) => s + c + rest),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('/promo.php', '//x.test/', '?q=1', '#top', '', '.', 'a:b', 'a b'),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);

const otherValue = fc.oneof(
  uriValue,
  fc.string({ maxLength: 6 }),
  fc.constantFrom('alert(1)', 'x'),
);

const quote = fc.constantFrom('"', "'", '', 'none');

function writeAttribute(name: string, value: string, quote: string): string {
  if (quote === 'none') return ` ${name}`;
  if (quote === '') return ` ${name}=${value.replace(/[\s>'"`=<]/g, '')}`;
  const escaped = value.split(quote).join(quote === '"' ? '&quot;' : '&#39;');
  return ` ${name}=${quote}${escaped}${quote}`;
}

const attribute = fc
  .tuple(
    fc.oneof(fc.tuple(uriAttributeName, uriValue), fc.tuple(otherAttributeName, otherValue)),
    quote,
  )
  .map(([[name, value], q]) => writeAttribute(name, value, q));

/** An element that may keep an address, carrying that address. */
const elementWithAddress = fc
  .tuple(
    fc.constantFrom(
      ['a', 'href'],
      ['img', 'src'],
      ['img', 'longdesc'],
      ['q', 'cite'],
      ['blockquote', 'cite'],
      ['del', 'cite'],
      ['ins', 'cite'],
    ),
    fc.boolean(),
    uriValue,
    quote,
  )
  .map(([[element, name], upper, value, q]) => {
    const tag = upper ? element.toUpperCase() : element;
    return `<${tag}${writeAttribute(upper ? name.toUpperCase() : name, value, q)}>x</${tag}>`;
  });

// prettier-ignore
const textPiece = fc.oneof(
  fc.constantFrom(
    '&amp;', '&lt;', '&gt;', '&quot;', '&nbsp;', '&nbsp', '&#0;', '&#x110000;', '&#xD800;', '&#128512;',
    '&bogus;', '&amp', '&lt', '&', '<', '>', '</', '<!--', '-->', '--!>', '<!-->', '<![CDATA[x]]>',
    '<?php x ?>', '<!DOCTYPE html>', '\r', '\n', '\r\n', '\u0000', '\uD800', '\uDC00', '\uDBFF\uDFFF',
    '\uFEFF', '\u2028', ' ', '"', "'", '=', '/', '`', '<br/>', '<br />', '&lt;br /&gt;', '<p>', '</p>',
  ),
  fc.string({ maxLength: 5, unit: 'binary' }),
  fc.string({ maxLength: 8 }),
);

/** Classic payloads that rely on the parser's repairs of foreign content and raw-text elements. */
// prettier-ignore
const knownPayload = fc.constantFrom(
  '<svg><style><img src=x onerror=alert(1)></style></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math><mi><mglyph><svg><mtext><style><img src=x onerror=alert(1)>',
  '<svg><foreignObject><p><script>alert(1)</script></p></foreignObject></svg>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<template><script>alert(1)</script></template>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<textarea></textarea><script>alert(1)</script>',
  '<title><a title="</title><img src=x onerror=alert(1)>">',
  '<xmp><a href="x"></xmp><a href="javascript:alert(1)">x</a>',
  '<a href="java&#x0A;script:alert(1)">x</a>', '<a href="&#x6A;avascript:alert(1)">x</a>',
  '<a href=" &#14;javascript:alert(1)">x</a>', '<a href="javascript&colon;alert(1)">x</a>',
  '<img src="jav\tascript:alert(1)">', '<IMG SRC=JaVaScRiPt:alert(1)>', '<img """><script>x</script>">',
  '<a href="http://x.test" onclick=alert(1)>x</a>', '<div style="background:url(javascript:x)">',
  '<table><td><iframe src="https://x.test"></iframe></td></table>', '<select><style></select>',
  '<image src=javascript:alert(1)>', '<p id=x class=y style=z>p</p>', '<plaintext><b>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>', '<<script>script>', '</br>', '</p>', '</a>',
);

interface ElementTree {
  name: string;
  attributes: string[];
  children: Tree[];
  end: 'close' | 'omit' | 'other' | 'selfClose';
}
type Tree = string | ElementTree;

const { tree } = fc.letrec<{ tree: Tree; element: ElementTree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: textPiece },
    { weight: 1, arbitrary: knownPayload },
    { weight: 2, arbitrary: elementWithAddress },
    { weight: 1, arbitrary: attribute.map((a) => `<${a.trim()}>`) },
    { weight: 5, arbitrary: tie('element') },
  ),
  element: fc.record({
    name: tagName,
    attributes: fc.array(attribute, { maxLength: 4 }),
    children: fc.array(tie('tree'), { maxLength: 3 }),
    end: fc.constantFrom('close', 'close', 'omit', 'other', 'selfClose'),
  }),
}));

function write(node: Tree): string {
  if (typeof node === 'string') return node;
  const start = `<${node.name}${node.attributes.join('')}`;
  const inner = node.children.map(write).join('');
  switch (node.end) {
    case 'close':
      return `${start}>${inner}</${node.name}>`;
    case 'omit':
      return `${start}>${inner}`;
    case 'other':
      return `${start}>${inner}</${node.name === 'p' ? 'div' : 'p'}>`;
    case 'selfClose':
      return `${start}/>${inner}`;
  }
}

const fragment = fc.array(tree, { maxLength: 4 }).map((nodes) => nodes.map(write).join(''));

// --- Judging an output ------------------------------------------------------------------------

/** The protocol a browser would load for a URI attribute, or null when it would load nothing. */
function protocolOf(value: string): string | null {
  try {
    return new URL(value, 'https://base.test/dir/').protocol;
  } catch {
    return null;
  }
}

/** The scheme as a browser reads it: outer controls and spaces trimmed, tabs and newlines gone. */
function browserScheme(value: string): string | null {
  const cleaned = value
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

function problemsOfElement(element: Element): string[] {
  const problems: string[] = [];
  const upper = element.tagName.toUpperCase();
  if (element.namespaceURI !== html.NS.HTML) problems.push(`foreign element ${element.tagName}`);
  if (!ALLOWED_UPPER.has(upper)) problems.push(`element ${element.tagName}`);
  for (const { name, value } of element.attrs) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || lower === 'style' || lower === 'id' || lower === 'class') {
      problems.push(`attribute ${name} on ${element.tagName}`);
      continue;
    }
    if (URI_ATTRIBUTE_NAMES.has(lower)) {
      const schemes = URI_ATTRIBUTES.get(upper)?.get(lower);
      if (schemes === undefined) {
        problems.push(`attribute ${name} on ${element.tagName}`);
        continue;
      }
      const scheme = browserScheme(value);
      const protocol = protocolOf(value);
      if (scheme !== null && !schemes.includes(scheme)) {
        problems.push(`${name}="${value}" with scheme ${scheme}`);
      }
      if (protocol !== null && !schemes.includes(protocol)) {
        problems.push(`${name}="${value}" loads ${protocol}`);
      }
      continue;
    }
    if (
      !ALWAYS_ALLOWED_ATTRIBUTES.has(lower) &&
      !OTHER_ELEMENT_ATTRIBUTES.get(upper)?.includes(lower)
    ) {
      problems.push(`attribute ${name} on ${element.tagName}`);
    }
  }
  return problems;
}

const DIV_CONTEXT = defaultTreeAdapter.createElement('div', html.NS.HTML, []);

/** Everything wrong with the output, read as markup placed in a page. */
function problemsOfOutput(output: string): string[] {
  const problems: string[] = [];
  const pending: Node[] = [parseFragment(DIV_CONTEXT, output, {})];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if ('tagName' in node) problems.push(...problemsOfElement(node));
    if ('childNodes' in node) pending.push(...node.childNodes);
    // A template keeps its markup in a separate fragment.
    if ('content' in node) pending.push(node.content);
  }
  return problems;
}

describe('sanitizeFromHtmlTags on generated markup', () => {
  it('lets no disallowed element, attribute or address scheme through, and answers alike each time', () => {
    fc.assert(
      fc.property(fragment, (input) => {
        // Plain checks rather than expect(): ten thousand inputs make its cost show.
        const output = sanitizeFromHtmlTags(input);
        const problems = problemsOfOutput(output);
        if (problems.length > 0)
          throw new Error(`${problems.join('; ')} in ${JSON.stringify(output)}`);
        // Again, now after this input instead of the previous one: no state carries over.
        const again = sanitizeFromHtmlTags(input);
        if (again !== output) throw new Error(`${JSON.stringify(again)} the second time`);
      }),
      seeded(10_000),
    );
  });

  it('judges its own checks: the output checks catch what the cleaner must remove', () => {
    expect(problemsOfOutput('<b>ok</b><a href="/p">x</a>')).toEqual([]);
    expect(problemsOfOutput('<script>x</script>')).toEqual(['element script']);
    expect(problemsOfOutput('<svg></svg>')).toEqual(['foreign element svg', 'element svg']);
    expect(problemsOfOutput('<b onclick="x" style="y">b</b>')).toHaveLength(2);
    expect(problemsOfOutput('<a href="java\tscript:x">x</a>')).toHaveLength(2);
    expect(problemsOfOutput('<img src="data:x">')).toHaveLength(2);
    expect(problemsOfOutput('<div href="/x">d</div>')).toEqual(['attribute href on div']);
    expect(problemsOfOutput('<template><iframe></iframe></template>')).toEqual([
      'element template',
      'element iframe',
    ]);
  });
});
