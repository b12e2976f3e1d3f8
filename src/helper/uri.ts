/**
 * URI references after RFC 3986. `parseUriReference` splits with the RFC's own pattern
 * (appendix B) and then checks the grammar: strictly (every character allowed where it
 * stands, percent-escapes well formed) or leniently (only the scheme and the port).
 */

export interface UriReference {
  /** Lower-cased scheme, or null for a relative reference. */
  scheme: string | null;
  /** The authority as written, or null when there is none. */
  authority: string | null;
  /** Lower-cased host; empty when there is no authority. */
  host: string;
  port: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;

// Character classes of the grammar, as sets of allowed characters besides percent-escapes.
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const pchar = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT})`;
const STRICT = {
  userinfo: new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT})*$`),
  regName: new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT})*$`),
  ipLiteral: /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/,
  path: new RegExp(`^(?:${pchar}|/)*$`),
  queryOrFragment: new RegExp(`^(?:${pchar}|[/?])*$`),
};

/** Parses `text` as a URI reference; null when it is not one. */
export function parseUriReference(
  text: string,
  mode: 'strict' | 'lenient' = 'strict',
): UriReference | null {
  const match = SPLIT.exec(text);
  if (!match) return null;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;

  let host = '';
  let port: string | null = null;
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const userinfo = at >= 0 ? authority.slice(0, at) : null;
    const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
    const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort);
    if (!portMatch) return null;
    host = portMatch[1] ?? '';
    port = portMatch[2] ?? null;
    if (port !== null && !PORT.test(port)) return null;
    if (mode === 'strict') {
      if (userinfo !== null && !STRICT.userinfo.test(userinfo)) return null;
      const hostOk = host.startsWith('[') ? STRICT.ipLiteral.test(host) : STRICT.regName.test(host);
      if (!hostOk) return null;
    }
  } else if (scheme === undefined && mode === 'strict') {
    // A relative reference whose first segment holds a colon would read as a scheme.
    const firstSegment = path.split('/')[0] ?? '';
    if (firstSegment.includes(':')) return null;
  }

  if (mode === 'strict') {
    if (!STRICT.path.test(path)) return null;
    if (query !== undefined && !STRICT.queryOrFragment.test(query)) return null;
    if (fragment !== undefined && !STRICT.queryOrFragment.test(fragment)) return null;
  }

  return {
    scheme: scheme === undefined ? null : scheme.toLowerCase(),
    authority: authority ?? null,
    host: host.toLowerCase(),
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}
