/** Reads an RNFirebase message as the app's own; kept apart from the adapter for tests. */
import type { RemoteMessage as FirebaseRemoteMessage } from '@react-native-firebase/messaging';

import type { RemoteMessage, RemoteNotification } from '../push';

export function fromFirebaseMessage(message: FirebaseRemoteMessage): RemoteMessage {
  const part = message.notification;
  const data: Record<string, unknown> = { ...(message.data ?? {}) };
  if (!part) return { data };
  const notification: RemoteNotification = {};
  if (typeof part.title === 'string') notification.title = part.title;
  if (typeof part.body === 'string') notification.body = part.body;
  if (part.android !== undefined && part.android !== null) notification.android = part.android;
  return { notification, data };
}
