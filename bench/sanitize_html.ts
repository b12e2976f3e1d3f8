/**
 * sanitize-html set up with the notice cleaner's allow-lists (src/helper/utils.ts), followed by
 * the cleaner's replacement rows: what a developer would otherwise write for the same job.
 *
 * It comes as close as the library lets it. The body is wrapped in a div, as the cleaner parses
 * it as a div's content: "completelyDiscard" drops text outside any allowed element, the
 * top level included. Differences left: a dropped element's allowed descendants stay (the
 * cleaner drops the whole subtree), and htmlparser2 is not the HTML standard's tree
 * construction (no implied end tags, no tbody, no foster parenting).
 */
import sanitizeHtml from 'sanitize-html';

// prettier-ignore
const ELEMENTS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'br', 'b', 'i', 'strong', 'em', 'a', 'pre', 'code',
  'img', 'tt', 'div', 'ins', 'del', 'sup', 'sub', 'p', 'ol', 'ul', 'table', 'thead', 'tbody', 'tfoot',
  'blockquote', 'dl', 'dt', 'dd', 'kbd', 'q', 'samp', 'var', 'hr', 'ruby', 'rt', 'rp', 'li', 'tr', 'td',
  'th', 's', 'strike', 'summary', 'details', 'caption', 'figure', 'figcaption', 'abbr', 'bdo', 'cite',
  'dfn', 'mark', 'small', 'span', 'time', 'wbr',
];

// prettier-ignore
const ANY_ELEMENT_ATTRIBUTES = [
  'abbr', 'accept', 'accept-charset', 'accesskey', 'action', 'align', 'alt', 'aria-describedby',
  'aria-hidden', 'aria-label', 'aria-labelledby', 'axis', 'border', 'cellpadding', 'cellspacing', 'char',
  'charoff', 'charset', 'checked', 'clear', 'cols', 'colspan', 'color', 'compact', 'coords', 'datetime',
  'dir', 'disabled', 'enctype', 'for', 'frame', 'headers', 'height', 'hreflang', 'hspace', 'ismap',
  'label', 'lang', 'maxlength', 'media', 'method', 'multiple', 'name', 'nohref', 'noshade', 'nowrap',
  'open', 'prompt', 'readonly', 'rel', 'rev', 'rows', 'rowspan', 'rules', 'scope', 'selected', 'shape',
  'size', 'span', 'start', 'summary', 'tabindex', 'target', 'title', 'type', 'usemap', 'valign', 'value',
  'vspace', 'width', 'itemprop',
];

const ELEMENT_ATTRIBUTES: Record<string, string[]> = {
  a: ['href'],
  img: ['src', 'longdesc'],
  div: ['itemscope', 'itemtype'],
  blockquote: ['cite'],
  del: ['cite'],
  ins: ['cite'],
  q: ['cite'],
};

const webSchemes = ['http', 'https'];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ELEMENTS,
  allowedAttributes: { '*': ANY_ELEMENT_ATTRIBUTES, ...ELEMENT_ATTRIBUTES },
  // The cleaner keeps an allowed attribute whatever its value, an empty one too.
  allowedEmptyAttributes: [...ANY_ELEMENT_ATTRIBUTES, ...Object.values(ELEMENT_ATTRIBUTES).flat()],
  allowedSchemes: webSchemes,
  allowedSchemesByTag: { a: [...webSchemes, 'mailto'] },
  allowedSchemesAppliedToAttributes: ['href', 'src', 'longdesc', 'cite'],
  // A reference without a scheme ("//host/path" as well) passes the cleaner's URI check.
  allowProtocolRelative: true,
  selfClosing: ['br', 'hr', 'img', 'wbr'],
  disallowedTagsMode: 'completelyDiscard',
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'iframe', 'template'],
  parseStyleAttributes: false,
};

const REPLACEMENTS: readonly (readonly [string, string])[] = [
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

const OPEN = '<div>';
const CLOSE = '</div>';

export function sanitizeWithSanitizeHtml(text: string): string {
  let out = sanitizeHtml(OPEN + text + CLOSE, OPTIONS);
  if (out.startsWith(OPEN)) out = out.slice(OPEN.length);
  if (out.endsWith(CLOSE)) out = out.slice(0, -CLOSE.length);
  for (const [pattern, replacement] of REPLACEMENTS) out = out.replaceAll(pattern, replacement);
  return out;
}
