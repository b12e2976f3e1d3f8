import type { AndroidNotificationDetails, NotificationChannel } from '../services/push';

/** The one topic every phone subscribes to. */
export const pushTopic = 'lumbara';

/**
 * The launcher icon, which the details name as the small icon. Android is never handed it: the
 * packaging makes our own monochrome `@drawable/notification_icon` (assets/icon-notification.png,
 * declared in the manifest for expo-notifications and for Firebase) the small icon of every
 * notification, because Android draws a full-colour launcher icon as a white square.
 */
export const defaultNotificationIcon = '@mipmap/ic_launcher';

/** Foreground notifications carry no payload; the service passes an empty text. */
export const foregroundPayload = '';

/** Payload of every background notification; the tap handler does not read it. */
export const backgroundPayload = 'Default_Sound';

/** The app's own channel, requested at every start. */
export const highImportanceChannel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

/** Values both detail sets share; each set names its channel, importance, priority and look. */
const commonDetails = {
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  fullScreenIntent: false,
  colorized: false,
} as const satisfies Partial<AndroidNotificationDetails>;

/** The detail set of a message received in the foreground, built anew for each message. */
export function foregroundDetails(): AndroidNotificationDetails {
  return {
    ...commonDetails,
    icon: defaultNotificationIcon,
    channelId: highImportanceChannel.id,
    channelName: highImportanceChannel.name,
    channelDescription: highImportanceChannel.description,
    importance: 3,
    priority: 0,
    color: 0xff7e0cff,
  };
}

/**
 * The detail set of every background notification: one fixed value. It has no accent colour,
 * and the notifications adapter posts it with Android's own "no colour" rather than leaving the
 * manifest's default accent to fill in.
 */
export const backgroundDetails: AndroidNotificationDetails = Object.freeze({
  ...commonDetails,
  channelId: 'channel id',
  channelName: 'channel name',
  channelDescription: 'channel desc',
  importance: 5,
  priority: 1,
});
