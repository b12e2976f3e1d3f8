import { seededRandom } from './stats';

const WORDS = (
  'selamat datang bonus promo hari ini deposit pertama member baru hadiah jackpot jadwal ' +
  'pasaran hasil keluaran prediksi angka jitu syarat dan ketentuan berlaku klaim sekarang ' +
  'hubungi admin kami melalui live chat minimal transaksi rupiah setiap minggu'
).split(' ');

/** Generates notice bodies shaped like the site's: paragraphs, emphasis, line breaks, links, now and then a table or leftovers of a rich-text editor. */
export function noticeCorpus(count: number, seed = 20240101): string[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const chance = (p: number): boolean => random() < p;

  const words = (min: number, max: number): string => {
    const n = min + Math.floor(random() * (max - min + 1));
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      let word = pick(WORDS);
      if (chance(0.04)) word = `Rp&nbsp;${1 + Math.floor(random() * 999)}.000`;
      else if (chance(0.03))
        word = pick(['&amp;', '&', '100%', '"hot"', '<3', 'T&C', '&lt;info&gt;']);
      out.push(word);
    }
    return out.join(' ');
  };

  const inline = (): string => {
    const text = words(3, 14);
    switch (Math.floor(random() * 10)) {
      case 0:
        return `<strong>${text}</strong>`;
      case 1:
        return `<span style="color: #${Math.floor(random() * 0xffffff).toString(16)}">${text}</span>`;
      case 2:
        return `<b>${text}</b>`;
      case 3:
        return `<em class="accent">${text}</em>`;
      case 4:
        return `<a href="${pick(['/promo.php', 'https://example.test/daftar', 'javascript:void(0)', 'mailto:cs@example.test', '/info.php?id=12&amp;ref=app'])}" target="_blank" rel="noopener">${text}</a>`;
      case 5:
        return `${text}${pick(['<br>', '<br/>', '<br />', '<br clear="all">'])}${words(2, 8)}`;
      case 6:
        return `<u>${text}</u>`;
      default:
        return text;
    }
  };

  const block = (): string => {
    const roll = random();
    if (roll < 0.55) {
      const parts: string[] = [];
      const n = 1 + Math.floor(random() * 4);
      for (let i = 0; i < n; i++) parts.push(inline());
      const open = chance(0.15)
        ? `<p align="${pick(['center', 'left', 'justify'])}">`
        : chance(0.2)
          ? '<p style="margin:0" class="MsoNormal">'
          : '<p>';
      return `${open}${parts.join(' ')}</p>`;
    }
    if (roll < 0.7) {
      const items: string[] = [];
      const n = 2 + Math.floor(random() * 4);
      for (let i = 0; i < n; i++) items.push(`<li>${inline()}</li>`);
      return `<${pick(['ul', 'ol'])}>${items.join('')}</${pick(['ul', 'ol'])}>`;
    }
    if (roll < 0.78) {
      const rows: string[] = [];
      const n = 2 + Math.floor(random() * 4);
      for (let i = 0; i < n; i++)
        rows.push(`<tr><td>${words(1, 3)}</td><td>${words(1, 3)}</td></tr>`);
      return `<table border="1" style="width:100%">${rows.join('')}</table>`;
    }
    if (roll < 0.84)
      return `<div id="b${Math.floor(random() * 99)}"><img src="${pick(['/img/promo.png', 'https://cdn.example.test/b.jpg', 'data:image/gif;base64,R0lGOD'])}" alt="${words(1, 3)}" onerror="this.remove()"></div>`;
    if (roll < 0.88)
      return `<h${1 + Math.floor(random() * 4)}>${words(2, 6)}</h${1 + Math.floor(random() * 4)}>`;
    if (roll < 0.91) return `<!-- ${words(2, 5)} --><p>${words(4, 12)}</p>`;
    if (roll < 0.93) return `<script>window.x = "${words(1, 3)}";</script>`;
    if (roll < 0.95)
      return `<style>.p { color: red; }</style><font face="Arial">${words(3, 9)}</font>`;
    if (roll < 0.97)
      return `<iframe src="https://example.test/embed"></iframe><center>${inline()}</center>`;
    return words(5, 20);
  };

  const corpus: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = 1 + Math.floor(random() * 6);
    const blocks: string[] = [];
    for (let j = 0; j < n; j++) blocks.push(block());
    corpus.push(blocks.join(pick(['', '\n', '\r\n', '\n\n'])));
  }
  return corpus;
}
