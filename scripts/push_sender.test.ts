/**
 * The push sender against a local server standing in for the token endpoint and FCM. Keys are
 * made for each run; nothing here reaches the internet.
 *
 * The test environment is the app's, whose fetch is Expo's native one; Node's own takes its
 * place here, as it is the fetch the command runs with.
 *
 * @jest-environment <rootDir>/test/node_fetch_environment.js
 */
import { execFile } from 'node:child_process';
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { refusedOrigin, setUpLocalServer } from '../test/local_server';
import { buildMessage, freshId, parseOptions, runPush, type Endpoints } from './push_sender';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const keyBody = privatePem.split('\n')[5]!; // a line from the middle of the key
const ACCESS_TOKEN = 'ya29.test-token-not-to-be-shown';
const CLIENT_EMAIL = 'sender@lumbara-test.iam.gserviceaccount.com';

const serviceAccount = (overrides: Record<string, unknown> = {}) => ({
  type: 'service_account',
  project_id: 'lumbara-test',
  private_key_id: 'abc123',
  private_key: privatePem,
  client_email: CLIENT_EMAIL,
  client_id: '1',
  token_uri: 'https://oauth2.example.invalid/token',
  ...overrides,
});

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply = (request: Seen, response: http.ServerResponse) => void;

let seen: Seen[] = [];
let tokenReply: Reply;
let sendReply: Reply;
const server = setUpLocalServer((request, response) => {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    const record = { method: request.method, url: request.url, headers: request.headers, body };
    seen.push(record);
    (request.url === '/token' ? tokenReply : sendReply)(record, response);
  });
});
let endpoints: Endpoints;
// Made at load: the tables below name files in it.
const folder = mkdtempSync(path.join(tmpdir(), 'push-sender-'));
const keyFile = path.join(folder, 'key.json');

const json = (status: number, value: unknown): Reply => {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(value));
  };
};
const grantToken = json(200, {
  access_token: ACCESS_TOKEN,
  expires_in: 3599,
  token_type: 'Bearer',
});
const acceptMessage = json(200, { name: 'projects/lumbara-test/messages/0:1700000000%abc' });

beforeAll(() => {
  endpoints = { fcmOrigin: server.origin, tokenUrl: `${server.origin}/token` };
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  seen = [];
  tokenReply = grantToken;
  sendReply = acceptMessage;
  await writeFile(keyFile, JSON.stringify(serviceAccount()));
});

/** Runs the command with a key file and the local endpoints, keeping what it printed. */
async function run(argv: string[], env: Record<string, string | undefined> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runPush(argv, {
    env: { GOOGLE_APPLICATION_CREDENTIALS: keyFile, ...env },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    endpoints,
    newId: () => 424242,
  });
  const printed = [...out, ...err].join('\n');
  // Whatever happened, neither the key nor the token is ever printed.
  expect(printed).not.toContain(keyBody);
  expect(printed).not.toContain('PRIVATE KEY');
  expect(printed).not.toContain(ACCESS_TOKEN);
  return { status, out, err };
}

const message = (id: string, notification: Record<string, string>) => ({
  message: {
    topic: 'lumbara',
    notification,
    data: { id },
    android: {
      priority: 'high',
      notification: { channel_id: 'high_importance_channel', tag: id },
    },
  },
});

describe('the message', () => {
  it.each<[string, string[], unknown]>([
    [
      'title and body',
      ['--title', 'Hasil terbaru', '--body', 'Klik untuk melihat.', '--id', '7'],
      message('7', { title: 'Hasil terbaru', body: 'Klik untuk melihat.' }),
    ],
    ['a title only', ['--title', 'Promo', '--id=-5'], message('-5', { title: 'Promo' })],
    [
      'a body only, the title blank',
      ['--title', '  ', '--body', 'Bonus'],
      message('424242', { body: 'Bonus' }),
    ],
    [
      'texts kept exactly',
      ['--title', ' "Café" <b>€</b> 😀 ', '--body', 'a\nb', '--id', '007'],
      message('7', { title: ' "Café" <b>€</b> 😀 ', body: 'a\nb' }),
    ],
    [
      'the ends of the id range',
      ['--title', 'x', '--id', '-2147483648'],
      message('-2147483648', { title: 'x' }),
    ],
    [
      'the top of the id range',
      ['--body', 'x', '--id', '2147483647'],
      message('2147483647', { body: 'x' }),
    ],
  ])('has the notification form with %s', (_name, argv, expected) => {
    expect(buildMessage(parseOptions(argv, () => 424242))).toEqual(expected);
  });

  it('gets a fresh id within signed 32 bits when none is given', () => {
    const ids = Array.from({ length: 200 }, () => parseOptions(['--title', 'x']).id);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 0x7fffffff)).toBe(true);
    expect(new Set(ids).size).toBeGreaterThan(190);
    expect(freshId()).not.toBe(freshId());
  });

  it('is printed and not sent in a dry run, which needs no key', async () => {
    const { status, out, err } = await run(['--title', 'x', '--id', '3', '--dry-run'], {
      GOOGLE_APPLICATION_CREDENTIALS: undefined,
    });
    expect(status).toBe(0);
    expect(out.map((text) => JSON.parse(text) as unknown)).toEqual([message('3', { title: 'x' })]);
    expect(err).toEqual(['dry run: nothing sent']);
    expect(seen).toEqual([]);
  });
});

describe('a send', () => {
  function claimsOf(assertion: string): Record<string, unknown> {
    const [header, payload, signature] = assertion.split('.');
    const signed = Buffer.from(`${header}.${payload}`);
    const valid = verify('RSA-SHA256', signed, publicKey, Buffer.from(signature!, 'base64url'));
    expect(valid).toBe(true);
    return JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
  }

  it('gets a token signed with the key, sends the message with it and prints its name', async () => {
    const { status, out, err } = await run(['--title', 'Hasil', '--body', 'Klik', '--id', '9']);
    expect(err).toEqual([]);
    expect(status).toBe(0);
    expect(JSON.parse(out[0]!)).toEqual(message('9', { title: 'Hasil', body: 'Klik' }));
    expect(out[1]).toBe('projects/lumbara-test/messages/0:1700000000%abc');
    expect(out).toHaveLength(2);

    const [token, send] = seen;
    expect(seen).toHaveLength(2);
    expect(token!.method).toBe('POST');
    const form = new URLSearchParams(token!.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    expect(claimsOf(form.get('assertion')!)).toMatchObject({
      iss: CLIENT_EMAIL,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });

    expect(send!.method).toBe('POST');
    expect(send!.url).toBe('/v1/projects/lumbara-test/messages:send');
    expect(send!.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    expect(send!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(send!.body)).toEqual(message('9', { title: 'Hasil', body: 'Klik' }));
  });

  it('goes to the project a flag names instead of the key’s', async () => {
    const { status } = await run(['--title', 'x', '--project', 'other-project']);
    expect(status).toBe(0);
    expect(seen[1]!.url).toBe('/v1/projects/other-project/messages:send');
  });
});

describe('a refusal', () => {
  /** One line on the error stream and a non-zero status, the message printed at most. */
  async function refused(argv: string[], env: Record<string, string | undefined> = {}) {
    const { status, out, err } = await run(argv, env);
    expect(status).not.toBe(0);
    expect(err).toHaveLength(1);
    expect(err[0]).not.toContain('\n');
    expect(out.length).toBeLessThanOrEqual(1);
    return { status, line: err[0]! };
  }

  it.each<[string, string[], string]>([
    [
      'no title and no body',
      ['--id', '1'],
      'push: give a --title or a --body (or both): a notification needs some text',
    ],
    [
      'a blank title and body',
      ['--title', ' ', '--body', ''],
      'push: give a --title or a --body (or both): a notification needs some text',
    ],
    [
      'an id that is not a number',
      ['--title', 'x', '--id', 'abc'],
      'push: --id must be a whole number, got "abc"',
    ],
    [
      'a fractional id',
      ['--title', 'x', '--id', '1.5'],
      'push: --id must be a whole number, got "1.5"',
    ],
    [
      'an id in exponent form',
      ['--title', 'x', '--id', '1e3'],
      'push: --id must be a whole number, got "1e3"',
    ],
    ['an empty id', ['--title', 'x', '--id', ''], 'push: --id must be a whole number, got ""'],
    [
      'an id just over signed 32 bits',
      ['--title', 'x', '--id', '2147483648'],
      'push: --id must lie between -2147483648 and 2147483647, got 2147483648',
    ],
    [
      'an id just under signed 32 bits',
      ['--title', 'x', '--id=-2147483649'],
      'push: --id must lie between -2147483648 and 2147483647, got -2147483649',
    ],
    [
      'an empty project',
      ['--title', 'x', '--project', ''],
      'push: --project is empty: give the Firebase project id',
    ],
  ])('of the arguments: %s', async (_name, argv, line) => {
    expect(await refused(argv)).toEqual({ status: 2, line });
    expect(seen).toEqual([]);
  });

  it('of an unknown option', async () => {
    const { status, line } = await refused(['--title', 'x', '--sound', 'on']);
    expect(status).toBe(2);
    expect(line).toMatch(/^push: .*--sound.* \(see --help\)$/);
  });

  it.each<[string, () => Promise<string | undefined>, string | RegExp]>([
    ['no key named', async () => undefined, /^push: GOOGLE_APPLICATION_CREDENTIALS is not set: /],
    [
      'a key file that is not there',
      async () => path.join(folder, 'none.json'),
      `push: cannot read the key file ${path.join(folder, 'none.json')}: no such file`,
    ],
    [
      'a folder named as the key',
      async () => {
        await mkdir(path.join(folder, 'dir'), { recursive: true });
        return path.join(folder, 'dir');
      },
      `push: cannot read the key file ${path.join(folder, 'dir')}: it is a folder`,
    ],
    [
      'a key file that is not JSON',
      async () => {
        await writeFile(keyFile, `{"private_key": "${keyBody}"`);
        return keyFile;
      },
      `push: the key file ${keyFile} is not JSON`,
    ],
    [
      'a key of another kind',
      async () => {
        await writeFile(keyFile, JSON.stringify(serviceAccount({ type: 'authorized_user' })));
        return keyFile;
      },
      /^push: the key file .* is not a service-account key /,
    ],
    [
      'a key without a private key',
      async () => {
        await writeFile(keyFile, JSON.stringify(serviceAccount({ private_key: undefined })));
        return keyFile;
      },
      /^push: the key file .* is not a service-account key /,
    ],
    [
      'a private key that is not one',
      async () => {
        await writeFile(
          keyFile,
          JSON.stringify(
            serviceAccount({
              private_key: `-----BEGIN PRIVATE KEY-----\n${keyBody}\n-----END PRIVATE KEY-----\n`,
            }),
          ),
        );
        return keyFile;
      },
      `push: the key file ${keyFile} has a private_key that is not a usable private key`,
    ],
    [
      'a key that names no project',
      async () => {
        await writeFile(keyFile, JSON.stringify(serviceAccount({ project_id: undefined })));
        return keyFile;
      },
      'push: the key file names no project_id: give one with --project',
    ],
  ])('of the credentials: %s', async (_name, prepare, line) => {
    const file = await prepare();
    const { status, line: printed } = await refused(['--title', 'x'], {
      GOOGLE_APPLICATION_CREDENTIALS: file,
    });
    expect(status).toBe(1);
    if (typeof line === 'string') expect(printed).toBe(line);
    else expect(printed).toMatch(line);
    expect(seen).toEqual([]);
  });

  it.each<[string, Reply, Reply, string]>([
    [
      'an invalid key at the token endpoint',
      json(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' }),
      acceptMessage,
      'push: the token endpoint refused the key: HTTP 400 invalid_grant: Invalid JWT Signature.',
    ],
    [
      'a deleted service account',
      json(401, { error: 'invalid_client', error_description: 'The OAuth client was not found.' }),
      acceptMessage,
      'push: the token endpoint refused the key: HTTP 401 invalid_client: The OAuth client was not found.',
    ],
    [
      'an unknown project at FCM',
      grantToken,
      json(404, {
        error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND' },
      }),
      'push: FCM refused the message: HTTP 404 NOT_FOUND: Requested entity was not found.',
    ],
    [
      'a key without the right to send',
      grantToken,
      json(403, {
        error: {
          code: 403,
          message:
            "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/lumbara-test' (or it may not exist).",
          status: 'PERMISSION_DENIED',
        },
      }),
      "push: FCM refused the message: HTTP 403 PERMISSION_DENIED: Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/lumbara-test' (or it may not exist).",
    ],
    [
      'a message FCM finds invalid',
      grantToken,
      json(400, {
        error: {
          code: 400,
          message: "Invalid value at 'message.data[0].value'\n(TYPE_STRING), 7",
          status: 'INVALID_ARGUMENT',
        },
      }),
      "push: FCM refused the message: HTTP 400 INVALID_ARGUMENT: Invalid value at 'message.data[0].value' (TYPE_STRING), 7",
    ],
    [
      'an HTML error page',
      grantToken,
      (_request, response) => {
        response.writeHead(502, { 'content-type': 'text/html' });
        response.end('<html>\n<body>502 Bad Gateway</body>\n</html>\n');
      },
      'push: FCM refused the message: HTTP 502 <html> <body>502 Bad Gateway</body> </html>',
    ],
    [
      'a success without a name',
      grantToken,
      json(200, {}),
      'push: FCM answered HTTP 200 without a message name',
    ],
  ])('by the services: %s', async (_name, token, send, line) => {
    tokenReply = token;
    sendReply = send;
    expect(await refused(['--title', 'x'])).toEqual({ status: 1, line });
  });

  it.each<[string, (closed: string) => Endpoints, string]>([
    [
      'the token endpoint',
      (closed) => ({ ...endpoints, tokenUrl: `${closed}/token` }),
      'push: cannot reach the token endpoint: ECONNREFUSED',
    ],
    [
      'FCM',
      (closed) => ({ ...endpoints, fcmOrigin: closed }),
      'push: cannot reach FCM: ECONNREFUSED',
    ],
  ])('when %s cannot be reached', async (_name, aim, line) => {
    const origin = await refusedOrigin();
    const err: string[] = [];
    const status = await runPush(['--title', 'x'], {
      env: { GOOGLE_APPLICATION_CREDENTIALS: keyFile },
      out: () => undefined,
      err: (text) => err.push(text),
      endpoints: aim(origin),
    });
    expect(status).toBe(1);
    expect(err).toEqual([line]);
  });
});

describe('npm run push', () => {
  const root = path.resolve(__dirname, '..');
  const withoutKey = { ...process.env };
  delete withoutKey.GOOGLE_APPLICATION_CREDENTIALS;
  const command = (argv: string[]) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      execFile(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(root, 'scripts', 'push.ts'), ...argv],
        { cwd: root, env: withoutKey },
        (error, stdout, stderr) =>
          resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
      );
    });

  it('prints the message of a dry run from the command line', async () => {
    const result = await command([
      '--title',
      'Hasil terbaru',
      '--body',
      'Klik',
      '--id',
      '12',
      '--dry-run',
    ]);
    expect(result).toEqual({
      code: 0,
      stdout: `${JSON.stringify(message('12', { title: 'Hasil terbaru', body: 'Klik' }), null, 2)}\n`,
      stderr: 'dry run: nothing sent\n',
    });
  });

  it('ends with a non-zero status and one line without a key', async () => {
    const result = await command(['--title', 'x']);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^push: GOOGLE_APPLICATION_CREDENTIALS is not set: [^\n]*\n$/);
  });
});
