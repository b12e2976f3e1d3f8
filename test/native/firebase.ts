/**
 * The native modules behind @react-native-firebase/app and /messaging under Jest, so that
 * RNFirebase's own JavaScript runs between the adapter and them: the default app the build's
 * google-services.json creates, topic subscriptions, foreground messages sent as device events,
 * and background messages run as React Native's headless task, as the messaging service does.
 */
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

/** A message as the Java side serialises a RemoteMessage: every data value is a text. */
export interface NativeRemoteMessage {
  messageId?: string;
  from?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  sentTime?: number;
  ttl?: number;
}

/** How a background message ended for the headless task service. */
export type HeadlessOutcome = { finished: true } | { finished: false; error: unknown };

const headlessTaskKey = 'ReactNativeFirebaseMessagingHeadlessTask';

/** The default app as the Firebase plugin creates it from the project file. */
export const defaultNativeApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'test-api-key',
    appId: '1:1234567890:android:0123456789abcdef',
    projectId: 'test-project',
    messagingSenderId: '1234567890',
  },
};

class FirebaseNative {
  /** The apps the native side created at start; none when the build had no project file. */
  apps: unknown[] = [defaultNativeApp];
  topics: string[] = [];
  /** A failure the next topic subscription meets, if any. */
  subscribeFailure: Error | null = null;
  private nextTaskId = 1;
  private finishers = new Map<number, () => void>();

  readonly modules = {
    NativeRNFBTurboApp: {
      getConstants: () => ({ NATIVE_FIREBASE_APPS: this.apps, FIREBASE_RAW_JSON: '{}' }),
      initializeApp: async (options: unknown, appConfig: unknown) => ({ options, appConfig }),
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: async () => null,
      eventsNotifyReady: () => undefined,
      eventsGetListeners: async () => ({}),
      eventsPing: async () => ({}),
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
      metaGetAll: async () => ({}),
      jsonGetAll: async () => ({}),
      preferencesSetBool: async () => null,
      preferencesSetString: async () => null,
      preferencesGetAll: async () => ({}),
      preferencesClearAll: async () => null,
      setLogLevel: () => undefined,
    },
    NativeRNFBTurboMessaging: {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isNotificationDelegationEnabled: false,
        isInstallationIdEnabled: false,
      }),
      getInitialNotification: async () => null,
      getIsHeadless: async () => false,
      setAutoInitEnabled: async () => undefined,
      getToken: async () => 'test-token',
      deleteToken: async () => undefined,
      hasPermission: async () => 1,
      requestPermission: async () => 1,
      subscribeToTopic: async (topic: string) => {
        if (this.subscribeFailure) {
          const failure = this.subscribeFailure;
          this.subscribeFailure = null;
          throw failure;
        }
        this.topics.push(topic);
      },
      unsubscribeFromTopic: async (topic: string) => {
        this.topics = this.topics.filter((t) => t !== topic);
      },
    },
    // React Native's own module, told when a headless task has finished.
    HeadlessJsTaskSupport: {
      notifyTaskFinished: (taskId: number) => {
        this.finishers.get(taskId)?.();
        this.finishers.delete(taskId);
      },
      notifyTaskRetry: async () => false,
    },
  };

  /** A message received while the app is in front. */
  receiveInForeground(message: NativeRemoteMessage): void {
    DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
  }

  /**
   * A message received while the app is not in front: the messaging service starts the
   * library's headless task with it. Resolves when the task has finished, or with the failure
   * React Native logged instead.
   */
  deliverInBackground(message: NativeRemoteMessage): Promise<HeadlessOutcome> {
    const taskId = this.nextTaskId++;
    return new Promise<HeadlessOutcome>((resolve) => {
      const logged = jest.spyOn(console, 'error').mockImplementationOnce((error: unknown) => {
        this.finishers.delete(taskId);
        logged.mockRestore();
        resolve({ finished: false, error });
      });
      this.finishers.set(taskId, () => {
        logged.mockRestore();
        resolve({ finished: true });
      });
      AppRegistry.startHeadlessTask(taskId, headlessTaskKey, message);
    });
  }

  reset(): void {
    this.apps = [defaultNativeApp];
    this.topics = [];
    this.subscribeFailure = null;
    this.finishers.clear();
  }
}

export const firebaseNative = new FirebaseNative();

export function installFirebaseNative(): void {
  Object.assign(NativeModules, firebaseNative.modules);
}
