/**
 * The demo server: a local stand-in for the site and its API server, and the app's web export
 * on the same origin, so that the preview's browser frame may reach into the site's pages.
 *
 *   npx tsx demo/server.ts [--app dist]      (DEMO_HOST, DEMO_PORT, DEMO_INBOX, DEMO_SLOW_MS)
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import sirv from 'sirv';

import { inboxAnswer, inboxModes, isInboxMode, type InboxMode, type NoticeList } from './inbox';
import {
  linksPage,
  livedrawPage,
  prediksiPage,
  promoPage,
  renderPage,
  resultsPage,
  slowPage,
  startPage,
  type PageContent,
} from './pages';

export const defaultHost = '127.0.0.1';
export const defaultPort = 8090;
/** The entry address, a short link forwarding to the start page like the real one. */
export const shortLinkPath = '/s/lumbara';
export const startPath = '/site/';
export const slowPath = '/site/lambat.html';
/** Query parameter and cookie that pick the inbox's answer for one request or one browser. */
export const inboxQuery = 'inbox';
export const inboxCookie = 'demo_inbox';

export interface DemoServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the app's web export; without it "/app/" says how to build one. */
  appDir?: string;
  /** The inbox's answer when a request names none. */
  inboxMode?: InboxMode;
  /** How long the slow page keeps the browser waiting, in milliseconds. */
  slowPageMs?: number;
}

export interface DemoServer {
  /** Origin of the server, e.g. http://127.0.0.1:8090 */
  origin: string;
  server: Server;
  close(): Promise<void>;
}

const pages: Record<string, PageContent> = {
  [startPath]: startPage,
  '/site/hasil.html': resultsPage,
  '/site/tautan.html': linksPage,
  '/api/livedraw.php': livedrawPage,
  '/api/prediksi.php': prediksiPage,
  '/api/promo.php': promoPage,
};

const inboxLists: Record<string, NoticeList> = {
  '/api/info.php': 'limited',
  '/api/infos.php': 'all',
};

const demoDir = __dirname;
const jqueryFile = require.resolve('jquery/dist/jquery.min.js');
const html = 'text/html; charset=utf-8';

/** Reads the options that the environment gives; command-line flags are applied on top. */
export function optionsFromEnv(env: Record<string, string | undefined>): DemoServerOptions {
  const options: DemoServerOptions = {};
  if (env.DEMO_HOST) options.host = env.DEMO_HOST;
  if (env.DEMO_PORT) options.port = parseNumber('DEMO_PORT', env.DEMO_PORT);
  if (env.DEMO_SLOW_MS) options.slowPageMs = parseNumber('DEMO_SLOW_MS', env.DEMO_SLOW_MS);
  if (env.DEMO_INBOX) {
    if (!isInboxMode(env.DEMO_INBOX)) {
      throw new Error(
        `DEMO_INBOX must be one of ${inboxModes.join(', ')}; got "${env.DEMO_INBOX}"`,
      );
    }
    options.inboxMode = env.DEMO_INBOX;
  }
  return options;
}

function parseNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number; got "${text}"`);
  return value;
}

function readCookie(request: IncomingMessage, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
) {
  response.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  response.end(body);
}

export function createDemoHandler(options: DemoServerOptions = {}) {
  const defaultMode = options.inboxMode ?? 'ok';
  const slowPageMs = options.slowPageMs ?? 3000;
  // Production mode lists the folder once and serves only the files it found, so no request
  // path can reach outside it.
  const publicFiles = sirv(join(demoDir, 'public'), { dev: false, etag: true });
  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  const appIndex = appDir && join(appDir, 'index.html');
  const appFiles =
    appIndex && existsSync(appIndex) ? sirv(appDir, { dev: false, etag: true }) : undefined;

  function answerInbox(
    request: IncomingMessage,
    response: ServerResponse,
    list: NoticeList,
    url: URL,
  ) {
    const asked = url.searchParams.get(inboxQuery) ?? readCookie(request, inboxCookie);
    if (asked !== undefined && !isInboxMode(asked)) {
      send(
        response,
        400,
        'text/plain; charset=utf-8',
        `Unknown inbox mode "${asked}"; use one of ${inboxModes.join(', ')}\n`,
      );
      return;
    }
    const answer = inboxAnswer(list, asked ?? defaultMode);
    send(response, answer.status, answer.contentType, answer.body);
  }

  function notFound(response: ServerResponse) {
    send(response, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  return function handle(request: IncomingMessage, response: ServerResponse): void {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
      return;
    }
    // Prefixing keeps a request path such as "//host/x" a path instead of an authority.
    const url = new URL(`http://demo.invalid${request.url ?? '/'}`);
    const path = url.pathname;

    if (path === shortLinkPath) {
      response.writeHead(302, { Location: startPath, 'Cache-Control': 'no-store' });
      response.end();
      return;
    }
    const page = pages[path];
    if (page) {
      send(response, 200, html, renderPage(page));
      return;
    }
    if (path === slowPath) {
      const timer = setTimeout(() => send(response, 200, html, renderPage(slowPage)), slowPageMs);
      response.on('close', () => clearTimeout(timer));
      return;
    }
    const list = inboxLists[path];
    if (list) {
      answerInbox(request, response, list, url);
      return;
    }
    if (path === '/vendor/jquery.min.js') {
      send(response, 200, 'text/javascript; charset=utf-8', readFileSync(jqueryFile));
      return;
    }
    // Browsers ask for it on their own; an empty answer keeps 404s out of the console.
    if (path === '/favicon.ico') {
      response.writeHead(204);
      response.end();
      return;
    }
    if (path === '/app') {
      response.writeHead(301, { Location: '/app/' });
      response.end();
      return;
    }
    // The app's own pages (the inbox has a path of its own) load the app, which shows them.
    if (path === '/app/' || path.startsWith('/app/pemberitahuan/')) {
      if (appIndex && appFiles) send(response, 200, html, readFileSync(appIndex));
      else
        send(
          response,
          503,
          'text/plain; charset=utf-8',
          'The app is not built: run `npm run preview`.\n',
        );
      return;
    }
    publicFiles(request, response, () =>
      appFiles ? appFiles(request, response, () => notFound(response)) : notFound(response),
    );
  };
}

export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const server = createServer(createDemoHandler(options));
  const host = options.host ?? defaultHost;
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultPort, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolvePromise({
        origin: `http://${shownHost}:${port}`,
        server,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function flag(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function runFromCommandLine(): Promise<void> {
  const args = process.argv.slice(2);
  const options = optionsFromEnv(process.env);
  const appDir = flag(args, '--app');
  if (appDir) options.appDir = appDir;
  const demo = await startDemoServer(options);
  const lines = [
    `Demo site:      ${demo.origin}${shortLinkPath}`,
    `Inbox API:      ${demo.origin}/api/info.php`,
  ];
  if (appDir) {
    lines.unshift(`Phone preview:  ${demo.origin}/`, `App alone:      ${demo.origin}/app/`);
  }
  console.log(lines.join('\n'));
  const stop = () => void demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  runFromCommandLine().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
