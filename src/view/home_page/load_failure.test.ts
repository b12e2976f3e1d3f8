import type { Connection, WebResourceError } from '../../services';
import { loadFailureReason, loadFailureTexts } from './load_failure';

function pageError(fields: Partial<WebResourceError>): WebResourceError {
  return {
    errorCode: -1,
    domain: null,
    description: '',
    errorType: null,
    failingUrl: 'https://site.example/',
    isForMainFrame: true,
    ...fields,
  };
}

describe('which failed pages get the error screen, and the line that says why', () => {
  it.each<[string, Partial<WebResourceError>, string | null]>([
    [
      'no internet, as Android names it',
      { errorCode: -2, errorType: 'hostLookup', description: 'net::ERR_INTERNET_DISCONNECTED' },
      'Tidak ada koneksi internet.',
    ],
    [
      'a name not found',
      { errorCode: -2, errorType: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' },
      'Situs tidak menjawab.',
    ],
    [
      'a refused connection',
      { errorCode: -6, errorType: 'connect', description: 'net::ERR_CONNECTION_REFUSED' },
      'Situs tidak menjawab.',
    ],
    [
      'a reset connection',
      { errorCode: -6, errorType: 'connect', description: 'net::ERR_CONNECTION_RESET' },
      'Situs tidak menjawab.',
    ],
    [
      'an input/output failure with no name',
      { errorCode: -7, errorType: 'io' },
      'Situs tidak menjawab.',
    ],
    [
      'a time-out',
      { errorCode: -8, errorType: 'timeout', description: 'net::ERR_TIMED_OUT' },
      'Situs terlalu lama menjawab.',
    ],
    [
      'a connection time-out filed under connect',
      { errorCode: -6, errorType: 'connect', description: 'net::ERR_CONNECTION_TIMED_OUT' },
      'Situs terlalu lama menjawab.',
    ],
    [
      'a failed TLS handshake',
      {
        errorCode: -11,
        errorType: 'failedSslHandshake',
        description: 'net::ERR_SSL_PROTOCOL_ERROR',
      },
      'Sambungan aman ke situs tidak dapat dibuat.',
    ],
    [
      'a refused certificate, as the library reports it',
      {
        errorCode: 3,
        errorType: null,
        description: 'SSL error: The certificate authority is not trusted',
      },
      'Sambungan aman ke situs tidak dapat dibuat.',
    ],
    [
      'a certificate error by name',
      { errorCode: -1, errorType: 'unknown', description: 'net::ERR_CERT_DATE_INVALID' },
      'Sambungan aman ke situs tidak dapat dibuat.',
    ],
    ['an unknown failure of the page', { errorType: 'unknown' }, 'Situs tidak menjawab.'],
    // Loading again mends none of these: the browser's own handling stays.
    ['a redirect loop', { errorCode: -9, errorType: 'redirectLoop' }, null],
    ['a safe-browsing block', { errorCode: -16, errorType: 'unsafeResource' }, null],
    ['an unsupported scheme', { errorCode: -10, errorType: 'unsupportedScheme' }, null],
    [
      'plain http to a host the app does not allow',
      { errorCode: -1, errorType: 'unknown', description: 'net::ERR_CLEARTEXT_NOT_PERMITTED' },
      null,
    ],
    [
      'an address blocked by the browser',
      { errorCode: -1, errorType: 'unknown', description: 'net::ERR_BLOCKED_BY_ADMINISTRATOR' },
      null,
    ],
    ['a code of no known kind', { errorCode: 7, errorType: null, description: 'odd' }, null],
  ])('%s', (_case, fields, text) => {
    const reason = loadFailureReason(pageError(fields), 'online');
    expect(reason === null ? null : loadFailureTexts[reason]).toBe(text);
  });

  it('never for a failed part of a page; a report that does not say is about the page', () => {
    const page = pageError({ errorType: 'hostLookup' });
    delete page.isForMainFrame;
    expect(loadFailureReason(page, 'online')).toBe('noAnswer');
    const image = pageError({ errorType: 'hostLookup', isForMainFrame: false });
    expect(loadFailureReason(image, 'online')).toBeNull();
    expect(loadFailureReason(image, 'offline')).toBeNull();
  });

  it.each<[Connection, string]>([
    ['offline', 'noConnection'],
    ['unknown', 'noAnswer'],
    ['online', 'noAnswer'],
  ])('puts a failure down to the connection when the device is %s', (connection, reason) => {
    const refused = pageError({ errorType: 'connect', description: 'net::ERR_CONNECTION_REFUSED' });
    expect(loadFailureReason(refused, connection)).toBe(reason);
  });
});
