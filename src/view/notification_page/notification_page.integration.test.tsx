/**
 * The whole inbox path against a real local server: production HTTP client, body decoding,
 * judging and the screen.
 *
 * @jest-environment <rootDir>/test/node_fetch_environment.js
 */
import { createFakeServices } from '../../../test/fakes';
import { refusedOrigin, setUpLocalServer } from '../../../test/local_server';
import { getDefaultNormalizer, renderWithServices, screen, waitFor } from '../../../test/render';
import { apiBaseUrl } from '../../constants';
import { fetchHttpGet, type HttpGet } from '../../services';
import { NotificationMode } from './inbox';
import { NotificationPage } from './notification_page';

interface Fixture {
  status: number;
  contentType: string;
  body: string | Buffer;
}

const notice = {
  id: '7',
  title: 'Hadiah spesial — Café',
  body: 'Selamat, Anda menang 🎉',
  date: '1 Mei 2024',
  status_read: 'unread',
};
const envelope = Buffer.from(JSON.stringify({ success: true, notification: [notice] }), 'utf8');
const errorPage = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** What a byte-by-byte ISO-8859-1 reading of the UTF-8 text shows. */
function asLatin1(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}

const apiOrigin = new URL(apiBaseUrl).origin;

/** The production client, with the API server's origin moved to a local one. */
function clientFor(origin: string): HttpGet {
  return (url) => fetchHttpGet(url.replace(apiOrigin, origin));
}

function renderInbox(origin: string) {
  const services = { ...createFakeServices(), http: clientFor(origin) };
  renderWithServices(<NotificationPage mode={NotificationMode.limited} />, { services });
}

async function settled() {
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen(), {
    timeout: 30_000,
  });
}

describe('the inbox against a real server', () => {
  let fixture: Fixture;
  const received: string[] = [];
  const server = setUpLocalServer((request, response) => {
    received.push(`${request.method} ${request.url}`);
    response.writeHead(fixture.status, { 'content-type': fixture.contentType });
    response.end(fixture.body);
  });
  beforeEach(() => {
    received.length = 0;
  });

  it.each<[string, Fixture, string]>([
    [
      'UTF-8 JSON with charset=utf-8',
      { status: 200, contentType: 'application/json; charset=utf-8', body: envelope },
      notice.title,
    ],
    [
      'UTF-8 JSON without a charset, read as Latin-1',
      { status: 200, contentType: 'application/json', body: envelope },
      asLatin1(notice.title),
    ],
    [
      'an HTTP 500 with a valid envelope',
      { status: 500, contentType: 'application/json; charset=utf-8', body: envelope },
      notice.title,
    ],
  ])('shows the card for %s', async (_name, served, title) => {
    fixture = served;
    renderInbox(server.origin);
    await settled();
    expect(screen.getByText(title, asWritten)).toBeOnTheScreen();
    expect(screen.getByText(`${notice.date}  ✔︎`, asWritten)).toBeOnTheScreen();
    expect(received).toEqual([`GET ${new URL(apiBaseUrl).pathname}/info.php`]);
  });

  it('shows the JSON reader’s failure for an HTML error page', async () => {
    fixture = { status: 500, contentType: 'text/html; charset=utf-8', body: errorPage };
    renderInbox(server.origin);
    await settled();
    const message = screen.getByTestId('notification-message');
    expect(message).not.toHaveTextContent(/^\s*$/);
    expect(message).not.toHaveTextContent('Pemberitahuan tidak ditemukan');
    expect(screen.queryByTestId('notification-list')).not.toBeOnTheScreen();
  });

  it('shows a failure message when the connection is refused', async () => {
    const closedOrigin = await refusedOrigin();

    renderInbox(closedOrigin);
    await settled();
    expect(screen.getByTestId('notification-message')).not.toHaveTextContent(/^\s*$/);
  });
});
