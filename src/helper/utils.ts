import { defaultTreeAdapter, html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';

import { parseUriReference } from './uri';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

/** Element names kept, compared in upper case. */
// prettier-ignore
export const ALLOWED_ELEMENTS: ReadonlySet<string> = new Set([
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'BR', 'B', 'I', 'STRONG', 'EM', 'A', 'PRE', 'CODE',
  'IMG', 'TT', 'DIV', 'INS', 'DEL', 'SUP', 'SUB', 'P', 'OL', 'UL', 'TABLE', 'THEAD', 'TBODY', 'TFOOT',
  'BLOCKQUOTE', 'DL', 'DT', 'DD', 'KBD', 'Q', 'SAMP', 'VAR', 'HR', 'RUBY', 'RT', 'RP', 'LI', 'TR', 'TD',
  'TH', 'S', 'STRIKE', 'SUMMARY', 'DETAILS', 'CAPTION', 'FIGURE', 'FIGCAPTION', 'ABBR', 'BDO', 'CITE',
  'DFN', 'MARK', 'SMALL', 'SPAN', 'TIME', 'WBR',
]);

/** Attributes kept on every allowed element. */
// prettier-ignore
export const ALWAYS_ALLOWED_ATTRIBUTES: ReadonlySet<string> = new Set([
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
export const REPLACEMENTS: readonly (readonly [pattern: string, replacement: string])[] = [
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

/*
 * The rows are applied while writing, tag by tag, rather than in nine passes over the text,
 * with the same result: in the written text "<" only opens a tag the writer wrote, and that tag
 * ends at the next ">" (text and attribute values have theirs escaped). Each pattern starts
 * with "<" and ends at its only ">", so every occurrence is one whole written tag, and as the
 * replacements bring in no "<", ">" or "&", that holds from row to row. Rows 7 and 9 can never
 * match: no tag is written as "<br/>", and every written "&" starts "&amp;", "&lt;", "&gt;" or
 * "&quot;".
 */
const TAG_REPLACEMENTS: ReadonlyMap<string, string> = new Map(REPLACEMENTS);

interface AllowedElement {
  /** The name as written: the tag name in lower case. */
  name: string;
  checks: ReadonlyMap<string, ValueCheck> | undefined;
  /** What the element writes as, once the replacement rows have applied, with no attribute kept. */
  openTag: string;
  selfClosingTag: string;
  closeTag: string;
  isVoid: boolean;
}

const replaced = (tag: string): string => TAG_REPLACEMENTS.get(tag) ?? tag;

function describeAllowed(upperName: string, name: string): AllowedElement {
  return {
    name,
    checks: ELEMENT_ATTRIBUTE_CHECKS.get(upperName),
    openTag: replaced(`<${name}>`),
    selfClosingTag: replaced(`<${name} />`),
    closeTag: replaced(`</${name}>`),
    isVoid: VOID_ELEMENTS.has(name),
  };
}

/** The allowed elements by the tag name parse5 gives them (ASCII lower case). */
const ALLOWED_BY_TAG_NAME: ReadonlyMap<string, AllowedElement> = new Map(
  [...ALLOWED_ELEMENTS].map((upper) => [
    upper.toLowerCase(),
    describeAllowed(upper, upper.toLowerCase()),
  ]),
);

/** The element's entry when its tag name, in upper case, is on the list. */
function allowedElement(element: Element): AllowedElement | undefined {
  const known = ALLOWED_BY_TAG_NAME.get(element.tagName);
  if (known !== undefined) return known;
  // A name with other letters may still upper-case to a listed one ("dıv" gives "DIV").
  const upper = element.tagName.toUpperCase();
  return ALLOWED_ELEMENTS.has(upper)
    ? describeAllowed(upper, element.tagName.toLowerCase())
    : undefined;
}

/**
 * The longest body, in UTF-16 code units, that is parsed; a longer one is shown as
 * `plainTextOf` gives it.
 */
export const MAX_PARSED_BODY_LENGTH = 256 * 1024;

/**
 * The parse's budget of work, counted as the elements it creates: each costs `ELEMENT_WORK`
 * plus the length of its attributes' names and values. The budget is twice the body's length
 * plus `BASE_WORK`. Elements written in the body cost about as much as their own markup, so
 * an ordinary body stays well within it (the generated corpus peaks below 0.9 of its length);
 * what exceeds it is the HTML standard's own repairs, which copy still-open formatting
 * elements, attributes included, after every closing block and can make the tree grow with the
 * square of the body's length.
 */
export const ELEMENT_WORK = 4;
export const BASE_WORK = 1024;

export function parseWorkBudget(bodyLength: number): number {
  return 2 * bodyLength + BASE_WORK;
}

/** How many characters of text a body over a limit shows, before the "…". */
export const MAX_FALLBACK_TEXT_LENGTH = 10_000;
/** How much of a body over a limit is read for that text. */
export const MAX_FALLBACK_SCAN_LENGTH = 64 * 1024;

/** Thrown inside the parse once it has spent its budget; never leaves this module. */
class ParseBudgetSpent extends Error {}

let workLeft = 0;

const countingTreeAdapter: typeof defaultTreeAdapter = {
  ...defaultTreeAdapter,
  createElement(tagName, namespaceURI, attrs) {
    let work = ELEMENT_WORK;
    for (let i = 0; i < attrs.length; i++) {
      const attr = attrs[i]!;
      work += attr.name.length + attr.value.length;
    }
    workLeft -= work;
    if (workLeft < 0) throw new ParseBudgetSpent();
    return defaultTreeAdapter.createElement(tagName, namespaceURI, attrs);
  },
};

// Bodies are parsed as the content of a div; parse5's own default context is a template,
// which would keep stray table rows and cells that a div drops.
const FRAGMENT_CONTEXT = defaultTreeAdapter.createElement('div', html.NS.HTML, []);
// A fragment parsed away from any page has no scripting, so <noscript> content is markup.
const PARSER_OPTIONS = { scriptingEnabled: false, treeAdapter: countingTreeAdapter } as const;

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

/** Whether an attribute stays on an allowed element: judged by its name and value. */
function keepsAttribute(name: string, value: string, allowed: AllowedElement): boolean {
  if (name === 'id' || name === 'class') return false;
  if (ALWAYS_ALLOWED_ATTRIBUTES.has(name)) return true;
  const check = allowed.checks?.get(name);
  return check !== undefined && check(value);
}

/** Whether anything of `element`'s content is kept: text, other nodes, or an allowed element. */
function keepsAnyChild(element: Element): boolean {
  return element.childNodes.some(
    (child) => !isElement(child) || allowedElement(child) !== undefined,
  );
}

/*
 * Filtering and writing are one walk. Whether a node stays depends on nothing but the node
 * itself (its tag name, its own attributes), so the order in which the nodes are judged does
 * not change the result, and a removed element is simply never written, nor anything inside it.
 * The walk keeps its own stack: bodies may nest deeper than the call stack allows.
 */

/**
 * Writes the tree in document order, leaving out what the allow-lists exclude: an element off
 * the list with everything inside it, and each attribute that fails. Text is escaped; an
 * element is written with its kept attributes, a void element without children as
 * "<name />", any other one with its end tag; comments and other kinds of node are left out.
 */
function writeTree(root: ParentNode): string {
  let out = '';
  const parents: ParentNode[] = [root];
  const endTags: string[] = [''];
  const next: number[] = [0];
  while (parents.length > 0) {
    const depth = parents.length - 1;
    const parent = parents[depth]!;
    const index = next[depth]!;
    if (index === parent.childNodes.length) {
      out += endTags[depth];
      parents.pop();
      endTags.pop();
      next.pop();
      continue;
    }
    next[depth] = index + 1;
    const child = parent.childNodes[index]!;
    if (child.nodeName === '#text') {
      out += escapeText((child as DefaultTreeAdapterTypes.TextNode).value);
    } else if (isElement(child)) {
      const allowed = allowedElement(child);
      if (allowed === undefined) continue;
      let attributes = '';
      for (const attr of child.attrs) {
        if (keepsAttribute(attr.name, attr.value, allowed)) {
          attributes += ' ' + attr.name + '="' + escapeAttribute(attr.value) + '"';
        }
      }
      // Content that is all left out writes nothing, so only a void element needs to know
      // whether any is kept (the parser gives void elements none).
      const hasChildren = child.childNodes.length > 0 && (!allowed.isVoid || keepsAnyChild(child));
      if (attributes === '') {
        // A pattern holds no "=", so only a tag without attributes can be replaced.
        if (hasChildren) out += allowed.openTag;
        else if (allowed.isVoid) out += allowed.selfClosingTag;
        else out += allowed.openTag + allowed.closeTag;
      } else {
        out += '<' + allowed.name + attributes;
        if (hasChildren) out += '>';
        else if (allowed.isVoid) out += ' />';
        else out += '>' + allowed.closeTag;
      }
      if (hasChildren) {
        parents.push(child);
        endTags.push(allowed.closeTag);
        next.push(0);
      }
    }
  }
  return out;
}

/**
 * Turns a notice body written in HTML into the text its card shows: markup outside the
 * allow-lists goes, the rest is written back, then paragraph, strong and span tags are dropped
 * and line-break tags become line breaks.
 */
export function sanitizeFromHtmlTags(text: string): string {
  if (text.length > MAX_PARSED_BODY_LENGTH) return plainTextOf(text);
  workLeft = parseWorkBudget(text.length);
  let fragment: DefaultTreeAdapterTypes.DocumentFragment;
  try {
    fragment = parseFragment(FRAGMENT_CONTEXT, preprocess(text), PARSER_OPTIONS);
  } catch (error) {
    if (error instanceof ParseBudgetSpent) return plainTextOf(text);
    throw error;
  }
  return writeTree(fragment);
}

const SCRIPT_END_TAG = /<\/script/gi;
const STYLE_END_TAG = /<\/style/gi;

/**
 * The fallback form of a body too long or too costly to parse: the text of its first
 * `MAX_FALLBACK_SCAN_LENGTH` characters with the markup taken out in one scan, so that it costs
 * no more than that scan whatever the body holds.
 *
 * - A tag, from a "<" followed by a letter, "/", "!" or "?" to the next ">", goes; a
 *   line-break tag leaves a CR, as on a parsed body. A comment goes up to its "-->", and a
 *   script or style element goes with its content. Any other "<" is text.
 * - Text is kept as written, character references included (they are not decoded), with the
 *   same line-end and lone-surrogate rules as a parsed body: CR LF and lone CR become LF, an
 *   unpaired surrogate U+FFFD.
 * - Past `MAX_FALLBACK_TEXT_LENGTH` characters, or where the scan stops inside the body, the
 *   text is cut, never inside a surrogate pair, and ends with "…".
 *
 * The result holds no markup at all: every "<" left in it is followed by a character that
 * cannot start a tag.
 */
export function plainTextOf(body: string): string {
  const limit = MAX_FALLBACK_TEXT_LENGTH;
  const scanned = body.length > MAX_FALLBACK_SCAN_LENGTH;
  const head = scanned ? body.slice(0, MAX_FALLBACK_SCAN_LENGTH) : body;
  let out = '';
  let at = 0;
  // One character more than the limit tells whether anything was cut.
  while (at < head.length && out.length <= limit) {
    let open = head.indexOf('<', at);
    if (open === -1) open = head.length;
    if (open > at) {
      // Line-end rules shorten text, so take some more than is missing; the cut comes last.
      out += preprocess(head.slice(at, Math.min(open, at + 2 * (limit + 1 - out.length))));
      if (out.length > limit) break;
    }
    if (open === head.length) break;
    at = skipMarkup(head, open);
    if (at === open) {
      out += '<';
      at = open + 1;
    } else if (isLineBreakTag(head, open)) {
      out += '\r';
    }
  }
  if (out.length <= limit && !(scanned && at >= head.length)) return out;
  let cut = Math.min(out.length, limit);
  const last = out.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return out.slice(0, cut) + '\u2026';
}

const isAsciiLetter = (code: number): boolean =>
  (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);

/** Whether the character at `index` ends a tag name: white space, "/", ">" or the end. */
function endsTagName(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return (
    Number.isNaN(code) ||
    code === 0x2f ||
    code === 0x3e ||
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d)
  );
}

/** Whether the tag at `open` has the name `lowerName` (ASCII letters), after a "/" if `end`. */
function hasTagName(text: string, open: number, lowerName: string, end: boolean): boolean {
  const start = open + (end ? 2 : 1);
  return (
    text.slice(start, start + lowerName.length).toLowerCase() === lowerName &&
    endsTagName(text, start + lowerName.length)
  );
}

function isLineBreakTag(text: string, open: number): boolean {
  const end = text.charCodeAt(open + 1) === 0x2f;
  return hasTagName(text, open, 'br', end);
}

/** Where the markup that starts at the "<" at `open` ends; `open` itself when it is text. */
function skipMarkup(text: string, open: number): number {
  const next = text.charCodeAt(open + 1);
  // "/", "!", "?" or a letter
  if (!(next === 0x2f || next === 0x21 || next === 0x3f || isAsciiLetter(next))) return open;
  if (next === 0x21 && text.startsWith('<!--', open)) {
    const end = text.indexOf('-->', open + 4);
    return end === -1 ? text.length : end + 3;
  }
  const tagEnd = text.indexOf('>', open + 1);
  if (tagEnd === -1) return text.length;
  if ((next | 0x20) === 0x73 /* s */ && text.charCodeAt(tagEnd - 1) !== 0x2f) {
    const endTag = hasTagName(text, open, 'script', false)
      ? SCRIPT_END_TAG
      : hasTagName(text, open, 'style', false)
        ? STYLE_END_TAG
        : null;
    if (endTag !== null) {
      endTag.lastIndex = tagEnd + 1;
      const close = endTag.exec(text)?.index ?? -1;
      if (close === -1) return text.length;
      const closeEnd = text.indexOf('>', close);
      return closeEnd === -1 ? text.length : closeEnd + 1;
    }
  }
  return tagEnd + 1;
}
