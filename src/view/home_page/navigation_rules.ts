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
 * - `unparsable`: not an address at all; the browser stays where it is.
 */
export type NavigationRoute = 'browser' | 'outsideApp' | 'unparsable';

export function routeNavigation(url: string): NavigationRoute {
  const uri = parseUriReference(url, 'lenient');
  if (!uri) return 'unparsable';
  return hostMatchesExternalApp(uri.host) ? 'outsideApp' : 'browser';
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
