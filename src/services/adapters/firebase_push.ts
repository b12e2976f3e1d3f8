/**
 * Firebase Cloud Messaging through RNFirebase's modular API. A `firebase_push.web.ts` beside
 * this file can stand in for it where the native module does not exist.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushService } from '../push';
import { fromFirebaseMessage } from './firebase_message';

export function createPushService(): PushService {
  // Looked up on each use: the default app is created natively from google-services.json,
  // and getApp throws a clear error when that file was missing from the build.
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp() {
      getApp();
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message) => handler(fromFirebaseMessage(message)));
    },
    // RNFirebase reads these from firebase.json on Apple platforms; Android has none to set.
    async setForegroundNotificationPresentationOptions() {},
    // The library throws at once for a name it refuses; callers expect a rejection.
    async subscribeToTopic(topic) {
      await subscribeToTopic(messaging(), topic);
    },
    onMessage: (listener) =>
      onMessage(messaging(), (message) => listener(fromFirebaseMessage(message))),
  };
}
