/**
 * A real HTTP server on 127.0.0.1 for the tests of one file or `describe` block, reached with
 * Node's own fetch. Run such a file in test/node_fetch_environment.js: Expo's fetch never reaches
 * a real server under Jest.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  readonly server: http.Server;
  /** `http://127.0.0.1:<port>`, known once the hooks' `beforeAll` has run. */
  readonly origin: string;
  /** Node's fetch, for a test that wraps the global one and puts it back afterwards. */
  readonly nodeFetch: typeof fetch;
}

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Starts a server answering with `listener` before the tests of the calling scope and puts Node's
 * fetch in the global one's place; afterwards puts the app's fetch back, drops every open
 * connection and closes the server.
 */
export function setUpLocalServer(listener: http.RequestListener): LocalServer {
  const server = http.createServer(listener);
  let origin: string | undefined;
  let nodeFetch: typeof fetch | undefined;
  let appFetch: typeof fetch;

  beforeAll(async () => {
    nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
    if (!nodeFetch) throw new Error('run this file in test/node_fetch_environment.js');
    appFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
    origin = await listen(server);
  });

  afterAll(async () => {
    globalThis.fetch = appFetch;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the local server starts in beforeAll');
    return value;
  };
  return {
    server,
    get origin() {
      return started(origin);
    },
    get nodeFetch() {
      return started(nodeFetch);
    },
  };
}

/** An origin on 127.0.0.1 that refuses connections: a port just listened on and let go. */
export async function refusedOrigin(): Promise<string> {
  const closed = http.createServer();
  const origin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  return origin;
}
