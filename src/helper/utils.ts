import { defaultTreeAdapter, html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';

import { parseUriReference } from './uri';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

// prettier-ignore
const ALLOWED_ELEMENTS: ReadonlySet<string> = new Set([
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'BR', 'B', 'I', 'STRONG', 'EM', 'A', 'PRE', 'CODE',
  'IMG', 'TT', 'DIV', 'INS', 'DEL', 'SUP', 'SUB', 'P', 'OL', 'UL', 'TABLE', 'THEAD', 'TBODY', 'TFOOT',
  'BLOCKQUOTE', 'DL', 'DT', 'DD', 'KBD', 'Q', 'SAMP', 'VAR', 'HR', 'RUBY', 'RT', 'RP', 'LI', 'TR', 'TD',
  'TH', 'S', 'STRIKE', 'SUMMARY', 'DETAILS', 'CAPTION', 'FIGURE', 'FIGCAPTION', 'ABBR', 'BDO', 'CITE',
  'DFN', 'MARK', 'SMALL', 'SPAN', 'TIME', 'WBR',
]);

// prettier-ignore
const ALWAYS_ALLOWED_ATTRIBUTES: ReadonlySet<string> = new Set([
  'abbr', 'accept', 'accept-charset', 'accesskey', 'action', 'align', 'alt', 'aria-describedby',
  'aria-hidden', 'aria-label', 'aria-labelledby', 'axis', 'border', 'cellpadding', 'cellspacing', 'char',
  'charoff', 'charset', 'checked', 'clear', 'cols', 'colspan', 'color', 'compact', 'coords', 'datetime',
  'dir', 'disabled', 'enctype', 'for', 'frame', 'headers', 'height', 'hreflang', 'hspace', 'ismap',
  'label', 'lang', 'maxlength', 'media', 'method', 'multiple', 'name', 'nohref', 'noshade', 'nowrap',
  'open', 'prompt', 'readonly', 'rel', 'rev', 'rows', 'rowspan', 'rules', 'scope', 'selected', 'shape',
  'size', 'span', 'start', 'summary', 'tabindex', 'target', 'title', 'type', 'usemap', 'valign', 'value',
  'vspace', 'width', 'itemprop',
]);

type ValueCheck = (value: string) => boolean;

function uriWithScheme(...schemes: string[]): ValueCheck {
  const allowed = new Set(schemes);
  return (value) => {
    const uri = parseUriReference(value, 'strict');
    // The parser lower-cases the scheme, so "HTTP:" and "http:" are judged alike.
    return uri !== null && (uri.scheme === null || allowed.has(uri.scheme));
  };
}

const webUri = uriWithScheme('http', 'https');
const always: ValueCheck = () => true;

/** Attributes kept on one element only, and only when their value passes. */
// prettier-ignore
const ELEMENT_ATTRIBUTE_CHECKS: ReadonlyMap<string, ReadonlyMap<string, ValueCheck>> = new Map([
  ['A', new Map([['href', uriWithScheme('http', 'https', 'mailto')]])],
  ['IMG', new Map([['src', webUri], ['longdesc', webUri]])],
  ['DIV', new Map([['itemscope', always], ['itemtype', always]])],
  ['BLOCKQUOTE', new Map([['cite', webUri]])],
  ['DEL', new Map([['cite', webUri]])],
  ['INS', new Map([['cite', webUri]])],
  ['Q', new Map([['cite', webUri]])],
]);

// prettier-ignore
const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source',
  'track', 'wbr',
]);

/** Applied in this order to the written markup; each row replaces every occurrence. */
const REPLACEMENTS: readonly (readonly [pattern: string, replacement: string])[] = [
  ['<p>', ''],
  ['</p>', ''],
  ['<strong>', ''],
  ['</strong>', ''],
  ['<span>', ''],
  ['</span>', ''],
  ['<br/>', '\r\n'],
  ['<br />', '\r'],
  ['&nbsp;', ' '],
];

// Bodies are parsed as the content of a div; parse5's own default context is a template,
// which would keep stray table rows and cells that a div drops.
const FRAGMENT_CONTEXT = defaultTreeAdapter.createElement('div', html.NS.HTML, []);
// A fragment parsed away from any page has no scripting, so <noscript> content is markup.
const PARSER_OPTIONS = { scriptingEnabled: false } as const;

const LINE_BREAKS = /\r\n?/g;
const SURROGATE = /[\uD800-\uDFFF]/;
const SURROGATE_OR_PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The HTML input-stream rules: CR LF and lone CR become LF, an unpaired surrogate U+FFFD. */
function preprocess(text: string): string {
  let result = text.includes('\r') ? text.replace(LINE_BREAKS, '\n') : text;
  if (SURROGATE.test(result)) {
    result = result.replace(SURROGATE_OR_PAIR, (match) => (match.length === 2 ? match : '\uFFFD'));
  }
  return result;
}

function isElement(node: ChildNode): node is Element {
  return 'tagName' in node;
}

function isAllowedElement(element: Element): boolean {
  return ALLOWED_ELEMENTS.has(element.tagName.toUpperCase());
}

function filterAttributes(element: Element): void {
  const { attrs } = element;
  if (attrs.length === 0) return;
  const checks = ELEMENT_ATTRIBUTE_CHECKS.get(element.tagName.toUpperCase());
  let kept = 0;
  for (const attr of attrs) {
    const { name } = attr;
    let keep: boolean;
    if (name === 'id' || name === 'class') keep = false;
    else if (ALWAYS_ALLOWED_ATTRIBUTES.has(name)) keep = true;
    else {
      const check = checks?.get(name);
      keep = check !== undefined && check(attr.value);
    }
    if (keep) attrs[kept++] = attr;
  }
  attrs.length = kept;
}

function filterChildren(parent: ParentNode): void {
  const children = parent.childNodes;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i]!;
    if (!isElement(child)) continue;
    if (!isAllowedElement(child)) {
      children.splice(i, 1);
      continue;
    }
    filterAttributes(child);
    filterChildren(child);
  }
}

const TEXT_SPECIAL = /[&<>]/;
const TEXT_SPECIAL_ALL = /[&<>]/g;
const ATTRIBUTE_SPECIAL = /[&"<>]/;
const ATTRIBUTE_SPECIAL_ALL = /[&"<>]/g;
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};
const escapeOne = (char: string): string => ESCAPES[char]!;

function escapeText(text: string): string {
  return TEXT_SPECIAL.test(text) ? text.replace(TEXT_SPECIAL_ALL, escapeOne) : text;
}

function escapeAttribute(value: string): string {
  return ATTRIBUTE_SPECIAL.test(value) ? value.replace(ATTRIBUTE_SPECIAL_ALL, escapeOne) : value;
}

function writeChildren(parent: ParentNode): string {
  let out = '';
  for (const child of parent.childNodes) {
    if (child.nodeName === '#text') {
      out += escapeText((child as DefaultTreeAdapterTypes.TextNode).value);
    } else if (isElement(child)) {
      out += writeElement(child);
    }
    // Comments (and any other kind of node) are left out.
  }
  return out;
}

function writeElement(element: Element): string {
  const name = element.tagName.toLowerCase();
  let out = '<' + name;
  for (const attr of element.attrs) {
    out += ' ' + attr.name + '="' + escapeAttribute(attr.value) + '"';
  }
  if (element.childNodes.length > 0) return out + '>' + writeChildren(element) + '</' + name + '>';
  if (VOID_ELEMENTS.has(name)) return out + ' />';
  return out + '></' + name + '>';
}

/**
 * Turns a notice body written in HTML into the text its card shows: markup outside the
 * allow-lists goes, the rest is written back, then paragraph, strong and span tags are dropped
 * and line-break tags become line breaks.
 */
export function sanitizeFromHtmlTags(text: string): string {
  const fragment = parseFragment(FRAGMENT_CONTEXT, preprocess(text), PARSER_OPTIONS);
  filterChildren(fragment);
  let result = writeChildren(fragment);
  for (const [pattern, replacement] of REPLACEMENTS) {
    if (result.includes(pattern)) result = result.split(pattern).join(replacement);
  }
  return result;
}
