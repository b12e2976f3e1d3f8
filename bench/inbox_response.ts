import { noticeCorpus } from './corpus';
import { seededRandom } from './stats';

// Beyond the corpus's ASCII: what notices carry besides Indonesian words.
const GARNISH = [' 🎉', ' 🔥🔥', ' — ', ' “VIP”', ' ✓', ' café', ' ½ harga', ' ★★★'];

/** A server response with `count` notices, as the inbox endpoint sends it: UTF-8 JSON bytes. */
export function inboxResponse(count: number, seed = 7): Uint8Array {
  const random = seededRandom(seed);
  const bodies = noticeCorpus(count, seed);
  const notification = bodies.map((body, index) => {
    const garnish = GARNISH[Math.floor(random() * GARNISH.length)]!;
    return {
      id: String(100_000 + index),
      title: `Promo hari ke-${(index % 30) + 1}${garnish}`,
      body: random() < 0.5 ? body + `<p>Salam hangat${garnish}</p>` : body,
      date: `2024-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')} 10:${String(index % 60).padStart(2, '0')}`,
      status_read: random() < 0.3 ? 'unread' : 'read',
    };
  });
  return encodeUtf8(JSON.stringify({ success: true, notification }));
}

/** UTF-8 bytes of a text: the platform's encoder where there is one (Hermes 0.12 has none). */
export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate is written as U+FFFD, as the platform's encoder writes it.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return new Uint8Array(bytes);
}
