/**
 * The production HTTP client against a real local server: answers that come too slowly or are
 * too large end as failed, and the client lets go of the connection.
 *
 * @jest-environment <rootDir>/test/node_fetch_environment.js
 */
import type http from 'node:http';

import { setUpLocalServer } from '../../test/local_server';
import { apiBaseUrl, inboxSizeLimitBytes } from '../constants';
import { Completer } from '../helper/completer';
import { errorMessage, fetchInbox, NotificationMode } from '../view/notification_page/inbox';
import { boundedFetchHttpGet, fetchHttpGet, HttpLimitError, type HttpGet } from './http';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

let handle: Handler = (_request, response) => response.end();
const server = setUpLocalServer((request, response) => handle(request, response));

/** Completes when the server sees the client's side of the connection close. */
function closedByClient(response: http.ServerResponse): Promise<void> {
  const closed = new Completer<void>();
  response.on('close', () => closed.complete());
  return closed.promise;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const KIB = 1024;
// A time limit that a busy machine's first request stays well within, and a short one for the
// answers that never come.
const small = boundedFetchHttpGet({ timeLimitMs: 30_000, sizeLimitBytes: 64 * KIB });
const hasty = boundedFetchHttpGet({ timeLimitMs: 300, sizeLimitBytes: 64 * KIB });
const slowMessage = 'Waktu habis: server tidak selesai menjawab dalam 0,3 detik';
const largeMessage = 'Jawaban server terlalu besar: lebih dari 64 KiB';

describe('a bounded GET', () => {
  it.each<[string, number, boolean]>([
    ['an empty body', 0, true],
    ['a body of exactly the limit, with its length', 64 * KIB, true],
    ['a body of exactly the limit, streamed', 64 * KIB, false],
  ])('reads %s whole', async (_name, size, withLength) => {
    const body = Buffer.alloc(size, 'é');
    handle = (_request, response) => {
      response.writeHead(203, {
        'content-type': JSON_UTF8,
        ...(withLength ? { 'content-length': size } : {}),
      });
      // In pieces, so that the client reads several chunks.
      for (let at = 0; at < size; at += 5000) response.write(body.subarray(at, at + 5000));
      response.end();
    };
    const answer = await small(`${server.origin}/x`);
    expect(answer.status).toBe(203);
    expect(answer.contentType).toBe(JSON_UTF8);
    expect(Buffer.from(answer.body).equals(body)).toBe(true);
  });

  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'headers, then a body that stalls',
      (_request, response) => {
        response.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': 100 });
        response.write('{"success":true,');
      },
    ],
    [
      'a body that trickles in without end',
      (_request, response) => {
        response.writeHead(200, { 'content-type': JSON_UTF8 });
        const drip = setInterval(() => response.write(' '), 20);
        response.on('close', () => clearInterval(drip));
      },
    ],
  ])('fails on the time limit with %s, and drops the connection', async (_name, handler) => {
    let closed: Promise<void> | undefined;
    handle = (request, response) => {
      closed = closedByClient(response);
      handler(request, response);
    };
    await expect(hasty(`${server.origin}/x`)).rejects.toThrow(new HttpLimitError(slowMessage));
    await closed;
  });

  it.each<[string, Handler]>([
    [
      'a declared length over the limit',
      (_request, response) => {
        response.writeHead(200, { 'content-length': 64 * KIB + 1 });
        response.write('{');
      },
    ],
    [
      'a stream without a length that never ends',
      (_request, response) => {
        response.writeHead(200, { 'content-type': JSON_UTF8 });
        const chunk = Buffer.alloc(4 * KIB, ' ');
        const pump = () => {
          while (!response.destroyed && response.write(chunk));
          if (!response.destroyed) response.once('drain', pump);
        };
        pump();
      },
    ],
  ])('fails on the size limit with %s, and drops the connection', async (_name, handler) => {
    let closed: Promise<void> | undefined;
    handle = (request, response) => {
      closed = closedByClient(response);
      handler(request, response);
    };
    await expect(small(`${server.origin}/x`)).rejects.toThrow(new HttpLimitError(largeMessage));
    await closed;
  });
});

describe('a bounded GET on a client without body streams', () => {
  /** Node's fetch, with its answers cut down to what a client without streams offers. */
  const withoutStreams = (async (...args: Parameters<typeof fetch>) => {
    const response = await streamingFetch(...args);
    return {
      status: response.status,
      headers: response.headers,
      body: null,
      arrayBuffer: () => response.arrayBuffer(),
    };
  }) as unknown as typeof fetch;
  let streamingFetch: typeof fetch;

  beforeEach(() => {
    streamingFetch = globalThis.fetch;
    globalThis.fetch = withoutStreams;
  });
  afterEach(() => {
    globalThis.fetch = streamingFetch;
  });

  it.each([
    [64 * KIB, undefined],
    [64 * KIB + 1, largeMessage],
  ])('judges a body of %d bytes once it has it whole', async (size, failure) => {
    handle = (_request, response) => {
      response.writeHead(200, { 'content-type': JSON_UTF8 });
      response.end(Buffer.alloc(size, ' '));
    };
    const answer = small(`${server.origin}/x`);
    if (failure === undefined) expect((await answer).body).toHaveLength(size);
    else await expect(answer).rejects.toThrow(new HttpLimitError(failure));
  });
});

describe('the inbox client', () => {
  const apiOrigin = new URL(apiBaseUrl).origin;
  const local: HttpGet = (url) => fetchHttpGet(url.replace(apiOrigin, server.origin));

  it.each([
    [inboxSizeLimitBytes, 'loaded'],
    [inboxSizeLimitBytes + 1, 'failed'],
  ])('reads a streamed answer of %d bytes to the outcome %s', async (size, kind) => {
    const head = Buffer.from('{"success":true,"notification":[{"body":"');
    const tail = Buffer.from('"}]}');
    handle = (_request, response) => {
      response.writeHead(200, { 'content-type': JSON_UTF8 });
      response.write(head);
      response.write(Buffer.alloc(size - head.length - tail.length, 'a'));
      response.end(tail);
    };
    const outcome = await fetchInbox(NotificationMode.all, local);
    // Compared piece by piece: a failing match would print eight million letters.
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'failed') {
      expect(outcome.message).toBe(' Jawaban server terlalu besar: lebih dari 8 MiB');
    }
  });

  it('shows the time limit as its reason alone', () => {
    expect(errorMessage(new HttpLimitError(slowMessage))).toBe(` ${slowMessage}`);
  });
});
