/**
 * The response reader against generated bodies and content types, cross-checked with a small
 * model of its rules written apart from it: the charset names, a platform UTF-8 decoder, and
 * the judgement of the envelope and its notices.
 */
import * as fc from 'fast-check';

import { seeded } from '../../../test/property';
import { readInboxResponse, type InboxOutcome } from './inbox';

// --- The model ---------------------------------------------------------------------------------

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// prettier-ignore
const CHARSET_NAMES: Record<Charset, readonly string[]> = {
  'utf-8': ['utf-8', 'utf8', 'csutf8'],
  'iso-8859-1': ['iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'iso-8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'],
  'us-ascii': ['iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us-ascii', 'us', 'ibm367', 'cp367', 'csascii', 'ascii'],
};
const ALL_NAMES = Object.values(CHARSET_NAMES).flat();
const CHARSETS = Object.keys(CHARSET_NAMES) as Charset[];

function charsetNamed(name: string | undefined): Charset {
  const lower = name?.toLowerCase();
  return CHARSETS.find((charset) => CHARSET_NAMES[charset].includes(lower ?? '')) ?? 'iso-8859-1';
}

// Drops a leading byte order mark, as the reader does.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** What the reader should say, with the kind of failure where it fails. */
type Expected =
  | { kind: 'loaded'; fields: (string | undefined)[][] }
  | { kind: 'notFound' }
  | { kind: 'failed'; because: 'decoding' }
  /** `index` counts from 1: the first notice that does not convert. */
  | { kind: 'failed'; because: 'notice'; index: number }
  | { kind: 'failed'; because: 'json'; message: string };

const FIELDS = ['id', 'title', 'body', 'date', 'status_read'];

function ownValue(object: object, key: string): unknown {
  return Object.getOwnPropertyDescriptor(object, key)?.value;
}

function expectedOutcome(body: Uint8Array, charset: Charset): Expected {
  let text: string;
  if (charset === 'utf-8') {
    try {
      text = strictUtf8.decode(body);
    } catch {
      return { kind: 'failed', because: 'decoding' };
    }
  } else {
    if (charset === 'us-ascii' && body.some((byte) => byte >= 0x80)) {
      return { kind: 'failed', because: 'decoding' };
    }
    text = Buffer.from(body).toString('latin1');
  }

  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { kind: 'failed', because: 'json', message: String(error).replace('Exception:', '') };
  }

  const isObject = (value: unknown): value is object =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isObject(json)) return { kind: 'notFound' };
  const list = ownValue(json, 'notification');
  if (ownValue(json, 'success') !== true || !Array.isArray(list)) return { kind: 'notFound' };

  const fields: (string | undefined)[][] = [];
  for (const [i, notice] of list.entries()) {
    if (!isObject(notice)) return { kind: 'failed', because: 'notice', index: i + 1 };
    const values = FIELDS.map((key) => ownValue(notice, key));
    if (values.some((value) => value != null && typeof value !== 'string')) {
      return { kind: 'failed', because: 'notice', index: i + 1 };
    }
    fields.push(values.map((value) => (typeof value === 'string' ? value : undefined)));
  }
  return { kind: 'loaded', fields };
}

/** Why the outcome does not match, or null when it does. */
function mismatch(outcome: InboxOutcome, expected: Expected): string | null {
  if (outcome.kind !== expected.kind) return `${outcome.kind}, expected ${expected.kind}`;
  if (outcome.kind === 'loaded' && expected.kind === 'loaded') {
    if (outcome.notifications.length !== expected.fields.length) {
      return `${outcome.notifications.length} notices, expected ${expected.fields.length}`;
    }
    const index = outcome.notifications.findIndex((notice, i) => {
      const { id, title, body, date, statusRead } = notice;
      return [id, title, body, date, statusRead].some(
        (value, k) => value !== expected.fields[i]![k],
      );
    });
    return index < 0 ? null : `notice ${index + 1} differs`;
  }
  if (outcome.kind === 'failed' && expected.kind === 'failed') {
    const { message } = outcome;
    switch (expected.because) {
      case 'json':
        return message === expected.message
          ? null
          : `message ${message}, expected ${expected.message}`;
      case 'decoding':
        return message.startsWith('DecodingError: ') ? null : `message ${message}`;
      case 'notice':
        return message.startsWith(`TypeError: notice ${expected.index}: `)
          ? null
          : `message ${message}, expected notice ${expected.index}`;
    }
  }
  return null;
}

// --- Generators --------------------------------------------------------------------------------

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ maxLength: 8, unit: 'binary' }) },
  // Lone surrogates, a byte order mark, and text made of what a decoder trips on.
  { weight: 1, arbitrary: fc.constantFrom('\uD800', 'a\uDC00', '\uFEFF', 'é€😀', 'unread', '') },
);

const wrongType = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant([]),
  fc.array(text, { maxLength: 2 }),
  fc.dictionary(text, text, { maxKeys: 2 }),
);

const fieldValue = fc.oneof(
  { weight: 30, arbitrary: text },
  { weight: 4, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: wrongType },
);

const extraMembers = fc.dictionary(
  fc.oneof(text, fc.constantFrom('__proto__', 'constructor', 'Success', 'notifications')),
  fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null), fc.constant({ id: 1 })),
  { maxKeys: 2 },
);

const notice = fc.oneof(
  {
    weight: 30,
    arbitrary: fc
      .tuple(
        fc.record(
          {
            id: fieldValue,
            title: fieldValue,
            body: fieldValue,
            date: fieldValue,
            status_read: fieldValue,
          },
          { requiredKeys: [] },
        ),
        extraMembers,
      )
      .map(([fields, extra]) => ({ ...extra, ...fields })),
  },
  { weight: 1, arbitrary: fc.oneof(fc.constant(null), text, fc.integer(), fc.constant([{}])) },
);

const envelope = fc
  .tuple(
    fc.record({
      // An undefined member is left out of the JSON text.
      success: fc.oneof(
        { weight: 30, arbitrary: fc.constant(true) },
        { weight: 2, arbitrary: fc.constantFrom(false, 'true', 1, null, [true], {}) },
        { weight: 1, arbitrary: fc.constant(undefined) },
      ),
      notification: fc.oneof(
        { weight: 30, arbitrary: fc.array(notice, { maxLength: 5 }) },
        { weight: 2, arbitrary: fc.oneof(fc.constant(null), fc.dictionary(text, notice), text) },
        { weight: 1, arbitrary: fc.constant(undefined) },
      ),
    }),
    extraMembers,
  )
  // Members given twice: JSON.parse keeps the last, so the extra ones go first.
  .map(([members, extra]) => ({ ...extra, ...members }));

const document = fc.oneof(
  { weight: 12, arbitrary: envelope },
  { weight: 1, arbitrary: fc.array(envelope, { maxLength: 2 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** The JSON text, sometimes spaced, wrapped, cut or replaced. */
const jsonText = fc
  .tuple(
    document,
    fc.constantFrom(undefined, 2, '\t'),
    fc.oneof(
      { weight: 24, arbitrary: fc.constant({ kind: 'as is' as const }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }) },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('wrapped' as const),
          before: fc.constantFrom('', ' \r\n\t', '\uFEFF', '\u00A0', '\f', ")]}'\n"),
          after: fc.constantFrom('', '\n', ' x', ',', '\u0000', '}'),
        }),
      },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('other' as const),
          text: fc.string({ maxLength: 12 }),
        }),
      },
    ),
  )
  .map(([value, space, change]) => {
    const json = JSON.stringify(value, null, space) ?? 'undefined';
    switch (change.kind) {
      case 'as is':
        return json;
      case 'cut':
        return json.slice(0, change.at % (json.length + 1));
      case 'wrapped':
        return change.before + json + change.after;
      case 'other':
        return change.text;
    }
  });

// prettier-ignore
const badSequence = fc.constantFrom(
  [0x80], [0xbf], [0xc0, 0x80], [0xc1, 0xbf], [0xe0, 0x80, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80], [0xff], [0xfe], [0xe2, 0x82], [0xf0, 0x9f, 0x98], [0xc3], [0xef, 0xbb, 0xbf],
);

/** The text written in some encoding, then sometimes cut or spoilt at the byte level. */
const body = fc
  .tuple(
    jsonText,
    fc.constantFrom('utf8', 'utf8', 'utf8', 'utf8', 'utf8', 'utf8', 'latin1', 'utf16le'),
    fc.oneof(
      { weight: 20, arbitrary: fc.constant({ kind: 'as is' as const }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }) },
      {
        weight: 2,
        arbitrary: fc.record({
          kind: fc.constant('insert' as const),
          at: fc.nat(),
          bytes: badSequence,
        }),
      },
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('random' as const),
          bytes: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 16 }),
        }),
      },
    ),
  )
  .map(([json, encoding, change]) => {
    const bytes = Uint8Array.from(Buffer.from(json, encoding as BufferEncoding));
    switch (change.kind) {
      case 'as is':
        return bytes;
      case 'cut':
        return bytes.slice(0, change.at % (bytes.length + 1));
      case 'insert': {
        const at = change.at % (bytes.length + 1);
        return Uint8Array.from([...bytes.slice(0, at), ...change.bytes, ...bytes.slice(at)]);
      }
      case 'random':
        return Uint8Array.from(change.bytes);
    }
  });

const spaces = fc.constantFrom('', '', ' ', '  ', '\t', ' \t');

/** A charset name: one of the known ones in any case, or one that only looks like one. */
const charsetName = fc.oneof(
  { weight: 3, arbitrary: fc.mixedCase(fc.constantFrom(...CHARSET_NAMES['utf-8'])) },
  { weight: 3, arbitrary: fc.mixedCase(fc.constantFrom(...ALL_NAMES)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'utf_8',
      'unicode-1-1-utf-8',
      'utf-16',
      'utf-8x',
      'latin-1',
      'iso8859-1',
      'windows-1252',
      'ascii7',
    ),
  },
  { weight: 1, arbitrary: fc.stringMatching(/^[a-z0-9_.:-]{0,8}$/) },
);

interface Parameter {
  name: string;
  value: string | null;
  quoted: boolean;
  around: [string, string, string, string];
}

const parameter: fc.Arbitrary<Parameter> = fc.record({
  name: fc.mixedCase(
    fc.oneof(
      { weight: 3, arbitrary: fc.constant('charset') },
      { weight: 1, arbitrary: fc.constantFrom('q', 'boundary', 'xcharset', 'charset2', 'profile') },
    ),
  ),
  value: fc.oneof(
    { weight: 6, arbitrary: charsetName },
    // Quoted, these may hold ";", quotation marks and backslashes.
    { weight: 1, arbitrary: fc.constantFrom('a;charset=utf-8', 'x"y', 'b\\c', '', 'utf-8;') },
    { weight: 1, arbitrary: fc.constant(null) },
  ),
  quoted: fc.boolean(),
  around: fc.tuple(spaces, spaces, spaces, spaces),
});

/** A content-type built from parts, with the charset the rule reads from it. */
const builtContentType = fc
  .tuple(
    fc.mixedCase(
      fc.constantFrom(
        'application/json',
        'text/html',
        'text/plain',
        'application/problem+json',
        '',
      ),
    ),
    fc.array(parameter, { maxLength: 3 }),
    fc.constantFrom('', ';', ' ', '; '),
  )
  .map(([media, parameters, tail]) => {
    let header = media;
    let charset: string | undefined;
    for (const { name, value, quoted, around } of parameters) {
      // An unquoted value cannot hold these; a quoted one escapes its own marks.
      const plain = value === null || quoted ? value : value.replace(/[;"]/g, '');
      const written = plain === null ? '' : quoted ? `"${plain.replace(/[\\"]/g, '\\$&')}"` : plain;
      header += `;${around[0]}${name}${around[1]}`;
      if (plain !== null) header += `=${around[2]}${written}${around[3]}`;
      if (plain !== null && charset === undefined && name.toLowerCase() === 'charset')
        charset = plain;
    }
    return { header: header + tail, charset: charsetNamed(charset) };
  });

/** Headers that break the grammar; the rule gives them no fixed reading. */
// prettier-ignore
const oddContentType = fc.oneof(
  fc.constantFrom(
    'application/json; charset="utf-8', 'charset=utf-8', 'application/json, charset=utf-8',
    'application/json; charset=utf-8, text/html', ';;;', '; =utf-8', 'application/json; "charset"=utf-8',
    'application/json; charset=\'utf-8\'', 'application/json; charset="utf-8"x; charset=us-ascii',
    'application/json; charset=utf-8\r\n', 'application/json;\u00A0charset=utf-8', '\u0000',
  ),
  fc.string({ maxLength: 20 }),
  fc.array(fc.constantFrom(';', '=', '"', '\\', ' ', 'charset', 'utf-8', 'ascii'), { maxLength: 8 }).map((parts) => parts.join('')),
);

// --- The property ------------------------------------------------------------------------------

function check(outcome: InboxOutcome, expected: Expected[]): string | null {
  if (!['loaded', 'notFound', 'failed'].includes(outcome.kind)) return `outcome ${outcome.kind}`;
  const keys = Object.keys(outcome).sort().join(',');
  const shape = { loaded: 'kind,notifications', notFound: 'kind', failed: 'kind,message' }[
    outcome.kind
  ];
  if (keys !== shape) return `outcome with ${keys}`;
  const reasons = expected.map((one) => mismatch(outcome, one));
  return reasons.includes(null) ? null : reasons.join(' / ');
}

describe('readInboxResponse on generated responses', () => {
  it('ends in the one outcome the rules give, with every notice of the array', () => {
    const contentType = fc.oneof(
      { weight: 6, arbitrary: builtContentType },
      { weight: 1, arbitrary: fc.constant({ header: undefined, charset: 'iso-8859-1' as const }) },
      // With an odd header, the outcome must be what one of the charsets gives.
      { weight: 2, arbitrary: oddContentType.map((header) => ({ header, charset: null })) },
    );
    fc.assert(
      fc.property(body, contentType, (bytes, { header, charset }) => {
        // Plain checks rather than expect(): ten thousand inputs make its cost show.
        const outcome = readInboxResponse(bytes, header);
        const expected = (charset === null ? CHARSETS : [charset]).map((one) =>
          expectedOutcome(bytes, one),
        );
        const problem = check(outcome, expected);
        if (problem !== null) throw new Error(problem);
      }),
      seeded(10_000),
    );
  });

  it('judges its own model: a few fixed answers', () => {
    const utf8 = (value: string) => Uint8Array.from(Buffer.from(value, 'utf8'));
    expect(expectedOutcome(utf8('{"success":true,"notification":[{"id":"1"}]}'), 'utf-8')).toEqual({
      kind: 'loaded',
      fields: [['1', undefined, undefined, undefined, undefined]],
    });
    expect(expectedOutcome(utf8('{"success":"true","notification":[]}'), 'utf-8')).toEqual({
      kind: 'notFound',
    });
    expect(expectedOutcome(utf8('{"success":true,"notification":[{},{"id":1}]}'), 'utf-8')).toEqual(
      { kind: 'failed', because: 'notice', index: 2 },
    );
    expect(expectedOutcome(Uint8Array.from([0x22, 0xc3, 0x22]), 'utf-8')).toEqual({
      kind: 'failed',
      because: 'decoding',
    });
    expect(expectedOutcome(Uint8Array.from([0x22, 0xc3, 0x22]), 'iso-8859-1')).toEqual({
      kind: 'notFound',
    });
    expect(charsetNamed('CP367')).toBe('us-ascii');
    expect(charsetNamed('UTF8')).toBe('utf-8');
    expect(charsetNamed('utf_8')).toBe('iso-8859-1');
  });
});
