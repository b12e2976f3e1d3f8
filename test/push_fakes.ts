/** Fakes of the push service and local notifications, writing what they are asked to a journal. */
import { setPushPlatform } from '../src/push';
import type {
  AndroidLocalNotifications,
  AndroidNotificationDetails,
  BackgroundMessageHandler,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
  PushService,
  RemoteMessage,
} from '../src/services';

/** What a fake operation does when called: settle at once by default. */
export type Step<T = void> = () => Promise<T>;

export const settles: Step = async () => undefined;
export const hangs: Step = () => new Promise<void>(() => undefined);
export const fails =
  (message = 'failed'): Step =>
  async () => {
    throw new Error(message);
  };

/** A step that settles when the test says so. */
export function controlled() {
  let release!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((resolve, fail) => {
    release = resolve;
    reject = fail;
  });
  return { step: () => promise, release, reject };
}

export class FakePushService implements PushService {
  initializeStep: Step = settles;
  presentationStep: Step = settles;
  subscribeStep: Step = settles;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private listeners: ((message: RemoteMessage) => void)[] = [];

  constructor(private readonly journal: string[]) {}

  initializeApp() {
    this.journal.push('initializeApp');
    return this.initializeStep();
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.journal.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }) {
    this.journal.push(
      `setForegroundNotificationPresentationOptions ${options.alert} ${options.badge} ${options.sound}`,
    );
    return this.presentationStep();
  }
  subscribeToTopic(topic: string) {
    this.journal.push(`subscribeToTopic ${topic}`);
    return this.subscribeStep();
  }
  onMessage(listener: (message: RemoteMessage) => void) {
    this.journal.push('onMessage');
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** A message received in the foreground: only listeners attached now get it. */
  receive(message: RemoteMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

export class FakeAndroidNotifications implements AndroidLocalNotifications {
  channels: NotificationChannel[] = [];
  channelStep: Step = settles;
  permissionRequests = 0;
  permissionAnswer: Step<boolean> = async () => true;

  constructor(
    private readonly journal: string[],
    readonly apiLevel: number,
  ) {}

  createNotificationChannel(channel: NotificationChannel) {
    this.journal.push(`createNotificationChannel ${channel.id}`);
    this.channels.push(channel);
    return this.channelStep();
  }
  requestPermission() {
    this.journal.push('requestPermission');
    this.permissionRequests += 1;
    return this.permissionAnswer();
  }
}

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  details: AndroidNotificationDetails;
  payload: string;
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

export class FakeLocalNotifications implements LocalNotifications {
  shown: ShownNotification[] = [];
  cancelAllCalls = 0;
  initializations: { androidDefaultIcon: string }[] = [];
  tapHandler: NotificationTapHandler | null = null;

  constructor(
    private readonly journal: string[],
    readonly android: FakeAndroidNotifications | null,
  ) {}

  androidImplementation() {
    return this.android;
  }
  async initialize(settings: { androidDefaultIcon: string }, onTap: NotificationTapHandler) {
    this.journal.push(`initialize ${settings.androidDefaultIcon}`);
    this.initializations.push(settings);
    this.tapHandler = onTap;
  }
  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: AndroidNotificationDetails,
    payload: string,
  ) {
    this.journal.push(`show ${id}`);
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      throw new RangeError(`id ${id} does not fit in signed 32 bits`);
    }
    this.shown.push({ id, title, body, details, payload });
  }
  async cancelAll() {
    this.journal.push('cancelAll');
    this.cancelAllCalls += 1;
  }

  /** The user taps a notification posted with this payload. */
  tap(payload: string | null): Promise<void> {
    if (!this.tapHandler) throw new Error('no tap handler: initialize was not called');
    return this.tapHandler(payload);
  }
}

export interface FakePush {
  journal: string[];
  push: FakePushService;
  notifications: FakeLocalNotifications;
  android: FakeAndroidNotifications | null;
  createLocalNotifications: () => FakeLocalNotifications;
  /** How many local-notifications instances the factory has made. */
  created: () => number;
}

/**
 * One execution context's fakes. Pass `android: false` for a platform without an Android
 * implementation; `apiLevel` is the device's Android version (33 is Android 13).
 */
export function createFakePush(
  options: { android?: boolean; apiLevel?: number; journal?: string[] } = {},
): FakePush {
  const journal = options.journal ?? [];
  const android =
    options.android === false
      ? null
      : new FakeAndroidNotifications(journal, options.apiLevel ?? 34);
  const notifications = new FakeLocalNotifications(journal, android);
  const push = new FakePushService(journal);
  let created = 0;
  const createLocalNotifications = () => {
    created += 1;
    return notifications;
  };
  return {
    journal,
    push,
    notifications,
    android,
    createLocalNotifications,
    created: () => created,
  };
}

/** Makes the fakes this context's push platform, as the entry file does with the real ones. */
export function installFakePush(options: Parameters<typeof createFakePush>[0] = {}): FakePush {
  const fake = createFakePush(options);
  setPushPlatform(fake);
  return fake;
}
