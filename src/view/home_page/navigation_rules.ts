/** Which links leave the embedded browser, and the texts the browser's failures produce. */
import type { WebResourceError } from '../../services';
import { parseUriReference } from '../../helper/uri';

/** Host suffixes whose links are handed to outside apps, tested in this order. */
export const externalAppHosts: readonly string[] = [
  'facebook.com',
  'twitter.com',
  'instagram.com',
  'whatsapp.com',
  'wa.me',
  'line.me',
];

/**
 * A plain suffix test on purpose: "notfacebook.com" matches as well as "m.facebook.com".
 * `host` is expected in lower case, as the URI parser gives it.
 */
export function hostMatchesExternalApp(host: string): boolean {
  return externalAppHosts.some((suffix) => host.endsWith(suffix));
}

/**
 * Where a requested address goes.
 * - `browser`: load it in the embedded browser.
 * - `outsideApp`: hand it to another app; the browser stays where it is.
 * - `intent`: an Android intent address; no app is asked for it (see `intentFallbackUrl`).
 * - `local`: a file or content address of the device; never loaded, never handed over.
 * - `unparsable`: not an address at all; the browser stays where it is.
 */
export type NavigationRoute = 'browser' | 'outsideApp' | 'intent' | 'local' | 'unparsable';

/** Schemes the browser loads itself; any other one is a link into another app. */
export const browserSchemes: readonly string[] = [
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
];
const browserSchemeSet: ReadonlySet<string> = new Set(browserSchemes);

/** Schemes that would reach into the device's own files and providers. */
const localSchemes: ReadonlySet<string> = new Set(['file', 'content']);

/**
 * Whether a request of a frame inside the page is refused before any other rule: it names no
 * web page (another app's scheme, an intent, a device file, or no address at all). Only the
 * page itself may hand a link to another app; the browser's native side decides the same way.
 */
export function refusedInSubframe(url: string): boolean {
  const uri = parseUriReference(url, 'lenient');
  return uri === null || (uri.scheme !== null && !browserSchemeSet.has(uri.scheme));
}

export function routeNavigation(url: string): NavigationRoute {
  const uri = parseUriReference(url, 'lenient');
  if (!uri) return 'unparsable';
  if (uri.scheme !== null && localSchemes.has(uri.scheme)) return 'local';
  // Before the host test: an intent address may name a listed host, but no app can take it as text.
  if (uri.scheme === 'intent') return 'intent';
  if (hostMatchesExternalApp(uri.host)) return 'outsideApp';
  // A reference without a scheme resolves against the page, so it stays in the browser.
  if (uri.scheme === null || browserSchemeSet.has(uri.scheme)) return 'browser';
  return 'outsideApp';
}

const intentFragment = '#Intent;';
const fallbackExtra = 'S.browser_fallback_url';

/**
 * The web address an `intent:` address names for browsers when no app takes it (its string
 * extra `browser_fallback_url`, percent-decoded as Android reads it), or null when it names
 * none, the address is not well formed or the fallback is not an http or https address.
 * The address comes back as the browser's URL parser writes it, so that the rules judge the
 * host the browser would load: backslashes, percent-escapes and full-width dots in the host are
 * already resolved. A host that is still not ASCII then is refused, since the browser maps such
 * hosts further (case, compatibility forms, ignored characters) than the app can see.
 */
export function intentFallbackUrl(url: string): string | null {
  // Android reads the extras from the last fragment, up to an item "end".
  const start = url.lastIndexOf('#');
  if (start < 0 || !url.startsWith(intentFragment, start)) return null;
  const items = url.slice(start + intentFragment.length).split(';');
  const end = items.indexOf('end');
  if (end < 0) return null;
  let fallback: string | null = null;
  for (const item of items.slice(0, end)) {
    const eq = item.indexOf('=');
    if (eq < 0) continue;
    if (percentDecode(item.slice(0, eq)) === fallbackExtra) {
      fallback = percentDecode(item.slice(eq + 1));
    }
  }
  if (fallback === null) return null;
  return asBrowserReadsIt(fallback);
}

function asBrowserReadsIt(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!/^[\x21-\x7e]*$/.test(url.hostname)) return null;
  return url.href;
}

function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The message shown when no app on the device can open a handed-over link. */
export function cannotOpenLinkMessage(url: string): string {
  return 'Tidak bisa membuka link ' + '"' + url + '"';
}

/** The debug line for a failed resource; absent values read "null". */
export function resourceErrorLogLine(error: WebResourceError): string {
  return (
    'onWebResourceError domain = ' +
    String(error.domain) +
    ', description = ' +
    String(error.description) +
    ', errorCode = ' +
    String(error.errorCode) +
    ', failingUrl = ' +
    String(error.failingUrl) +
    ', errorType = ' +
    String(error.errorType)
  );
}
