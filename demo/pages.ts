/**
 * The demo site's pages. They copy the structure the app's clean-up script expects of the real
 * site: a `shead` header holding an `app-container` "install the app" banner, and sections
 * marked `smartb1`..`smartb4` that carry desktop layout classes the app strips off.
 */

export interface PageContent {
  title: string;
  heading: string;
  /** Inner HTML of the page's main section. */
  main: string;
}

/** Links every page shows, so that moving between pages builds up a history. */
const menu = [
  ['/site/', 'Beranda'],
  ['/api/livedraw.php', 'Live Draw'],
  ['/api/prediksi.php', 'Prediksi'],
  ['/api/promo.php', 'Promo'],
  ['/site/hasil.html', 'Hasil'],
  ['/site/lambat.html', 'Halaman lambat'],
] as const;

export function renderPage(page: PageContent): string {
  const links = menu.map(([href, label]) => `<a href="${href}">${label}</a>`).join('\n      ');
  return `<!DOCTYPE html>
<html lang="id">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${page.title} · Lumbara</title>
  <link rel="stylesheet" href="/site/site.css">
  <script src="/vendor/jquery.min.js"></script>
</head>
<body>
  <div class="shead smartb1">
    <div class="app-container">
      <span>Install our app</span>
      <a class="app-install" href="/site/">Pasang</a>
    </div>
    <header class="brand"><span class="logo">LUMBARA</span><span class="tagline">Live Draw · Prediksi · Promo</span></header>
  </div>
  <nav class="menu sindex smartb2">
      ${links}
  </nav>
  <div class="layout slc smartb3">
    <main class="content scontent smartb4">
      <h1>${page.heading}</h1>
      ${page.main}
    </main>
    <aside class="sidebar">Iklan</aside>
  </div>
  <footer class="social">
    <a class="facebook" href="https://www.facebook.com/lumbara.demo">Facebook</a>
    <a class="instagram" href="https://www.instagram.com/lumbara.demo" target="_blank">Instagram</a>
    <button class="whatsapp" type="button" onclick="window.open('https://wa.me/6280000000000', '_blank')">WhatsApp</button>
  </footer>
</body>
</html>
`;
}

function resultsTable(rows: readonly (readonly string[])[]): string {
  const body = rows
    .map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('');
  return `<table class="results"><thead><tr><th>Pasaran</th><th>Tanggal</th><th>Hasil</th></tr></thead><tbody>${body}</tbody></table>`;
}

export const startPage: PageContent = {
  title: 'Beranda',
  heading: 'Selamat datang',
  main: `<p>Situs contoh untuk pratinjau aplikasi. Semua angka di sini hanyalah contoh.</p>
      <p><a href="/site/hasil.html">Lihat hasil terakhir</a> atau buka <a href="/site/hasil.html" target="_blank">di jendela baru</a>.</p>
      <p><a href="/site/tautan.html">Uji tautan</a> ke aplikasi lain.</p>
      ${resultsTable([
        ['Lumbara Pagi', '08-05-2024', '4 8 1 2'],
        ['Lumbara Sore', '07-05-2024', '9 0 3 7'],
      ])}`,
};

export const resultsPage: PageContent = {
  title: 'Hasil',
  heading: 'Hasil keluaran',
  main: `${resultsTable([
    ['Lumbara Pagi', '08-05-2024', '4 8 1 2'],
    ['Lumbara Sore', '07-05-2024', '9 0 3 7'],
    ['Lumbara Pagi', '07-05-2024', '2 6 6 5'],
    ['Lumbara Sore', '06-05-2024', '1 3 8 0'],
  ])}
      <p><a href="/site/">Kembali ke beranda</a></p>`,
};

export const slowPage: PageContent = {
  title: 'Halaman lambat',
  heading: 'Halaman lambat',
  main: '<p>Halaman ini sengaja dikirim terlambat beberapa detik, supaya tanda "Loading..." terlihat.</p>',
};

export const livedrawPage: PageContent = {
  title: 'Live Draw',
  heading: 'Live Draw',
  main: `<p class="live">Putaran berikutnya pukul 13.00 WIB.</p>
      ${resultsTable([
        ['Lumbara Pagi', '08-05-2024', '4 8 1 2'],
        ['Lumbara Siang', '08-05-2024', '– – – –'],
      ])}`,
};

export const prediksiPage: PageContent = {
  title: 'Prediksi',
  heading: 'Prediksi',
  main: `<p>Cara bermain dan prediksi minggu ini.</p>
      <ol><li>Pilih pasaran.</li><li>Pilih angka.</li><li>Tunggu hasil live draw.</li></ol>`,
};

export const promoPage: PageContent = {
  title: 'Promo',
  heading: 'Promo',
  main: `<p><strong>Bonus 10%</strong> untuk member baru bulan ini.</p>
      <p>Tanya lewat <a href="https://wa.me/6280000000000">WhatsApp</a> atau <a href="https://www.facebook.com/lumbara.demo">Facebook</a>.</p>`,
};

/**
 * Links of every kind a page hands elsewhere, for trying on a phone what the preview cannot:
 * other apps by scheme and by host, an intent with a fallback, one no app takes (the message
 * bar), plain http to a host the app does not allow it for, and the same requests from a frame.
 */
export const linksPage: PageContent = {
  title: 'Uji tautan',
  heading: 'Uji tautan',
  main: `<ul class="links">
        <li><a href="tel:+6280000000000">Telepon (tel:)</a></li>
        <li><a href="mailto:cs@lumbara.example?subject=Uji">Email (mailto:)</a></li>
        <li><a href="sms:+6280000000000">SMS (sms:)</a></li>
        <li><a href="https://wa.me/6280000000000">WhatsApp (wa.me)</a></li>
        <li><a href="whatsapp://send?phone=6280000000000">WhatsApp (whatsapp:)</a></li>
        <li><a href="market://details?id=com.lumbara.app">Play Store (market:)</a></li>
        <li><a href="intent://scan/#Intent;scheme=lumbaraujicoba;package=com.lumbara.ujicoba;S.browser_fallback_url=https%3A%2F%2Fexample.com%2F;end">Intent dengan cadangan</a></li>
        <li><a href="lumbaraujicoba://buka">Skema tanpa aplikasi</a></li>
        <li><a href="http://example.com/">Situs lain lewat http</a></li>
      </ul>
      <p>Dari bingkai di dalam halaman:</p>
      <iframe class="frame" title="bingkai" srcdoc="<a href='market://details?id=com.lumbara.app'>market: dari bingkai</a><br><a href='tel:+6280000000000'>tel: dari bingkai</a><script>setTimeout(function () { location.href = 'market://details?id=com.lumbara.app'; }, 1500);</script>"></iframe>`,
};
