import { inboxSizeLimitBytes, inboxTimeLimitMs } from '../constants';

/** A raw HTTP answer: the status, the content-type header and the undecoded body. */
export interface HttpResponse {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

/** One plain GET with no extra headers; rejects when no usable answer arrives. */
export type HttpGet = (url: string) => Promise<HttpResponse>;

/** Bounds of one GET: the time for the whole exchange, body included, and the body's size. */
export interface HttpLimits {
  timeLimitMs: number;
  sizeLimitBytes: number;
}

/**
 * A GET that went past one of its limits. Its text reads "Exception: " and the reason, which
 * the inbox, showing an error's text without its first "Exception:", shows as the reason alone.
 */
export class HttpLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

const MIB = 1024 * 1024;

function sizeText(bytes: number): string {
  if (bytes % MIB === 0) return `${bytes / MIB} MiB`;
  if (bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} byte`;
}

const tooLarge = (limit: number) =>
  new HttpLimitError(`Jawaban server terlalu besar: lebih dari ${sizeText(limit)}`);

// Indonesian writes a decimal comma.
const tooSlow = (limitMs: number) =>
  new HttpLimitError(
    `Waktu habis: server tidak selesai menjawab dalam ${String(limitMs / 1000).replace('.', ',')} detik`,
  );

/** The body, read no further than `limit` bytes; a longer one fails and its reading stops. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  // A declared length too large fails at once. Under a content encoding it counts the
  // compressed bytes, not those the body is read as, so it says nothing then.
  const encoding = response.headers.get('content-encoding');
  const declared = Number(response.headers.get('content-length') ?? 0);
  if ((encoding === null || encoding === 'identity') && declared > limit) throw tooLarge(limit);

  const stream = response.body;
  if (!stream) {
    // A client without body streams: only the whole body can be judged.
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.length > limit) throw tooLarge(limit);
    return body;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * A client over fetch that ends each GET as failed past either limit, and drops its
 * connection then; the body stays bytes so that our own charset rule decodes it.
 */
export function boundedFetchHttpGet(limits: HttpLimits): HttpGet {
  return async (url) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(tooSlow(limits.timeLimitMs)), limits.timeLimitMs);
    });
    const exchange = (async (): Promise<HttpResponse> => {
      const response = await fetch(url, { signal: controller.signal });
      const body = await readBody(response, limits.sizeLimitBytes);
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body,
      };
    })();
    try {
      // The race settles on the time limit even where a client ignores the abort.
      return await Promise.race([exchange, timedOut]);
    } catch (error) {
      controller.abort();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The production client: the inbox's time and size limits. */
export const fetchHttpGet: HttpGet = boundedFetchHttpGet({
  timeLimitMs: inboxTimeLimitMs,
  sizeLimitBytes: inboxSizeLimitBytes,
});
