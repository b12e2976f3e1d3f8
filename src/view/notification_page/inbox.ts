import { apiBaseUrl, infoPath, infosPath } from '../../constants';
import type { HttpGet } from '../../services/http';
import type { Pemberitahuan } from '../../model/notification';

/** Which list of the server the inbox shows. */
export enum NotificationMode {
  limited = 'limited',
  all = 'all',
}

export const MyNotificationMode = {
  /** The endpoint address of a mode's list. */
  url(mode: NotificationMode): string {
    return mode === NotificationMode.limited ? apiBaseUrl + infoPath : apiBaseUrl + infosPath;
  },
  /** Text form, e.g. "NotificationMode.limited". */
  toString(mode: NotificationMode): string {
    return `NotificationMode.${mode}`;
  },
};

/** How one inbox fetch ended. */
export type InboxOutcome =
  /** The server gave a list (possibly empty), in its order. */
  | { kind: 'loaded'; notifications: Pemberitahuan[] }
  /** The answer was JSON but not a usable list. */
  | { kind: 'notFound' }
  /** The request, the decoding, the JSON or a notice failed; `message` is ready to show. */
  | { kind: 'failed'; message: string };

export function decodeResponseBody(_body: Uint8Array, _contentType: string | undefined): string {
  throw new Error('not implemented yet');
}

export function readInboxResponse(_body: Uint8Array, _contentType: string | undefined): InboxOutcome {
  throw new Error('not implemented yet');
}

export async function fetchInbox(_mode: NotificationMode, _httpGet: HttpGet): Promise<InboxOutcome> {
  throw new Error('not implemented yet');
}
