import { apiBaseUrl, infoPath, infosPath } from '../../constants';
import type { HttpGet } from '../../services/http';
import { Pemberitahuan } from '../../model/notification';
import { NotificationMode } from './mode';

export { NotificationMode };

export const MyNotificationMode = {
  /** The endpoint address of a mode's list. */
  url(mode: NotificationMode): string {
    return mode === NotificationMode.limited ? apiBaseUrl + infoPath : apiBaseUrl + infosPath;
  },
  /** Text form, e.g. "NotificationMode.limited". */
  toString(mode: NotificationMode): string {
    return `NotificationMode.${mode}`;
  },
};

/** How one inbox fetch ended. */
export type InboxOutcome =
  /** The server gave a list (possibly empty), in its order. */
  | { kind: 'loaded'; notifications: Pemberitahuan[] }
  /** The answer was JSON but not a usable list. */
  | { kind: 'notFound' }
  /** The request, the decoding, the JSON or a notice failed; `message` is ready to show. */
  | { kind: 'failed'; message: string };

/** A body that is not valid text in the character set its response declares. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * Charset names (lower case) and the decoder each stands for; any other name reads as
 * ISO-8859-1. "utf8" is not a registered name, but browsers read it as UTF-8 and servers send it.
 */
// prettier-ignore
const CHARSETS: ReadonlyMap<string, Charset> = new Map(
  (
    [
      ['utf-8', ['utf-8', 'utf8', 'csutf8']],
      [
        'iso-8859-1',
        ['iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'iso-8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1'],
      ],
      [
        'us-ascii',
        ['iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us-ascii', 'us', 'ibm367', 'cp367', 'csascii', 'ascii'],
      ],
    ] as const
  ).flatMap(([charset, names]) => names.map((name) => [name, charset] as const)),
);

const WHITESPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g;
const trim = (text: string): string => text.replace(WHITESPACE, '');

/**
 * The "charset" parameter of a content-type header, or undefined. Parameter names are matched
 * without regard to case and spacing; quoted values may hold ";" and backslash escapes; the first
 * charset parameter wins.
 */
function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const length = contentType.length;
  let i = contentType.indexOf(';');
  if (i < 0) return undefined;
  while (i < length) {
    i++; // past ";"
    let end = i;
    while (end < length && contentType[end] !== '=' && contentType[end] !== ';') end++;
    const name = trim(contentType.slice(i, end)).toLowerCase();
    i = end;
    if (contentType[i] !== '=') continue;
    i++;
    while (contentType[i] === ' ' || contentType[i] === '\t') i++;
    let value: string;
    if (contentType[i] === '"') {
      value = '';
      i++;
      while (i < length && contentType[i] !== '"') {
        if (contentType[i] === '\\' && i + 1 < length) i++;
        value += contentType[i];
        i++;
      }
      while (i < length && contentType[i] !== ';') i++;
    } else {
      end = i;
      while (end < length && contentType[end] !== ';') end++;
      value = trim(contentType.slice(i, end));
      i = end;
    }
    if (name === 'charset') return value;
  }
  return undefined;
}

const CHUNK = 8192;

/**
 * Turns `units` (code units, at most CHUNK) into text: the engine's argument limits allow no
 * more per call. Written by index into an array of fixed size rather than pushed, which costs
 * about as much as the decoding itself.
 */
function unitsToText(units: number[], count: number): string {
  return String.fromCharCode.apply(null, count === CHUNK ? units : units.slice(0, count));
}

/** One character per byte. */
function bytesToChars(bytes: Uint8Array): string {
  const length = bytes.length;
  const units = new Array<number>(CHUNK).fill(0);
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const count = Math.min(CHUNK, length - start);
    for (let k = 0; k < count; k++) units[k] = bytes[start + k]!;
    text += unitsToText(units, count);
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) {
    const hex = bytes[offset]!.toString(16).toUpperCase();
    throw new DecodingError(`byte 0x${hex} at offset ${offset} is not US-ASCII`);
  }
  return bytesToChars(bytes);
}

/** Bit 7 of each of a word's four bytes: a word without any is four ASCII bytes. */
const HIGH_BITS = 0x80808080;

/**
 * The body's memory four bytes at a time, to find where a run of ASCII (the bulk of any JSON)
 * ends with a quarter of the steps; an engine without a compiler feels every step. With
 * `skew`, the body's offset within its first word, word w holds bytes 4w - skew to
 * 4w - skew + 3; only words whose four bytes are all the body's.
 */
function wordsOf(bytes: Uint8Array, skew: number): Uint32Array {
  return new Uint32Array(bytes.buffer, bytes.byteOffset - skew, (bytes.length + skew) >> 2);
}

/** Where the ASCII run that holds byte `i` ends: the index of the next byte above 0x7F, or the length. */
function asciiRunEnd(bytes: Uint8Array, words: Uint32Array, skew: number, i: number): number {
  const length = bytes.length;
  // Byte by byte up to a word boundary, then word by word, then byte by byte within the word
  // that holds the first byte above 0x7F.
  let end = i + 1;
  while (end < length && ((end + skew) & 3) !== 0 && bytes[end]! < 0x80) end++;
  if (end < length && ((end + skew) & 3) === 0) {
    let word = (end + skew) >> 2;
    const wordCount = words.length;
    while (word < wordCount && (words[word]! & HIGH_BITS) === 0) word++;
    end = word * 4 - skew;
    while (end < length && bytes[end]! < 0x80) end++;
  }
  return end;
}

/**
 * The code point of the multi-byte sequence that starts at `i` with `lead`, checked strictly:
 * overlong forms, surrogates, code points above U+10FFFF, stray continuation bytes and cut-off
 * sequences throw. Its length follows from the code point: 2 bytes below U+0800, 3 below
 * U+10000, else 4.
 */
function sequenceAt(bytes: Uint8Array, i: number, lead: number): number {
  let needed: number;
  let codePoint: number;
  let lower = 0x80;
  let upper = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) {
    needed = 1;
    codePoint = lead & 0x1f;
  } else if (lead >= 0xe0 && lead <= 0xef) {
    needed = 2;
    codePoint = lead & 0x0f;
    if (lead === 0xe0) lower = 0xa0;
    else if (lead === 0xed) upper = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    needed = 3;
    codePoint = lead & 0x07;
    if (lead === 0xf0) lower = 0x90;
    else if (lead === 0xf4) upper = 0x8f;
  } else {
    throw new DecodingError(`malformed UTF-8 at byte ${i}`);
  }
  for (let k = 1; k <= needed; k++) {
    const byte = bytes[i + k];
    if (byte === undefined || byte < lower || byte > upper) {
      throw new DecodingError(`malformed UTF-8 at byte ${i}`);
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
  }
  return codePoint;
}

const sequenceLength = (codePoint: number): number =>
  codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Where the text starts: past one leading byte order mark, as the standard UTF-8 decode does. */
const utf8Start = (bytes: Uint8Array): number =>
  bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;

/**
 * Checks UTF-8 strictly (throwing a DecodingError where it is malformed) and counts the UTF-16
 * code units it decodes to.
 */
function checkUtf8(bytes: Uint8Array): number {
  const length = bytes.length;
  const skew = bytes.byteOffset & 3;
  const words = wordsOf(bytes, skew);
  let units = 0;
  let i = utf8Start(bytes);
  while (i < length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      const end = asciiRunEnd(bytes, words, skew, i);
      units += end - i;
      i = end;
    } else {
      const codePoint = sequenceAt(bytes, i, lead);
      i += sequenceLength(codePoint);
      units += codePoint >= 0x10000 ? 2 : 1;
    }
  }
  return units;
}

/** ASCII runs at least this long are turned into text straight from the bytes. */
const LONG_RUN = 32;

/** Our own strict UTF-8 decoder, for engines without a platform one. */
function buildUtf8(bytes: Uint8Array): string {
  const length = bytes.length;
  const skew = bytes.byteOffset & 3;
  const words = wordsOf(bytes, skew);
  const units = new Array<number>(CHUNK).fill(0);
  let count = 0;
  let text = '';
  let i = utf8Start(bytes);
  while (i < length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      const end = asciiRunEnd(bytes, words, skew, i);
      if (end - i >= LONG_RUN) {
        // Straight from the bytes: an engine without a compiler copies them far slower itself.
        if (count > 0) {
          text += unitsToText(units, count);
          count = 0;
        }
        for (; i < end; i += CHUNK) {
          const stop = end - i < CHUNK ? end : i + CHUNK;
          text += String.fromCharCode.apply(null, bytes.subarray(i, stop) as unknown as number[]);
        }
        i = end;
        continue;
      }
      while (i < end) {
        const stop = end - i < CHUNK - count ? end : i + CHUNK - count;
        while (i < stop) units[count++] = bytes[i++]!;
        if (count === CHUNK) {
          text += unitsToText(units, count);
          count = 0;
        }
      }
    } else {
      let codePoint = sequenceAt(bytes, i, lead);
      i += sequenceLength(codePoint);
      // Room for a surrogate pair.
      if (count >= CHUNK - 1) {
        text += unitsToText(units, count);
        count = 0;
      }
      if (codePoint >= 0x10000) {
        codePoint -= 0x10000;
        units[count++] = 0xd800 + (codePoint >> 10);
        units[count++] = 0xdc00 + (codePoint & 0x3ff);
      } else {
        units[count++] = codePoint;
      }
    }
  }
  return count === 0 ? text : text + unitsToText(units, count);
}

/** The engine's strict UTF-8 decoder, or undefined where it has none. */
function platformUtf8(): { decode(bytes: Uint8Array): string } | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF, stray continuation
 * bytes and cut-off sequences all fail. One leading byte order mark is dropped, as the
 * standard UTF-8 decode does; servers that write files from Windows editors send one, and JSON
 * does not allow it.
 *
 * Our own check decides what is valid and what the error says, on every engine alike. Valid
 * UTF-8 has exactly one decoding, so the platform's decoder, where there is one, writes it (in
 * native code, several times faster, and as one flat string); its text is taken only when its
 * length is the one our check counted, else our own decoder writes it.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const platform = platformUtf8();
  if (platform === undefined) return buildUtf8(bytes);
  const units = checkUtf8(bytes);
  let text: string | undefined;
  try {
    text = platform.decode(bytes);
  } catch {
    text = undefined;
  }
  return text !== undefined && text.length === units ? text : buildUtf8(bytes);
}

/**
 * Decodes a response body by the charset its content-type names: UTF-8 and US-ASCII strictly
 * (throwing a DecodingError), everything else, a missing charset included, as ISO-8859-1.
 */
export function decodeResponseBody(body: Uint8Array, contentType: string | undefined): string {
  const name = charsetParameter(contentType)?.toLowerCase();
  const charset = (name !== undefined && CHARSETS.get(name)) || 'iso-8859-1';
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      return decodeAscii(body);
    case 'iso-8859-1':
      return bytesToChars(body);
  }
}

function errorText(error: unknown): string {
  try {
    // An Error reads "TypeError: notice 2: ...", a thrown text reads as itself.
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** The text an inbox shows for a failure: the error's text without its first "Exception:". */
export function errorMessage(error: unknown): string {
  return errorText(error).replace('Exception:', '');
}

const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

function judge(json: unknown): InboxOutcome {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { kind: 'notFound' };
  const envelope = json as Record<string, unknown>;
  const list = hasOwn(envelope, 'notification') ? envelope.notification : undefined;
  const success = hasOwn(envelope, 'success') ? envelope.success : undefined;
  if (!Array.isArray(list) || success !== true) return { kind: 'notFound' };

  const notifications = list.map((element: unknown, index) => {
    try {
      return Pemberitahuan.fromJson(element);
    } catch (error) {
      if (error instanceof TypeError) throw new TypeError(`notice ${index + 1}: ${error.message}`);
      throw error;
    }
  });
  return { kind: 'loaded', notifications };
}

/** Decodes, parses and judges an inbox response; never throws. */
export function readInboxResponse(body: Uint8Array, contentType: string | undefined): InboxOutcome {
  try {
    const json: unknown = JSON.parse(decodeResponseBody(body, contentType));
    return judge(json);
  } catch (error) {
    return { kind: 'failed', message: errorMessage(error) };
  }
}

/** One GET of the mode's list, whatever its status, judged by `readInboxResponse`. */
export async function fetchInbox(mode: NotificationMode, httpGet: HttpGet): Promise<InboxOutcome> {
  let response;
  try {
    response = await httpGet(MyNotificationMode.url(mode));
  } catch (error) {
    return { kind: 'failed', message: errorMessage(error) };
  }
  return readInboxResponse(response.body, response.contentType);
}
