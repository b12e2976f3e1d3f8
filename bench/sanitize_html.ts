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

import { ALLOWED_ELEMENTS, ALWAYS_ALLOWED_ATTRIBUTES, REPLACEMENTS } from '../src/helper/utils';

const ELEMENTS = [...ALLOWED_ELEMENTS].map((name) => name.toLowerCase());
const ANY_ELEMENT_ATTRIBUTES = [...ALWAYS_ALLOWED_ATTRIBUTES];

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

const OPEN = '<div>';
const CLOSE = '</div>';

export function sanitizeWithSanitizeHtml(text: string): string {
  let out = sanitizeHtml(OPEN + text + CLOSE, OPTIONS);
  if (out.startsWith(OPEN)) out = out.slice(OPEN.length);
  if (out.endsWith(CLOSE)) out = out.slice(0, -CLOSE.length);
  for (const [pattern, replacement] of REPLACEMENTS) out = out.replaceAll(pattern, replacement);
  return out;
}
