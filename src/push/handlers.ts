import { isInt32, type RemoteMessage } from '../services/push';
import {
  backgroundDetails,
  backgroundPayload,
  foregroundDetails,
  foregroundPayload,
} from './details';
import { localNotifications, pushService } from './instances';

const INT32_MAX = 0x7fffffff;

export { isInt32 };

const objectIds = new WeakMap<object, number>();
// A random start keeps this run's ids clear of notifications an earlier run left in the tray.
let lastObjectId = 1 + Math.floor(Math.random() * (INT32_MAX - 1));

/** A number of the object's own, never derived from its content; fits in signed 32 bits. */
export function objectId(object: object): number {
  let id = objectIds.get(object);
  if (id === undefined) {
    lastObjectId = lastObjectId >= INT32_MAX ? 1 : lastObjectId + 1;
    id = lastObjectId;
    objectIds.set(object, id);
  }
  return id;
}

/** Shows a message received in the foreground, if it carries an Android notification part. */
export function foregroundListener(message: RemoteMessage): void {
  const notification = message.notification;
  if (!notification) return;
  if (!notification.android) return;
  const id = objectId(notification);
  void localNotifications().show(
    id,
    notification.title,
    notification.body,
    foregroundDetails(),
    foregroundPayload,
  );
}

const DECIMAL_INTEGER = /^-?[0-9]+$/;

/**
 * The data key "id" as a notification id. FCM delivers every data value as text, so a decimal
 * text counts as well as an integer; either must fit in signed 32 bits.
 */
export function parseNotificationId(value: unknown): number {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL_INTEGER.test(value)
        ? Number(value)
        : NaN;
  if (!isInt32(id)) {
    throw new TypeError(`data "id" is not an integer within signed 32 bits: ${describe(value)}`);
  }
  return id | 0;
}

function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || typeof value === 'string') return value;
  throw new TypeError(`data "${key}" is not a text: ${describe(value)}`);
}

/**
 * What a refused value was, never what it said: a failing handler's error reaches the device
 * log, and the message's data is the sender's content.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Runs in the push service's background context for each message received while the app is
 * not in front. It shares nothing with the interface: it uses this context's push app and
 * local notifications. A rejection is the push service's to report.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  // Android's FCM client has already shown the notification part; showing the data as well
  // would show the message twice.
  if (message.notification) return;
  await pushService().initializeApp();
  const details = backgroundDetails;
  const id = parseNotificationId(message.data.id);
  const title = optionalText(message.data, 'title');
  const body = optionalText(message.data, 'body');
  await localNotifications().show(id, title, body, details, backgroundPayload);
}

/** Tap on any of the app's notifications: clear them all; the payload is not read. */
export async function selectNotification(_payload: string | null): Promise<void> {
  await localNotifications().cancelAll();
}
