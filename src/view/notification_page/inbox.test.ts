import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiBaseUrl } from '../../constants';
import { Pemberitahuan } from '../../model/notification';
import type { HttpGet, HttpResponse } from '../../services/http';
import {
  decodeResponseBody,
  DecodingError,
  errorMessage,
  fetchInbox,
  MyNotificationMode,
  NotificationMode,
  readInboxResponse,
  type InboxOutcome,
} from './inbox';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const JSON_UTF8 = 'application/json; charset=utf-8';

describe('MyNotificationMode', () => {
  it('gives each mode its endpoint and text form', () => {
    expect(MyNotificationMode.url(NotificationMode.limited)).toBe(`${apiBaseUrl}/info.php`);
    expect(MyNotificationMode.url(NotificationMode.all)).toBe(`${apiBaseUrl}/infos.php`);
    expect(MyNotificationMode.toString(NotificationMode.limited)).toBe('NotificationMode.limited');
    expect(MyNotificationMode.toString(NotificationMode.all)).toBe('NotificationMode.all');
  });
});

describe('decodeResponseBody', () => {
  // prettier-ignore
  const LATIN1_NAMES = ['iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'iso-8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'];
  // prettier-ignore
  const ASCII_NAMES = ['iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us-ascii', 'us', 'ibm367', 'cp367', 'csascii', 'ascii'];

  it.each(['utf-8', 'UTF-8', 'utf8', 'UTF8', 'Utf8', 'csutf8', 'CSUTF8'])(
    'decodes UTF-8 under charset=%s',
    (name) => {
      expect(decodeResponseBody(utf8('é€😀'), `application/json; charset=${name}`)).toBe('é€😀');
    },
  );

  it.each(LATIN1_NAMES.flatMap((name) => [name, name.toUpperCase()]))(
    'decodes one character per byte under charset=%s',
    (name) => {
      expect(decodeResponseBody(bytes(0x41, 0xe9, 0x80, 0xff), `text/plain; charset=${name}`)).toBe(
        'A\u00e9\u0080\u00ff',
      );
    },
  );

  it.each(ASCII_NAMES.flatMap((name) => [name, name.toUpperCase()]))(
    'decodes US-ASCII strictly under charset=%s',
    (name) => {
      const contentType = `text/plain; charset=${name}`;
      expect(decodeResponseBody(bytes(0x41, 0x7f), contentType)).toBe('A\u007f');
      expect(() => decodeResponseBody(bytes(0x41, 0xe9), contentType)).toThrow(
        new DecodingError('byte 0xE9 at offset 1 is not US-ASCII'),
      );
    },
  );

  it.each<[string, string | undefined]>([
    ['no content-type', undefined],
    ['no charset parameter', 'application/json'],
    ['an empty charset', 'application/json; charset='],
    ['utf_8 with an underscore', 'application/json; charset=utf_8'],
    ['an unknown charset', 'text/html; charset=windows-1252'],
    ['a charset parameter without a value', 'application/json; charset'],
    ['charset only inside a quoted value', 'application/json; x="a;charset=utf-8"'],
  ])('falls back to ISO-8859-1 with %s', (_name, contentType) => {
    // UTF-8 "é€😀" read byte by byte: 2, 3 and 4 Latin-1 characters.
    expect(decodeResponseBody(utf8('é€😀'), contentType)).toBe(
      '\u00c3\u00a9' + '\u00e2\u0082\u00ac' + '\u00f0\u009f\u0098\u0080',
    );
  });

  it.each([
    'application/json;charset=utf-8',
    'application/json; charset="UTF-8"',
    'application/json ; Charset = utf-8 ',
    'application/json; q="a\\"b;charset=us-ascii"; charset=utf-8',
    'application/json; charset=utf-8; charset=us-ascii',
  ])('finds the charset in %j', (contentType) => {
    expect(decodeResponseBody(utf8('é'), contentType)).toBe('é');
  });

  // prettier-ignore
  it.each<[string, Uint8Array, number]>([
    ['a cut-off sequence', bytes(0x41, 0xc3), 1],
    ['a stray continuation byte', bytes(0x80), 0],
    ['an overlong form', bytes(0xc0, 0x80), 0],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), 0],
    ['an encoded surrogate', bytes(0x41, 0x42, 0xed, 0xa0, 0x80), 2],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a byte that never occurs', bytes(0xff), 0],
    ['a lead byte followed by ASCII', bytes(0xe2, 0x82, 0x41), 0],
  ])('rejects malformed UTF-8: %s', (_name, body, offset) => {
    expect(() => decodeResponseBody(body, JSON_UTF8)).toThrow(
      new DecodingError(`malformed UTF-8 at byte ${offset}`),
    );
  });

  it('drops one leading byte order mark under UTF-8 and keeps any other', () => {
    const mark = [0xef, 0xbb, 0xbf];
    expect(decodeResponseBody(bytes(...mark, 0x7b, 0x7d), JSON_UTF8)).toBe('{}');
    expect(decodeResponseBody(bytes(...mark), 'text/plain; charset=utf8')).toBe('');
    expect(decodeResponseBody(bytes(...mark, ...mark, 0x7b, 0x7d), JSON_UTF8)).toBe('\ufeff{}');
    expect(decodeResponseBody(bytes(0x7b, ...mark, 0x7d), JSON_UTF8)).toBe('{\ufeff}');
    // Only UTF-8 has a mark: read byte by byte, or as ASCII, the bytes are what they are.
    expect(decodeResponseBody(bytes(...mark), 'application/json')).toBe('\u00ef\u00bb\u00bf');
    expect(() => decodeResponseBody(bytes(...mark), 'text/plain; charset=us-ascii')).toThrow(
      new DecodingError('byte 0xEF at offset 0 is not US-ASCII'),
    );
  });

  it('decodes long bodies whole', () => {
    const text = 'é😀a'.repeat(5000);
    expect(decodeResponseBody(utf8(text), JSON_UTF8)).toBe(text);
    expect(decodeResponseBody(new Uint8Array(20000).fill(0xe9), undefined)).toBe('é'.repeat(20000));
  });

  it('agrees with a strict platform UTF-8 decoder on any bytes', () => {
    // The platform decoder drops a leading byte order mark too.
    const reference = new TextDecoder('utf-8', { fatal: true });
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(
        0x80,
        0xbf,
        0xc2,
        0xdf,
        0xe0,
        0xed,
        0xef,
        0xf0,
        0xf4,
        0xa0,
        0x9f,
        0x90,
        0x8f,
        0xbb,
      ),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 12 }), (values) => {
        const body = Uint8Array.from(values);
        let expected: string | undefined;
        try {
          expected = reference.decode(body);
        } catch {
          expected = undefined;
        }
        if (expected === undefined) {
          expect(() => decodeResponseBody(body, JSON_UTF8)).toThrow(DecodingError);
        } else {
          expect(decodeResponseBody(body, JSON_UTF8)).toBe(expected);
        }
      }),
      { numRuns: 5000 },
    );
  });
});

// The reference, taken before any test hides the platform's decoder.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const PlatformDecoder = globalThis.TextDecoder;

/** Swaps the engine's TextDecoder for `replacement` (or none) while `run` runs. */
function withTextDecoder(replacement: unknown, run: () => void): void {
  const global = globalThis as { TextDecoder?: unknown };
  global.TextDecoder = replacement;
  try {
    run();
  } finally {
    global.TextDecoder = PlatformDecoder;
  }
}

/** What a strict decoder says: the text, or undefined where the bytes are not UTF-8. */
function strictDecode(body: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(body);
  } catch {
    return undefined;
  }
}

function expectStrictDecoding(body: Uint8Array): void {
  const expected = strictDecode(body);
  if (expected === undefined) {
    expect(() => decodeResponseBody(body, JSON_UTF8)).toThrow(DecodingError);
  } else {
    expect(decodeResponseBody(body, JSON_UTF8)).toBe(expected);
  }
}

describe.each([
  ['with the platform decoder', PlatformDecoder],
  ['on an engine without one', undefined],
])('UTF-8 %s', (_name, decoder) => {
  const run = (check: () => void) => () => withTextDecoder(decoder, check);

  it(
    'agrees with a strict decoder on any bytes, and says where they break',
    run(() => {
      const byte = fc.oneof(
        fc.integer({ min: 0, max: 255 }),
        fc.constantFrom(0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xa0, 0x9f, 0xbb),
      );
      fc.assert(
        fc.property(fc.array(byte, { maxLength: 12 }), (values) => {
          expectStrictDecoding(Uint8Array.from(values));
        }),
        { numRuns: 3000 },
      );
      expect(() => decodeResponseBody(bytes(0x41, 0x42, 0xed, 0xa0, 0x80), JSON_UTF8)).toThrow(
        new DecodingError('malformed UTF-8 at byte 2'),
      );
      expect(decodeResponseBody(bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), JSON_UTF8)).toBe(
        '\ufeff',
      );
    }),
  );

  it(
    'reads a body that is a view into a larger buffer, at any offset, and no byte beyond it',
    run(() => {
      // Mostly ASCII, as JSON is, with what a decoder trips on here and there; the buffer
      // around the view holds ASCII, so a read past either end would lengthen the text.
      const piece = fc.oneof(
        { weight: 3, arbitrary: fc.array(fc.integer({ min: 0, max: 0x7f }), { maxLength: 11 }) },
        {
          weight: 1,
          arbitrary: fc.constantFrom(
            [0xc3, 0xa9],
            [0xe2, 0x82, 0xac],
            [0xf0, 0x9f, 0x98, 0x80],
            [0xef, 0xbb, 0xbf],
            [0x80],
            [0xe2, 0x82],
            [0xff],
          ),
        },
      );
      fc.assert(
        fc.property(
          fc.array(piece, { maxLength: 8 }),
          fc.nat(7),
          fc.nat(7),
          (pieces, before, after) => {
            const values = pieces.flat();
            const buffer = new Uint8Array(before + values.length + after).fill(0x41);
            buffer.set(values, before);
            expectStrictDecoding(buffer.subarray(before, before + values.length));
          },
        ),
        { numRuns: 3000 },
      );
    }),
  );

  it.each([8189, 8190, 8191, 8192, 8193, 16383, 16384])(
    'decodes characters after %i ASCII bytes',
    (asciiLength) =>
      run(() => {
        const text = 'a'.repeat(asciiLength) + 'é😀€' + 'b'.repeat(asciiLength) + '😀';
        expect(decodeResponseBody(utf8(text), JSON_UTF8)).toBe(text);
        const cut = utf8(text).subarray(0, asciiLength + 1);
        expect(() => decodeResponseBody(cut, JSON_UTF8)).toThrow(
          new DecodingError(`malformed UTF-8 at byte ${asciiLength}`),
        );
      })(),
  );
});

describe('UTF-8 on an engine whose decoder cannot be trusted', () => {
  const text = '{"a":"é😀"}';

  it.each<[string, unknown]>([
    [
      'one that writes the wrong text',
      class {
        decode(): string {
          return '{"a":"?"}';
        }
      },
    ],
    [
      'one that throws',
      class {
        decode(): string {
          throw new TypeError('no');
        }
      },
    ],
    [
      'one that cannot be made strict',
      class {
        constructor() {
          throw new RangeError('fatal is not supported');
        }
      },
    ],
  ])('decodes by itself past %s', (_name, Decoder) => {
    withTextDecoder(Decoder, () => {
      expect(decodeResponseBody(utf8(text), JSON_UTF8)).toBe(text);
    });
  });

  it('keeps its own verdict where a lenient decoder would let malformed bytes through', () => {
    const lenient = class {
      decode(body: Uint8Array): string {
        return new PlatformDecoder().decode(body);
      }
    };
    withTextDecoder(lenient, () => {
      expect(() => decodeResponseBody(bytes(0x41, 0xc3), JSON_UTF8)).toThrow(
        new DecodingError('malformed UTF-8 at byte 1'),
      );
    });
  });
});

describe('readInboxResponse', () => {
  // prettier-ignore
  const notice = { id: '1', title: 'Promo', body: '<p>Bonus&nbsp;100%</p>', date: '2024-01-02', status_read: 'unread' };
  const record = new Pemberitahuan('1', 'Promo', '<p>Bonus&nbsp;100%</p>', '2024-01-02', 'unread');
  const loaded = (...notifications: Pemberitahuan[]): InboxOutcome => ({
    kind: 'loaded',
    notifications,
  });
  const notFound: InboxOutcome = { kind: 'notFound' };
  const failed = (message: string): InboxOutcome => ({ kind: 'failed', message });

  // prettier-ignore
  it.each<[string, string, InboxOutcome]>([
    ['an empty list', '{"success":true,"notification":[]}', loaded()],
    ['notices in server order', JSON.stringify({ success: true, notification: [notice, { ...notice, id: '2' }] }), loaded(record, new Pemberitahuan('2', 'Promo', '<p>Bonus&nbsp;100%</p>', '2024-01-02', 'unread'))],
    ['an empty notice object', '{"success":true,"notification":[{}]}', loaded(new Pemberitahuan())],
    ['null fields', '{"success":true,"notification":[{"id":null,"title":null,"body":null,"date":null,"status_read":null}]}', loaded(new Pemberitahuan())],
    ['extra members', '{"success":true,"notification":[{"id":"1","extra":5,"more":{"x":1}}],"page":{}}', loaded(new Pemberitahuan('1'))],
    ['success as the text "true"', '{"success":"true","notification":[]}', notFound],
    ['success as 1', '{"success":1,"notification":[]}', notFound],
    ['success false', '{"success":false,"notification":[]}', notFound],
    ['success null', '{"success":null,"notification":[]}', notFound],
    ['no success', '{"notification":[]}', notFound],
    ['no notification', '{"success":true}', notFound],
    ['notification as an object', '{"success":true,"notification":{"0":{}}}', notFound],
    ['notification as null', '{"success":true,"notification":null}', notFound],
    ['a top-level array of notices', JSON.stringify([{ success: true, notification: [notice] }]), notFound],
    ['the literal null', 'null', notFound],
    ['a top-level string', '"success"', notFound],
    ['a top-level number', '42', notFound],
    ['a top-level boolean', 'true', notFound],
    ['a bad notice behind success false', '{"success":false,"notification":[null]}', notFound],
    ['a null notice', '{"success":true,"notification":[null]}', failed('TypeError: notice 1: expected an object, got null')],
    ['a string notice', '{"success":true,"notification":[{},"x"]}', failed('TypeError: notice 2: expected an object, got a string')],
    ['a numeric id among good notices', JSON.stringify({ success: true, notification: [notice, { ...notice, id: 2 }, notice] }), failed('TypeError: notice 2: field "id" is a number, expected a string or null')],
    ['a boolean status_read', '{"success":true,"notification":[{"status_read":false}]}', failed('TypeError: notice 1: field "status_read" is a boolean, expected a string or null')],
    ['the first bad notice', '{"success":true,"notification":[{"date":[]},{"id":1}]}', failed('TypeError: notice 1: field "date" is an array, expected a string or null')],
  ])('%s', (_name, json, outcome) => {
    expect(readInboxResponse(utf8(json), JSON_UTF8)).toEqual(outcome);
  });

  // prettier-ignore
  it.each<[string, Uint8Array, string | undefined]>([
    ['an HTML error page', utf8('<html><body>502 Bad Gateway</body></html>'), 'text/html'],
    ['an empty body', new Uint8Array(0), JSON_UTF8],
    ['a cut-off document', utf8('{"success":true,"notification":['), JSON_UTF8],
    ['a second UTF-8 byte order mark', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...utf8('{"success":true,"notification":[]}')), JSON_UTF8],
    ['UTF-8 served without a charset, read as ISO-8859-1 with its mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json'],
  ])('fails in the JSON reader on %s', (_name, body, contentType) => {
    const outcome = readInboxResponse(body, contentType);
    expect(outcome.kind).toBe('failed');
    expect(outcome.kind === 'failed' && outcome.message).toMatch(/^SyntaxError: ./);
  });

  it('fails on a body that does not decode', () => {
    expect(readInboxResponse(bytes(0x7b, 0xff, 0x7d), JSON_UTF8)).toEqual(
      failed('DecodingError: malformed UTF-8 at byte 1'),
    );
    expect(readInboxResponse(utf8('{"title":"é"}'), 'application/json; charset=ascii')).toEqual(
      failed('DecodingError: byte 0xC3 at offset 10 is not US-ASCII'),
    );
  });

  it.each(['application/json; charset=utf-8', 'application/json; charset=UTF8'])(
    'reads a UTF-8 body that starts with a byte order mark under %s',
    (contentType) => {
      const json = JSON.stringify({ success: true, notification: [{ title: 'Café €' }] });
      expect(readInboxResponse(bytes(0xef, 0xbb, 0xbf, ...utf8(json)), contentType)).toEqual(
        loaded(new Pemberitahuan(undefined, 'Café €')),
      );
    },
  );

  it('shows UTF-8 served without a charset as Latin-1 characters', () => {
    const body = utf8(JSON.stringify({ success: true, notification: [{ title: 'Café €' }] }));
    expect(readInboxResponse(body, 'application/json')).toEqual(
      loaded(new Pemberitahuan(undefined, 'Caf\u00c3\u00a9 \u00e2\u0082\u00ac')),
    );
  });
});

describe('errorMessage', () => {
  class NamedError extends Error {
    constructor(name: string, message: string) {
      super(message);
      this.name = name;
    }
  }

  // prettier-ignore
  it.each<[string, unknown, string]>([
    ['at the start, keeping the space', 'Exception: Connection refused', ' Connection refused'],
    ['at the end of a longer word', 'SocketException: Connection refused', 'Socket Connection refused'],
    ['only the first occurrence', 'Exception: a, FormatException: b', ' a, FormatException: b'],
    ['the first of two in longer words', 'HttpException: x FormatException: y', 'Http x FormatException: y'],
    ['only with the exact spelling', 'exception: Exception x', 'exception: Exception x'],
    ['nothing when absent', 'TypeError: Network request failed', 'TypeError: Network request failed'],
    ['from an error, after its name', new TypeError('Exception: boom'), 'TypeError:  boom'],
    ['from an error whose name ends in Exception', new NamedError('ClientException', 'timed out'), 'Client timed out'],
    ['from an error without a message', new NamedError('FooException', ''), 'FooException'],
    ['from other thrown values', 42, '42'],
    ['from a value that cannot be written', Object.create(null), 'Unknown error'],
  ])('removes "Exception:" %s', (_name, error, message) => {
    expect(errorMessage(error)).toBe(message);
  });
});

describe('fetchInbox', () => {
  const envelope = (notification: unknown[]): HttpResponse => ({
    status: 200,
    contentType: JSON_UTF8,
    body: utf8(JSON.stringify({ success: true, notification })),
  });

  it.each([NotificationMode.limited, NotificationMode.all])(
    'sends one GET of the %s address and judges the answer',
    async (mode) => {
      const requests: string[] = [];
      const httpGet: HttpGet = async (url) => {
        requests.push(url);
        return envelope([{ id: 'a' }]);
      };
      await expect(fetchInbox(mode, httpGet)).resolves.toEqual({
        kind: 'loaded',
        notifications: [new Pemberitahuan('a')],
      });
      expect(requests).toEqual([MyNotificationMode.url(mode)]);
    },
  );

  it('ignores the status code', async () => {
    const httpGet: HttpGet = async () => ({ ...envelope([]), status: 500 });
    await expect(fetchInbox(NotificationMode.all, httpGet)).resolves.toEqual({
      kind: 'loaded',
      notifications: [],
    });
  });

  // prettier-ignore
  it.each<[string, () => never, string]>([
    ['a rejected request', () => { throw new TypeError('Network request failed'); }, 'TypeError: Network request failed'],
    ['a thrown text', () => { throw 'SocketException: Connection refused'; }, 'Socket Connection refused'],
  ])('turns %s into a failure', async (_name, fail, message) => {
    const asyncGet: HttpGet = async () => fail();
    const syncGet = (() => fail()) as unknown as HttpGet;
    await expect(fetchInbox(NotificationMode.limited, asyncGet)).resolves.toEqual({ kind: 'failed', message });
    await expect(fetchInbox(NotificationMode.limited, syncGet)).resolves.toEqual({ kind: 'failed', message });
  });

  describe('against a local server', () => {
    let server: http.Server;
    let origin: string;
    const answers = new Map<string, { status: number; type?: string; body: Uint8Array }>();

    beforeAll(async () => {
      server = http.createServer((request, response) => {
        const answer = answers.get(request.url ?? '');
        if (!answer) {
          response.writeHead(404).end();
          return;
        }
        response.writeHead(answer.status, answer.type ? { 'content-type': answer.type } : {});
        response.end(answer.body);
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    // A plain node:http client standing in for the app's, aimed at the test server.
    const serverGet: HttpGet = (url) =>
      new Promise((resolve, reject) => {
        const path = new URL(url).pathname;
        http
          .get(origin + path, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                contentType: response.headers['content-type'],
                body: new Uint8Array(Buffer.concat(chunks)),
              }),
            );
          })
          .on('error', reject);
      });

    it('loads a UTF-8 list, fails on an HTML error page and on a closed port', async () => {
      const infoPath = new URL(MyNotificationMode.url(NotificationMode.limited)).pathname;
      const infosPath = new URL(MyNotificationMode.url(NotificationMode.all)).pathname;
      answers.set(infoPath, {
        status: 200,
        type: 'application/json; charset=UTF-8',
        body: utf8(
          JSON.stringify({
            success: true,
            notification: [{ title: 'Promo é', status_read: 'unread' }],
          }),
        ),
      });
      answers.set(infosPath, {
        status: 502,
        type: 'text/html',
        body: utf8('<html>Bad Gateway</html>'),
      });

      await expect(fetchInbox(NotificationMode.limited, serverGet)).resolves.toEqual({
        kind: 'loaded',
        notifications: [new Pemberitahuan(undefined, 'Promo é', undefined, undefined, 'unread')],
      });
      const failure = await fetchInbox(NotificationMode.all, serverGet);
      expect(failure.kind === 'failed' && failure.message).toMatch(/^SyntaxError: /);

      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      const refusedGet: HttpGet = (url) =>
        new Promise((resolve, reject) => {
          http
            .get(closedOrigin + new URL(url).pathname, () => resolve(envelope([])))
            .on('error', reject);
        });
      const refused = await fetchInbox(NotificationMode.all, refusedGet);
      expect(refused).toEqual({ kind: 'failed', message: expect.stringContaining('ECONNREFUSED') });
    });
  });
});
