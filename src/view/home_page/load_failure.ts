/**
 * When a page the browser could not show gets the app's error screen instead of the browser's
 * own error page, and which line under the title says why.
 */
import type { Connection, WebResourceError } from '../../services';

/** Why a page is not on screen. */
export type LoadFailureReason =
  /** The device has no connection to the internet. */
  | 'noConnection'
  /** The site's name was not found, or its server refused, reset or dropped the connection. */
  | 'noAnswer'
  /** The site took too long to answer. */
  | 'timeout'
  /** The secure connection to the site could not be set up. */
  | 'insecure'
  /** The page's renderer kept dying; the browser stopped giving it new views. */
  | 'crashed';

/** A page the browser could not show; the error screen offers to load `url` again. */
export interface LoadFailure {
  reason: LoadFailureReason;
  /** The address that failed, when the browser said; otherwise the one it shows. */
  url: string | null;
}

export const loadFailureTitle = 'Tidak dapat memuat halaman';
export const retryLabel = 'Coba lagi';

/** The one line under the title, per reason. */
export const loadFailureTexts: Readonly<Record<LoadFailureReason, string>> = {
  noConnection: 'Tidak ada koneksi internet.',
  noAnswer: 'Situs tidak menjawab.',
  timeout: 'Situs terlalu lama menjawab.',
  insecure: 'Sambungan aman ke situs tidak dapat dibuat.',
  crashed: 'Halaman ini terus berhenti mendadak.',
};

/**
 * The browser's own network error names (the "net::ERR_…" of the description), which say
 * more than the error kind: Android files "no internet" and "name not found" under one kind.
 */
const reasonByNetError: ReadonlyMap<string, LoadFailureReason> = new Map([
  ['ERR_INTERNET_DISCONNECTED', 'noConnection'],
  ['ERR_NETWORK_CHANGED', 'noConnection'],
  ['ERR_NAME_NOT_RESOLVED', 'noAnswer'],
  ['ERR_NAME_RESOLUTION_FAILED', 'noAnswer'],
  ['ERR_ADDRESS_UNREACHABLE', 'noAnswer'],
  ['ERR_CONNECTION_REFUSED', 'noAnswer'],
  ['ERR_CONNECTION_RESET', 'noAnswer'],
  ['ERR_CONNECTION_CLOSED', 'noAnswer'],
  ['ERR_CONNECTION_ABORTED', 'noAnswer'],
  ['ERR_CONNECTION_FAILED', 'noAnswer'],
  ['ERR_EMPTY_RESPONSE', 'noAnswer'],
  ['ERR_CONNECTION_TIMED_OUT', 'timeout'],
  ['ERR_TIMED_OUT', 'timeout'],
]);

/** Error kinds (the browser's list) that mean the page could not be fetched. */
const reasonByKind: ReadonlyMap<string, LoadFailureReason> = new Map([
  ['hostLookup', 'noAnswer'],
  ['connect', 'noAnswer'],
  ['io', 'noAnswer'],
  ['unknown', 'noAnswer'],
  ['timeout', 'timeout'],
  ['failedSslHandshake', 'insecure'],
]);

/**
 * Names of failures that loading again cannot mend: the address is refused by a rule, not by the
 * network (Android files plain http outside the allowed hosts under the unknown kind).
 */
const refusedNetErrors: ReadonlySet<string> = new Set([
  'ERR_CLEARTEXT_NOT_PERMITTED',
  'ERR_BLOCKED_BY_CLIENT',
  'ERR_BLOCKED_BY_ADMINISTRATOR',
  'ERR_BLOCKED_BY_RESPONSE',
  'ERR_ACCESS_DENIED',
  'ERR_UNKNOWN_URL_SCHEME',
  'ERR_DISALLOWED_URL_SCHEME',
  'ERR_UNSAFE_REDIRECT',
  'ERR_TOO_MANY_REDIRECTS',
]);

const netErrorPattern = /\bnet::(ERR_[A-Z0-9_]+)/;

function reasonOf(error: WebResourceError): LoadFailureReason | null {
  const netError = netErrorPattern.exec(error.description)?.[1];
  if (netError !== undefined) {
    const named = reasonByNetError.get(netError);
    if (named !== undefined) return named;
    if (refusedNetErrors.has(netError)) return null;
    if (/^ERR_(SSL|CERT)_/.test(netError)) return 'insecure';
  }
  // react-native-webview reports a refused certificate with Android's SslError code and this text.
  if (error.description.startsWith('SSL error')) return 'insecure';
  return error.errorType === null ? null : (reasonByKind.get(error.errorType) ?? null);
}

/**
 * The reason to show the error screen for `error`, or null when the browser's own handling
 * stays: a failed part of a page, or a failure that loading again cannot mend (a blocked
 * address, a safe-browsing warning, a redirect loop). Without a connection every failure is
 * put down to that.
 */
export function loadFailureReason(
  error: WebResourceError,
  connection: Connection,
): LoadFailureReason | null {
  if (error.isForMainFrame === false) return null;
  const reason = reasonOf(error);
  if (reason === null) return null;
  return connection === 'offline' ? 'noConnection' : reason;
}
