/**
 * The inbox against a real local server that misbehaves: refused and dropped connections,
 * bodies cut or stalled, a very large body, error pages. The production HTTP client is used
 * throughout, on Node's own fetch.
 *
 * @jest-environment <rootDir>/test/node_fetch_environment.js
 */
import type http from 'node:http';
import { Profiler, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeServices } from '../../../test/fakes';
import { refusedOrigin, setUpLocalServer } from '../../../test/local_server';
import { act, fireEvent, renderWithServices, screen, waitFor } from '../../../test/render';
import { apiBaseUrl, inboxSizeLimitBytes } from '../../constants';
import { Completer } from '../../helper/completer';
import { fetchHttpGet, type HttpGet } from '../../services';
import { useNavigator } from '../navigator';
import { InboxFetchContext } from './fetch_context';
import { errorMessage, fetchInbox, NotificationMode, type InboxOutcome } from './inbox';
import { NotificationPage } from './notification_page';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

const JSON_UTF8 = 'application/json; charset=utf-8';
const notice = {
  id: '1',
  title: 'Promo Café',
  body: '<p>Bonus 😀</p>',
  date: '1 Mei',
  status_read: 'unread',
};
const envelope = (notification: unknown[]) =>
  Buffer.from(JSON.stringify({ success: true, notification }), 'utf8');

let handle: Handler = (_request, response) => response.end();
const server = setUpLocalServer((request, response) => handle(request, response));
const apiOrigin = new URL(apiBaseUrl).origin;

/** The production client, aimed at a local origin instead of the API server's. */
function clientFor(target: string): HttpGet {
  return (url) => fetchHttpGet(url.replace(apiOrigin, target));
}

describe('fetchInbox against a misbehaving server', () => {
  const parseFailure = (text: string): string => {
    try {
      JSON.parse(text);
    } catch (error) {
      return errorMessage(error);
    }
    throw new Error('the text parses');
  };
  const badGateway = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
  // "€" is E2 82 AC; the body ends after its first two bytes.
  const cutInsideEuro = Buffer.concat([
    Buffer.from('{"success":true,"notification":[{"title":"Harga ', 'utf8'),
    Buffer.from([0xe2, 0x82]),
  ]);

  const failedWith =
    (message: string | RegExp) =>
    (outcome: InboxOutcome): void => {
      expect(outcome).toEqual({ kind: 'failed', message: expect.stringMatching(message) });
    };

  it.each<[string, Handler, (outcome: InboxOutcome) => void]>([
    [
      'the connection dropped before any answer',
      (request) => request.socket.destroy(),
      failedWith(/\S/),
    ],
    [
      'a connection closed in the middle of a body of declared length',
      (_request, response) => {
        const body = envelope([notice, notice]);
        response.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': body.length });
        response.write(body.subarray(0, body.length >> 1), () => response.socket?.destroy());
      },
      failedWith(/\S/),
    ],
    [
      'a connection reset in the middle of a chunked body',
      (_request, response) => {
        const body = envelope([notice, notice]);
        response.writeHead(200, { 'content-type': JSON_UTF8 });
        response.write(body.subarray(0, body.length >> 1), () =>
          response.socket?.resetAndDestroy(),
        );
      },
      failedWith(/\S/),
    ],
    [
      'a body cut inside a UTF-8 sequence, with an honest length',
      (_request, response) => {
        response.writeHead(200, {
          'content-type': JSON_UTF8,
          'content-length': cutInsideEuro.length,
        });
        response.end(cutInsideEuro);
      },
      failedWith(`^DecodingError: malformed UTF-8 at byte ${cutInsideEuro.length - 2}$`),
    ],
    [
      'an HTML 502 page',
      (_request, response) => {
        response.writeHead(502, { 'content-type': 'text/html' });
        response.end(badGateway);
      },
      (outcome) => expect(outcome).toEqual({ kind: 'failed', message: parseFailure(badGateway) }),
    ],
    [
      'a 500 with a valid envelope',
      (_request, response) => {
        response.writeHead(500, { 'content-type': JSON_UTF8 });
        response.end(envelope([notice]));
      },
      (outcome) => {
        expect(outcome.kind).toBe('loaded');
        expect(outcome.kind === 'loaded' && outcome.notifications.map((n) => n.title)).toEqual([
          notice.title,
        ]);
      },
    ],
  ])('gives the defined outcome for %s', async (_name, handler, check) => {
    handle = handler;
    check(await fetchInbox(NotificationMode.limited, clientFor(server.origin)));
  });

  it('fails with a message when the connection is refused', async () => {
    const closedOrigin = await refusedOrigin();
    failedWith(/\S/)(await fetchInbox(NotificationMode.limited, clientFor(closedOrigin)));
  });

  it('loads a list of nearly the size limit whole', async () => {
    const count = 3400;
    const notices = Array.from({ length: count }, (_, i) => ({
      ...notice,
      id: String(i),
      body: `<p>${i} ${'Selamat é 😀 '.repeat(140)}</p>`,
    }));
    const body = envelope(notices);
    expect(body.length).toBeGreaterThan(7.5 * 1024 * 1024);
    expect(body.length).toBeLessThanOrEqual(inboxSizeLimitBytes);
    handle = (_request, response) => {
      response.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': body.length });
      response.end(body);
    };

    const outcome = await fetchInbox(NotificationMode.all, clientFor(server.origin));
    if (outcome.kind !== 'loaded') throw new Error(`${outcome.kind}: ${JSON.stringify(outcome)}`);
    expect(outcome.notifications).toHaveLength(count);
    expect(outcome.notifications[count - 1]?.toJson()).toEqual(notices[count - 1]);
    expect(outcome.notifications[0]?.toJson()).toEqual(notices[0]);
  }, 20_000);
});

describe('the inbox screen against a stalling server', () => {
  const spinner = () => screen.queryByRole('progressbar');

  /**
   * Sends the headers at once and holds the body until `release`; `headersArrived` completes
   * when the app's client has the response headers in hand.
   */
  function stallAfterHeaders() {
    const body = envelope([notice]);
    const released = new Completer<void>();
    const headersArrived = new Completer<void>();
    const bodySent = new Completer<void>();
    handle = (_request, response) => {
      response.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': body.length });
      response.flushHeaders();
      void released.promise.then(() => response.end(body, () => bodySent.complete()));
    };
    globalThis.fetch = async (...args) => {
      const response = await server.nodeFetch(...args);
      headersArrived.complete();
      return response;
    };
    return {
      headersArrived: headersArrived.promise,
      bodySent: bodySent.promise,
      release: () => released.complete(),
    };
  }

  afterEach(() => {
    globalThis.fetch = server.nodeFetch;
  });

  it('stays loading while the body is held back, then shows the list', async () => {
    const stall = stallAfterHeaders();
    const services = { ...createFakeServices(), http: clientFor(server.origin) };
    renderWithServices(<NotificationPage mode={NotificationMode.limited} />, { services });

    await act(() => stall.headersArrived);
    expect(spinner()).toBeOnTheScreen();
    // Until the client's time limit, a stall of any length looks like this one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByTestId('notification-message')).not.toBeOnTheScreen();

    stall.release();
    await waitFor(() => expect(screen.getByText(notice.title)).toBeOnTheScreen(), {
      timeout: 30_000,
    });
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('closed during the stall, it neither errs nor renders again when the list arrives', async () => {
    const stall = stallAfterHeaders();
    const services = { ...createFakeServices(), http: clientFor(server.origin) };
    let pending: Promise<InboxOutcome> | undefined;
    const watchedFetch = (mode: NotificationMode, httpGet: HttpGet) =>
      (pending = fetchInbox(mode, httpGet));
    function Opener() {
      const navigator = useNavigator();
      const open = () =>
        void navigator.push({ name: 'Inbox', params: { mode: NotificationMode.limited } });
      return (
        <Pressable onPress={open}>
          <Text>Buka</Text>
        </Pressable>
      );
    }
    let commits = 0;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Profiler id="app" onRender={() => (commits += 1)}>
        <InboxFetchContext.Provider value={watchedFetch}>{children}</InboxFetchContext.Provider>
      </Profiler>
    );
    renderWithServices(<Opener />, { services, wrapper });

    fireEvent.press(screen.getByText('Buka'));
    await act(() => stall.headersArrived);
    expect(spinner()).toBeOnTheScreen();
    act(() => {
      expect(services.fakeBackKey.press()).toBe(true);
    });
    expect(spinner()).not.toBeOnTheScreen();

    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const before = commits;
      stall.release();
      await stall.bodySent;
      // The fetch goes on to its end and loads the list; only the screen is gone.
      expect((await pending!).kind).toBe('loaded');
      await new Promise((resolve) => setImmediate(resolve));
      expect(commits).toBe(before);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    expect(screen.getByText('Buka')).toBeOnTheScreen();
  });
});
