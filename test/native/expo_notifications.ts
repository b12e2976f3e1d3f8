/**
 * The native modules of expo-notifications under Jest, so that the library's own JavaScript runs
 * between the adapter and them. They keep what Android would: the channels, the posted
 * notifications (on the channel Android would post them to) and the dismissals; events come
 * through the device event emitter, as the native modules send them.
 */
import { DeviceEventEmitter } from 'react-native';

interface ExpoGlobal {
  expo: { modules: Record<string, unknown> };
}

export interface PostedNotification {
  identifier: string;
  /** The content as it reached the native module. */
  content: Record<string, unknown>;
  /** The trigger after the library's own parsing. */
  trigger: Record<string, unknown> | null;
  /** Where Android posts it: the trigger's channel, or expo's fallback when that does not exist. */
  postedChannel: string;
}

/** expo-notifications' channel for notifications whose channel does not exist. */
export const expoFallbackChannel = 'expo_notifications_fallback_notification_channel';
const defaultAction = 'expo.modules.notifications.actions.DEFAULT';

interface Pending {
  resolve(behavior: Record<string, unknown>): void;
}

class ExpoNotificationsNative {
  channels = new Map<string, Record<string, unknown>>();
  /** Channel settings in the order they were asked for. */
  channelRequests: [string, Record<string, unknown>][] = [];
  posted: PostedNotification[] = [];
  dismissAllCalls = 0;
  permissionRequests: unknown[] = [];
  permissionGranted = true;
  /** A failure the next scheduling meets on the native side, if any. */
  scheduleFailure: Error | null = null;
  private pending = new Map<string, Pending>();

  readonly modules = {
    ExpoNotificationChannelManager: {
      getNotificationChannelAsync: async (id: string) => this.channels.get(id) ?? null,
      getNotificationChannelsAsync: async () => [...this.channels.values()],
      setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
        this.channelRequests.push([id, channel]);
        const stored = { id, ...channel };
        this.channels.set(id, stored);
        return stored;
      },
      deleteNotificationChannelAsync: async (id: string) => {
        this.channels.delete(id);
      },
    },
    ExpoNotificationChannelGroupManager: {
      getNotificationChannelGroupAsync: async () => null,
      getNotificationChannelGroupsAsync: async () => [],
      setNotificationChannelGroupAsync: async () => null,
      deleteNotificationChannelGroupAsync: async () => undefined,
    },
    ExpoNotificationScheduler: {
      scheduleNotificationAsync: async (
        identifier: string,
        content: Record<string, unknown>,
        trigger: Record<string, unknown> | null,
      ) => {
        if (this.scheduleFailure) {
          const failure = this.scheduleFailure;
          this.scheduleFailure = null;
          throw failure;
        }
        const channelId = typeof trigger?.channelId === 'string' ? trigger.channelId : null;
        const postedChannel =
          channelId !== null && this.channels.has(channelId) ? channelId : expoFallbackChannel;
        this.posted.push({ identifier, content, trigger, postedChannel });
        return identifier;
      },
      cancelScheduledNotificationAsync: async () => undefined,
      cancelAllScheduledNotificationsAsync: async () => undefined,
      getAllScheduledNotificationsAsync: async () => [],
    },
    ExpoNotificationPresenter: {
      dismissAllNotificationsAsync: async () => {
        this.dismissAllCalls += 1;
        this.posted = [];
      },
      dismissNotificationAsync: async () => undefined,
      getPresentedNotificationsAsync: async () => [],
    },
    ExpoNotificationsEmitter: {
      addListener: () => undefined,
      removeListeners: () => undefined,
      getLastNotificationResponse: () => null,
      clearLastNotificationResponse: () => undefined,
    },
    ExpoNotificationsHandlerModule: {
      addListener: () => undefined,
      removeListeners: () => undefined,
      handleNotificationAsync: async (id: string, behavior: Record<string, unknown>) => {
        this.pending.get(id)?.resolve(behavior);
        this.pending.delete(id);
      },
    },
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: async () => this.permissionResponse(),
      requestPermissionsAsync: async (request: unknown) => {
        this.permissionRequests.push(request);
        return this.permissionResponse();
      },
    },
    ExpoBackgroundNotificationTasksModule: {
      registerTaskAsync: async () => null,
      unregisterTaskAsync: async () => null,
    },
    ExpoTopicSubscriptionModule: {
      subscribeToTopicAsync: async () => undefined,
      unsubscribeFromTopicAsync: async () => undefined,
    },
  };

  private permissionResponse() {
    const granted = this.permissionGranted;
    return {
      status: granted ? 'granted' : 'denied',
      granted,
      canAskAgain: !granted,
      expires: 'never',
    };
  }

  /** The request of a posted notification as the native side serialises it for JavaScript. */
  private serialisedRequest(identifier: string) {
    const posted = this.posted.find((p) => p.identifier === identifier);
    if (!posted) throw new Error(`no notification ${identifier} was posted`);
    const { data, ...content } = posted.content;
    return {
      identifier,
      trigger: posted.trigger,
      content: { ...content, ...(data === undefined ? {} : { dataString: JSON.stringify(data) }) },
    };
  }

  /** The user taps a posted notification. */
  tap(identifier: string): void {
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: defaultAction,
      notification: { date: Date.now(), request: this.serialisedRequest(identifier) },
    });
  }

  /**
   * A posted notification arrives while the app is in front; resolves with the presentation the
   * JavaScript side answered.
   */
  receiveInForeground(identifier: string): Promise<Record<string, unknown>> {
    const answered = new Promise<Record<string, unknown>>((resolve) => {
      this.pending.set(identifier, { resolve });
    });
    DeviceEventEmitter.emit('onHandleNotification', {
      id: identifier,
      notification: { date: Date.now(), request: this.serialisedRequest(identifier) },
    });
    return answered;
  }

  reset(): void {
    this.channels.clear();
    this.channelRequests = [];
    this.posted = [];
    this.dismissAllCalls = 0;
    this.permissionRequests = [];
    this.permissionGranted = true;
    this.scheduleFailure = null;
    this.pending.clear();
  }
}

export const expoNotificationsNative = new ExpoNotificationsNative();

export function installExpoNotificationsNative(): void {
  const { expo } = globalThis as unknown as ExpoGlobal;
  Object.assign(expo.modules, expoNotificationsNative.modules);
  // jest-expo runs tests as if inside Expo Go, where expo-notifications refuses to load on
  // Android; the app runs as a build of its own.
  const { NativeModulesProxy } = jest.requireActual('expo-modules-core') as {
    NativeModulesProxy: Record<string, unknown>;
  };
  delete NativeModulesProxy.ExpoGo;
}
