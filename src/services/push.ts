/** The notification part of a push message. */
export interface RemoteNotification {
  title?: string;
  body?: string;
  /** The Android-specific part; only its presence matters to the app. */
  android?: object;
}

/** A push message, as far as the app reads it. */
export interface RemoteMessage {
  notification?: RemoteNotification;
  /** The data keys; empty when the message has none. */
  data: Record<string, unknown>;
}

/** Whether a number is an integer that fits in signed 32 bits, as notification ids must. */
export function isInt32(value: number): boolean {
  return Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** Firebase Cloud Messaging, as the app uses it. */
export interface PushService {
  /** Initialises the default app with the configuration supplied with the build. */
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Delivers messages received in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  /** Android importance, 0 to 5 (4 is high). */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** Android detail set of one shown notification (field names of the notifications service). */
export interface AndroidNotificationDetails {
  icon?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  /** Android importance, 0 to 5. */
  importance: number;
  /** Android priority, -2 to 2. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  autoCancel: boolean;
  ongoing: boolean;
  /** Accent colour, ARGB. */
  color?: number;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
}

export type NotificationTapHandler = (payload: string | null) => Promise<void>;

export interface AndroidLocalNotifications {
  /** Android API level of the device (33 is Android 13). */
  readonly apiLevel: number;
  /** Creates the channel unless it exists already. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the POST_NOTIFICATIONS runtime permission; resolves with whether it is granted. */
  requestPermission(): Promise<boolean>;
}

/** Local notifications of one execution context. */
export interface LocalNotifications {
  /** The Android implementation, or null on other platforms. */
  androidImplementation(): AndroidLocalNotifications | null;
  initialize(
    settings: { androidDefaultIcon: string },
    onTap: NotificationTapHandler,
  ): Promise<void>;
  /** Posts a notification; the id must fit in signed 32 bits or the call rejects. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: AndroidNotificationDetails,
    payload: string,
  ): Promise<void>;
  cancelAll(): Promise<void>;
}
