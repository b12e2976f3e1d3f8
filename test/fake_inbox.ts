/**
 * A stand-in for the inbox fetch that goes through the given HTTP client: UTF-8 JSON only,
 * the envelope check and the record fields, without the charset and type rules of the real one.
 * Screen tests drive the page with it and with fake HTTP answers.
 */
import { Pemberitahuan } from '../src/model/notification';
import type { HttpGet } from '../src/services';
import {
  MyNotificationMode,
  type InboxOutcome,
  type NotificationMode,
} from '../src/view/notification_page/inbox';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export async function fakeFetchInbox(
  mode: NotificationMode,
  httpGet: HttpGet,
): Promise<InboxOutcome> {
  try {
    const response = await httpGet(MyNotificationMode.url(mode));
    const value: unknown = JSON.parse(new TextDecoder().decode(response.body));
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return { kind: 'notFound' };
    const envelope = value as { success?: unknown; notification?: unknown };
    if (envelope.success !== true || !Array.isArray(envelope.notification))
      return { kind: 'notFound' };
    const notifications = envelope.notification.map((item: Record<string, unknown>) => {
      return new Pemberitahuan(
        text(item.id),
        text(item.title),
        text(item.body),
        text(item.date),
        text(item.status_read),
      );
    });
    return { kind: 'loaded', notifications };
  } catch (error) {
    return {
      kind: 'failed',
      message: (error instanceof Error ? error.message : String(error)).replace('Exception:', ''),
    };
  }
}
