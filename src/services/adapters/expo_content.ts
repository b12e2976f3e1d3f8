/**
 * How our channel records and detail sets read in expo-notifications' terms. Kept apart from
 * the adapter so that each mapping can be checked on its own.
 */
import type {
  AndroidImportance,
  Notification,
  NotificationBehavior,
  NotificationChannelInput,
  NotificationContentInput,
  NotificationResponse,
} from 'expo-notifications';

import { isInt32, type AndroidNotificationDetails, type NotificationChannel } from '../push';

// expo-notifications counts Android's importance levels from 2 (NONE) where Android counts
// from 0; the numbers are fixed by its AndroidImportance enum.
const EXPO_IMPORTANCE_OFFSET = 2;

export function expoImportance(importance: number): AndroidImportance {
  if (!Number.isInteger(importance) || importance < 0 || importance > 5) {
    throw new RangeError(`Android importance out of range: ${importance}`);
  }
  return (importance + EXPO_IMPORTANCE_OFFSET) as AndroidImportance;
}

const PRIORITIES = new Map<number, string>([
  [-2, 'min'],
  [-1, 'low'],
  [0, 'default'],
  [1, 'high'],
  [2, 'max'],
]);

export function expoPriority(priority: number): string {
  const name = PRIORITIES.get(priority);
  if (name === undefined) throw new RangeError(`Android priority out of range: ${priority}`);
  return name;
}

/**
 * Android's "no accent colour" (Notification.COLOR_DEFAULT). A notification posted without a
 * colour would take the manifest's default accent from expo-notifications instead.
 */
const NO_ACCENT = 0x00000000;

/** '#AARRGGBB', the form Android's colour parser takes. */
export function argbHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** A channel with the platform's default sound and vibration pattern where those are on. */
export function expoChannel(channel: NotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: expoImportance(channel.importance),
    showBadge: channel.showBadge,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    // Without a sound key the channel gets the default notification sound; null is silence.
    ...(channel.playSound ? {} : { sound: null }),
  };
}

/** The channel a detail set asks for when it does not exist yet. */
export function channelOfDetails(details: AndroidNotificationDetails): NotificationChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    showBadge: details.channelShowBadge,
    importance: details.importance,
    playSound: details.playSound,
    enableVibration: details.enableVibration,
    enableLights: details.enableLights,
  };
}

export interface ExpoRequest {
  identifier: string;
  content: NotificationContentInput;
  trigger: { channelId: string };
}

/** One notification to post at once on the detail set's channel; the payload rides in data. */
export function expoRequest(
  id: number,
  title: string | undefined,
  body: string | undefined,
  details: AndroidNotificationDetails,
  payload: string,
): ExpoRequest {
  if (!isInt32(id)) throw new RangeError(`notification id is not a signed 32-bit integer: ${id}`);
  return {
    identifier: String(id),
    content: {
      title: title ?? null,
      body: body ?? null,
      data: { payload },
      priority: expoPriority(details.priority),
      color: argbHex(details.color ?? NO_ACCENT),
      sound: details.playSound,
      autoDismiss: details.autoCancel,
      sticky: details.ongoing,
    },
    trigger: { channelId: details.channelId },
  };
}

/**
 * How a notification posted while the app is in front is presented: shown, with its sound, at
 * the priority it asked for (without one, expo-notifications would raise it to high).
 */
export function foregroundBehavior(notification: Notification): NotificationBehavior {
  const content = notification.request.content;
  const priority = 'priority' in content ? content.priority : undefined;
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
    ...(priority === undefined ? {} : { priority }),
  };
}

/** The payload a tapped notification was posted with, or null. */
export function tappedPayload(response: NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}
