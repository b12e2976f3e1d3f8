/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { limitedCount, sampleNotices } from './inbox';
import { optionsFromEnv, startDemoServer, type DemoServer, type DemoServerOptions } from './server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

// node:http sends the path exactly as written; fetch would normalise dot segments first.
function get(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(origin, { method, headers, path });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text: body.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const servers: DemoServer[] = [];

async function start(options: DemoServerOptions = {}): Promise<string> {
  const demo = await startDemoServer({ port: 0, ...options });
  servers.push(demo);
  return demo.origin;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((demo) => demo.close()));
});

describe('the demo site', () => {
  let origin: string;
  beforeEach(async () => {
    origin = await start();
  });

  it('listens on the loopback address only', () => {
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('forwards the short link to the start page like the real one', async () => {
    const answer = await get(origin, '/s/lumbara');
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/site/');
  });

  it.each([
    '/site/',
    '/site/hasil.html',
    '/site/tautan.html',
    '/api/livedraw.php',
    '/api/prediksi.php',
    '/api/promo.php',
  ])('%s is a page the clean-up script can work on', async (path) => {
    const answer = await get(origin, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('<script src="/vendor/jquery.min.js"></script>');
    for (const marker of [
      'class="shead smartb1"',
      'class="app-container"',
      'sindex smartb2',
      'slc smartb3',
      'scontent smartb4',
    ]) {
      expect(answer.text).toContain(marker);
    }
    expect(answer.text).toContain('href="https://www.facebook.com/');
  });

  it('serves jQuery from the installed package', async () => {
    const answer = await get(origin, '/vendor/jquery.min.js');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(answer.text.slice(0, 40)).toMatch(/jQuery v3\./);
  });

  it('serves the site stylesheet and the phone frame page from its public folder', async () => {
    expect((await get(origin, '/site/site.css')).text).toContain('.app-container');
    const device = await get(origin, '/');
    expect(device.headers['content-type']).toBe('text/html;charset=utf-8');
    expect(device.text).toContain('<iframe id="screen" src="/app/"');
  });

  it('says how to build the app when no export is given', async () => {
    const answer = await get(origin, '/app/');
    expect(answer.status).toBe(503);
    expect(answer.text).toContain('npm run preview');
  });

  it.each([
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/site/../../package.json',
    '/../server.ts',
    '/..%5c..%5cpackage.json',
    '/%2e%2e%2fserver.ts',
    '//etc/passwd',
  ])('does not serve %s from outside its folders', async (path) => {
    const answer = await get(origin, path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('"name"');
    expect(answer.text).not.toContain('startDemoServer');
  });

  it('answers only GET and HEAD', async () => {
    expect((await get(origin, '/api/info.php', {}, 'POST')).status).toBe(405);
    const head = await get(origin, '/api/info.php', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});

describe('the inbox endpoints', () => {
  it.each([
    ['/api/info.php', limitedCount],
    ['/api/infos.php', sampleNotices.length],
  ])('%s answers the envelope with %i notices in UTF-8', async (path, count) => {
    const origin = await start();
    const answer = await get(origin, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const envelope = JSON.parse(answer.text);
    expect(envelope.success).toBe(true);
    expect(envelope.notification).toHaveLength(count);
    // The emoji travels as its four UTF-8 bytes.
    expect(answer.body.includes(Buffer.from('🎉', 'utf8'))).toBe(true);
  });

  it('has notices for every case the inbox cards show', async () => {
    const origin = await start();
    const all: Record<string, unknown>[] = JSON.parse(
      (await get(origin, '/api/infos.php')).text,
    ).notification;
    const bodies = all.map((n) => String(n.body)).join('\n');
    for (const piece of [
      '<p>',
      '<strong>',
      '<b>',
      '<a href=',
      '<br/>',
      '<br />',
      '&nbsp;',
      '<span>',
    ]) {
      expect(bodies).toContain(piece);
    }
    expect(all.some((n) => n.status_read === 'unread')).toBe(true);
    expect(all.some((n) => n.status_read === 'read')).toBe(true);
    expect(all.some((n) => !('status_read' in n))).toBe(true);
    expect(all.some((n) => !('title' in n))).toBe(true);
    expect(all.some((n) => !('date' in n))).toBe(true);
  });

  const failures: [string, (answer: Answer) => void][] = [
    ['notfound', (a) => expect(JSON.parse(a.text)).toEqual({ success: false, notification: [] })],
    ['badjson', (a) => expect(() => JSON.parse(a.text)).toThrow(SyntaxError)],
    [
      'wrongtype',
      (a) =>
        expect(JSON.parse(a.text).notification.map((n: { id: unknown }) => typeof n.id)).toContain(
          'number',
        ),
    ],
    [
      'html',
      (a) => {
        expect(a.status).toBe(404);
        expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(a.text).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    [
      '500',
      (a) => {
        expect(a.status).toBe(500);
        expect(() => JSON.parse(a.text)).toThrow(SyntaxError);
      },
    ],
  ];

  describe.each(failures)('failure %s', (mode, check) => {
    it.each([
      ['the query', `?inbox=${mode}`, {}, {}],
      ['the cookie', '', { Cookie: `theme=dark; demo_inbox=${mode}` }, {}],
      ['the server default', '', {}, { inboxMode: mode }],
    ])('is chosen by %s', async (_how, query, headers, options) => {
      const origin = await start(options as DemoServerOptions);
      check(await get(origin, `/api/info.php${query}`, headers));
    });
  });

  it('lets the query override the cookie and the cookie override the default', async () => {
    const origin = await start({ inboxMode: '500' });
    expect((await get(origin, '/api/infos.php', { Cookie: 'demo_inbox=ok' })).status).toBe(200);
    const answer = await get(origin, '/api/infos.php?inbox=ok', { Cookie: 'demo_inbox=html' });
    expect(JSON.parse(answer.text).success).toBe(true);
  });

  it('refuses an unknown mode instead of answering normally', async () => {
    const origin = await start();
    const answer = await get(origin, '/api/info.php?inbox=teapot');
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('notfound');
  });
});

describe('options from the environment', () => {
  it('reads host, port, slow delay and inbox mode', () => {
    expect(
      optionsFromEnv({
        DEMO_HOST: '0.0.0.0',
        DEMO_PORT: '9000',
        DEMO_SLOW_MS: '50',
        DEMO_INBOX: 'html',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 9000,
      slowPageMs: 50,
      inboxMode: 'html',
    });
    expect(optionsFromEnv({})).toEqual({});
  });

  it.each([
    [{ DEMO_INBOX: 'broken' }, /DEMO_INBOX must be one of ok, notfound/],
    [{ DEMO_PORT: 'eighty' }, /DEMO_PORT must be a whole number/],
    [{ DEMO_SLOW_MS: '-1' }, /DEMO_SLOW_MS/],
  ])('rejects %p', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});

describe('the slow page', () => {
  afterEach(() => jest.useRealTimers());

  it('is held back until its delay has passed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const origin = await start({ slowPageMs: 3000 });
    let answered = false;
    const pending = get(origin, '/site/lambat.html').then((answer) => {
      answered = true;
      return answer;
    });
    while (jest.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(2999);
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    jest.advanceTimersByTime(1);
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Halaman lambat');
  });
});

describe('with the app export', () => {
  let appDir: string;
  beforeEach(() => {
    appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    mkdirSync(join(appDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(appDir, 'index.html'),
      '<!DOCTYPE html><div id="root"></div><script src="/_expo/static/js/web/index-1.js"></script>',
    );
    writeFileSync(join(appDir, '_expo/static/js/web/index-1.js'), 'console.log("app")');
  });
  afterEach(() => rmSync(appDir, { recursive: true, force: true }));

  it('serves the app at /app/ and its files from the root, beside the site', async () => {
    const origin = await start({ appDir });
    const index = await get(origin, '/app/');
    expect(index.status).toBe(200);
    expect(index.text).toContain('<div id="root">');
    expect((await get(origin, '/app')).headers.location).toBe('/app/');
    // A reload on an inbox page gets the app, which opens that page again.
    expect((await get(origin, '/app/pemberitahuan/all')).text).toContain('<div id="root">');
    expect((await get(origin, '/app/other')).status).toBe(404);
    expect((await get(origin, '/_expo/static/js/web/index-1.js')).text).toBe('console.log("app")');
    // The phone frame keeps the root, and the site keeps its paths.
    expect((await get(origin, '/')).text).toContain('Rotate');
    expect((await get(origin, '/s/lumbara')).status).toBe(302);
    expect((await get(origin, '/_expo/../../package.json')).status).toBe(404);
  });
});
