/**
 * Android local notifications through expo-notifications. A
 * `expo_local_notifications.web.ts` beside this file can stand in for it on the web.
 *
 * The small icon is not a runtime setting here: expo-notifications takes it from the manifest
 * and falls back to the launcher icon, which is the icon the app asks for.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  channelOfDetails,
  expoChannel,
  expoRequest,
  foregroundBehavior,
  tappedPayload,
} from '../../push/expo_content';
import type { AndroidLocalNotifications, LocalNotifications, NotificationChannel } from '../push';

async function createChannelIfMissing(channel: NotificationChannel): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, expoChannel(channel));
}

const android: AndroidLocalNotifications = {
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
  createNotificationChannel: createChannelIfMissing,
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};

export function createLocalNotifications(): LocalNotifications {
  let tapSubscription: { remove(): void } | null = null;
  return {
    androidImplementation: () => (Platform.OS === 'android' ? android : null),

    async initialize(_settings, onTap) {
      // Without a handler expo-notifications shows nothing while the app is in front.
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => foregroundBehavior(notification),
      });
      tapSubscription?.remove();
      tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        void onTap(tappedPayload(response));
      });
    },

    async show(id, title, body, details, payload) {
      const request = expoRequest(id, title, body, details, payload);
      // A missing channel would send the notification to expo's fallback channel instead.
      if (Platform.OS === 'android') await createChannelIfMissing(channelOfDetails(details));
      await Notifications.scheduleNotificationAsync(request);
    },

    cancelAll: () => Notifications.dismissAllNotificationsAsync(),
  };
}
