/**
 * The operator's push sender: builds the one message form that every phone shows, in front and
 * in the background, and sends it to the app's topic with a service-account key.
 *
 * The form is a notification message (it has a `notification` part):
 * - in the foreground the app shows a message only when it has a notification part with an
 *   Android part, which Firebase's Android client gives every notification message;
 * - in the background Android's Firebase client shows the notification part itself, and the
 *   app's background handler leaves any message with a notification part alone.
 * So it is shown once in either case. A data-only message would be shown in the background
 * only. docs/push.md has the whole table.
 */
import { createPrivateKey, randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { JWT } from 'google-auth-library';

import { highImportanceChannel, pushTopic } from '../src/push/details';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** The scope FCM's HTTP v1 API asks of a service account. */
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Where the sender talks to; the token address is the library's own unless one is given. */
export interface Endpoints {
  /** Origin of the FCM HTTP v1 API, without a trailing slash. */
  fcmOrigin: string;
  /** Only tests set this: every token request goes here instead. */
  tokenUrl?: string;
}

export const productionEndpoints: Endpoints = { fcmOrigin: 'https://fcm.googleapis.com' };

/** Each network request of the sender gives up after this long. */
const REQUEST_TIME_LIMIT_MS = 30_000;

/** A failure the command reports in one line, with the exit status it ends with. */
export class PushError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = 'PushError';
  }
}

const usage = (message: string) => new PushError(message, 2);

export const USAGE =
  'usage: npm run push -- --title TEXT --body TEXT [--id N] [--project ID] [--dry-run]';

export interface PushOptions {
  title: string | undefined;
  body: string | undefined;
  id: number;
  project: string | undefined;
  dryRun: boolean;
}

/** The FCM HTTP v1 request body. */
export interface FcmRequest {
  message: {
    topic: string;
    notification: { title?: string; body?: string };
    data: { id: string };
    android: {
      priority: 'high';
      notification: { channel_id: string; tag: string };
    };
  };
}

const DECIMAL_INTEGER = /^-?[0-9]+$/;

/** The notification id: a decimal integer within signed 32 bits. */
export function parseId(text: string): number {
  const id = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(id)) throw usage(`--id must be a whole number, got "${text}"`);
  if (id < INT32_MIN || id > INT32_MAX) {
    throw usage(`--id must lie between ${INT32_MIN} and ${INT32_MAX}, got ${text}`);
  }
  return id;
}

/** A fresh id for each message sent without --id: positive, within signed 32 bits. */
export const freshId = (): number => randomInt(1, INT32_MAX + 1);

const blank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** `--id -5` as `--id=-5`: the argument reader takes a value that starts with "-" for an option. */
function joinNegativeIds(argv: readonly string[]): string[] {
  const args: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const next = argv[i + 1];
    if (argv[i] === '--id' && next !== undefined && /^-[0-9]/.test(next)) {
      args.push(`--id=${next}`);
      i++;
    } else {
      args.push(argv[i]!);
    }
  }
  return args;
}

export function parseOptions(argv: readonly string[], newId = freshId): PushOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: joinNegativeIds(argv),
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        id: { type: 'string' },
        project: { type: 'string' },
        'dry-run': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw usage(`${oneLine(reason)} (see --help)`);
  }
  if (values.help) throw new PushError(USAGE, 0);
  if (blank(values.title) && blank(values.body)) {
    throw usage('give a --title or a --body (or both): a notification needs some text');
  }
  if (values.project !== undefined && blank(values.project)) {
    throw usage('--project is empty: give the Firebase project id');
  }
  return {
    title: blank(values.title) ? undefined : values.title,
    body: blank(values.body) ? undefined : values.body,
    id: values.id === undefined ? newId() : parseId(values.id),
    project: values.project,
    dryRun: values['dry-run'],
  };
}

/**
 * The message to the app's topic. The same id goes in the data, in the form the app's handlers
 * read ids, and in Android's tag, so that in the background a message with the id of one still
 * on screen replaces it.
 */
export function buildMessage(options: Pick<PushOptions, 'title' | 'body' | 'id'>): FcmRequest {
  const notification: { title?: string; body?: string } = {};
  if (options.title !== undefined) notification.title = options.title;
  if (options.body !== undefined) notification.body = options.body;
  const id = String(options.id);
  return {
    message: {
      topic: pushTopic,
      notification,
      data: { id },
      android: {
        priority: 'high',
        notification: { channel_id: highImportanceChannel.id, tag: id },
      },
    },
  };
}

/** What the sender keeps of a service-account key file. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
  projectId: string | undefined;
}

const READ_FAILURES: Record<string, string> = {
  ENOENT: 'no such file',
  EACCES: 'permission denied',
  EISDIR: 'it is a folder',
};

/** Reads the key file that GOOGLE_APPLICATION_CREDENTIALS names; never reports its content. */
export async function readServiceAccount(
  env: Readonly<Record<string, string | undefined>>,
): Promise<ServiceAccount> {
  const path = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (blank(path)) {
    throw new PushError(
      'GOOGLE_APPLICATION_CREDENTIALS is not set: set it to the path of a service-account key file (JSON) of the Firebase project',
    );
  }
  let text: string;
  try {
    text = await readFile(path!, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    throw new PushError(`cannot read the key file ${path}: ${READ_FAILURES[code] ?? code}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The reader's message quotes the text, which may hold the key.
    throw new PushError(`the key file ${path} is not JSON`);
  }
  const key = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const field = (name: string) => (typeof key[name] === 'string' ? (key[name] as string) : '');
  if (field('type') !== 'service_account' || !field('client_email') || !field('private_key')) {
    throw new PushError(
      `the key file ${path} is not a service-account key (it needs "type": "service_account", "client_email" and "private_key")`,
    );
  }
  try {
    createPrivateKey(field('private_key'));
  } catch {
    throw new PushError(`the key file ${path} has a private_key that is not a usable private key`);
  }
  return {
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    projectId: field('project_id') || undefined,
  };
}

interface TokenRefusal {
  response?: { status?: number; data?: unknown };
}

/** The innermost system error code (ECONNREFUSED, ENOTFOUND, …) along the error's causes. */
function systemCode(error: unknown): string | undefined {
  let code: string | undefined;
  let current = error as { code?: unknown; cause?: unknown; name?: unknown } | undefined;
  for (let depth = 0; current && depth < 8; depth++) {
    if (typeof current.code === 'string' && /^E[A-Z_]+$/.test(current.code)) code = current.code;
    else if (current.name === 'TimeoutError') code = 'timed out';
    current = current.cause as typeof current;
  }
  return code;
}

/** One line about a refused or failed token request, from its status and OAuth error only. */
function tokenFailure(error: unknown): PushError {
  const failure = (error ?? {}) as TokenRefusal;
  const status = failure.response?.status;
  if (status !== undefined) {
    const data = (failure.response?.data ?? {}) as Record<string, unknown>;
    const reason = [data.error, data.error_description]
      .filter((part) => typeof part === 'string' && part !== '')
      .join(': ');
    return new PushError(
      `the token endpoint refused the key: HTTP ${status}${reason ? ` ${oneLine(reason)}` : ''}`,
    );
  }
  const code = systemCode(error);
  return new PushError(`cannot reach the token endpoint${code ? `: ${code}` : ''}`);
}

function oneLine(text: string, limit = 300): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > limit ? `${line.slice(0, limit - 1)}…` : line;
}

/** An OAuth access token for FCM, from the library's own service-account flow. */
export async function accessToken(account: ServiceAccount, endpoints: Endpoints): Promise<string> {
  const client = new JWT({
    email: account.clientEmail,
    key: account.privateKey,
    scopes: [MESSAGING_SCOPE],
    transporterOptions: { fetchImplementation: fetch, timeout: REQUEST_TIME_LIMIT_MS },
  });
  const tokenUrl = endpoints.tokenUrl;
  if (tokenUrl !== undefined) {
    // The client's transporter makes token requests only.
    client.transporter.interceptors.request.add({
      resolved: async (config) => Object.assign(config, { url: new URL(tokenUrl) }),
    });
  }
  let token: string | null | undefined;
  try {
    token = (await client.getAccessToken()).token;
  } catch (error) {
    throw tokenFailure(error);
  }
  if (!token) throw new PushError('the token endpoint answered without an access token');
  return token;
}

/** Sends the message and returns the name FCM gives it. */
export async function sendMessage(
  message: FcmRequest,
  projectId: string,
  token: string,
  endpoints: Endpoints,
): Promise<string> {
  const url = `${endpoints.fcmOrigin}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    text = await response.text();
  } catch (error) {
    const code = systemCode(error);
    throw new PushError(`cannot reach FCM${code ? `: ${code}` : ''}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const answer = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  if (!response.ok) {
    const error = (answer.error ?? {}) as Record<string, unknown>;
    const reason = [error.status, error.message]
      .filter((part) => typeof part === 'string' && part !== '')
      .join(': ');
    const fallback = json === undefined ? text : '';
    throw new PushError(
      `FCM refused the message: HTTP ${response.status}${
        reason || fallback ? ` ${oneLine(reason || fallback)}` : ''
      }`,
    );
  }
  if (typeof answer.name !== 'string' || answer.name === '') {
    throw new PushError(`FCM answered HTTP ${response.status} without a message name`);
  }
  return answer.name;
}

export interface PushIo {
  env: Readonly<Record<string, string | undefined>>;
  out: (line: string) => void;
  err: (line: string) => void;
  endpoints?: Endpoints;
  newId?: () => number;
}

/** The whole command; returns its exit status and reports every failure in one line. */
export async function runPush(argv: readonly string[], io: PushIo): Promise<number> {
  try {
    const options = parseOptions(argv, io.newId);
    const message = buildMessage(options);
    io.out(JSON.stringify(message, null, 2));
    if (options.dryRun) {
      io.err('dry run: nothing sent');
      return 0;
    }
    const account = await readServiceAccount(io.env);
    const projectId = options.project ?? account.projectId;
    if (projectId === undefined) {
      throw new PushError('the key file names no project_id: give one with --project');
    }
    const endpoints = io.endpoints ?? productionEndpoints;
    const token = await accessToken(account, endpoints);
    io.out(await sendMessage(message, projectId, token, endpoints));
    return 0;
  } catch (error) {
    if (error instanceof PushError) {
      if (error.exitCode === 0) {
        io.out(error.message);
      } else {
        io.err(`push: ${error.message}`);
      }
      return error.exitCode;
    }
    // Not one of ours: its name and message only, never a stack with values in it.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    io.err(`push: unexpected failure: ${oneLine(text)}`);
    return 1;
  }
}
