/**
 * The demo API server's notice lists and the broken answers it can give instead, so that every
 * outcome of the app's inbox can be shown without a real server.
 */

/** A notice as the site's API server writes it; missing keys are left out of the JSON. */
export interface DemoNotice {
  id?: string;
  title?: string;
  body?: string;
  date?: string;
  status_read?: string;
}

/** All notices, newest first; the short list is the first `limitedCount` of them. */
export const sampleNotices: readonly DemoNotice[] = [
  {
    id: '101',
    title: 'Selamat datang di Lumbara 🎉',
    body: '<p>Terima kasih sudah memasang aplikasi <strong>Lumbara</strong>.</p><p>Hasil live draw tampil setiap hari.</p>',
    date: '2024-05-08 09:00',
    status_read: 'unread',
  },
  {
    id: '102',
    title: 'Jadwal pemeliharaan',
    body: 'Server dipelihara hari Minggu.<br/>Pukul 01.00&nbsp;–&nbsp;03.00 WIB.<br />Mohon maaf atas ketidaknyamanannya.',
    date: '2024-05-06 20:15',
    status_read: 'read',
  },
  {
    // No title: the card shows the body alone.
    id: '103',
    body: '<p>Promo bulan ini: <b>bonus 10%</b> untuk member baru. Lihat <a href="https://lumbara.example/promo">halaman promo</a>.</p>',
    date: '2024-05-05',
    status_read: 'unread',
  },
  {
    // No date: the footer starts with its two spaces.
    id: '104',
    title: 'Prediksi terbaru',
    body: '<span>Prediksi minggu ini sudah tersedia.</span><script>alert("x")</script>',
    status_read: 'read',
  },
  {
    // No read mark at all: counts as read.
    id: '105',
    title: 'Rekening baru',
    body: '<div><em>Rekening baru</em>&nbsp;sudah aktif sejak <strong>1 Mei</strong>.</div>',
    date: '2024-05-01 12:00',
  },
  {
    id: '106',
    title: 'Keluhan pelanggan',
    body: 'Hubungi kami lewat menu <strong>Keluhan</strong> bila ada kendala.',
    date: '2024-04-28 08:30',
    status_read: 'read',
  },
];

export const limitedCount = 3;

/** Which list an endpoint serves: "/info.php" the short one, "/infos.php" all. */
export type NoticeList = 'limited' | 'all';

export const inboxModes = ['ok', 'notfound', 'badjson', 'wrongtype', 'html', '500'] as const;

/**
 * How the inbox endpoints answer: `ok` with the list; `notfound` with JSON that is not a usable
 * list; `badjson` with text that is not JSON; `wrongtype` with a notice whose id is a number;
 * `html` with a web server's HTML error page; `500` with a bare server error.
 */
export type InboxMode = (typeof inboxModes)[number];

export function isInboxMode(text: string): text is InboxMode {
  return (inboxModes as readonly string[]).includes(text);
}

export interface DemoAnswer {
  status: number;
  contentType: string;
  body: string;
}

const jsonType = 'application/json; charset=utf-8';

function json(value: unknown): DemoAnswer {
  return { status: 200, contentType: jsonType, body: JSON.stringify(value) };
}

export function noticesOf(list: NoticeList): DemoNotice[] {
  return list === 'limited' ? sampleNotices.slice(0, limitedCount) : [...sampleNotices];
}

export function inboxAnswer(list: NoticeList, mode: InboxMode): DemoAnswer {
  switch (mode) {
    case 'ok':
      return json({ success: true, notification: noticesOf(list) });
    case 'notfound':
      return json({ success: false, notification: [] });
    case 'badjson':
      return {
        status: 200,
        contentType: jsonType,
        body: '{"success": true, "notification": [{"id": "101", "title": "Selamat',
      };
    case 'wrongtype':
      return json({
        success: true,
        notification: [sampleNotices[0], { ...sampleNotices[1], id: 102 }, sampleNotices[2]],
      });
    case 'html':
      return {
        status: 404,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1><p>The requested URL was not found on this server.</p></body></html>\n',
      };
    case '500':
      return {
        status: 500,
        contentType: 'text/plain; charset=utf-8',
        body: 'Internal Server Error',
      };
  }
}
