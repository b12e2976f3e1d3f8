import type { AndroidLocalNotifications, DebugLog } from '../services';
import { defaultNotificationIcon, highImportanceChannel, pushTopic } from './details';
import {
  firebaseMessagingBackgroundHandler,
  foregroundListener,
  selectNotification,
} from './handlers';
import { localNotifications, pushService } from './instances';

/**
 * How long start-up waits for each push step. Subscribing waits for the network and can hang
 * offline; the app must still appear.
 */
export const PUSH_STEP_TIMEOUT_MS = 3000;

/** Android 13: posting notifications needs the POST_NOTIFICATIONS runtime permission. */
export const POST_NOTIFICATIONS_API_LEVEL = 33;

/**
 * Waits for one start-up step, at most `PUSH_STEP_TIMEOUT_MS`. A failure or time-out goes to
 * the log and start-up goes on; a step still pending carries on in the background.
 */
async function bounded(step: string, work: () => Promise<void>, log: DebugLog): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), PUSH_STEP_TIMEOUT_MS);
  });
  const outcome = Promise.resolve()
    .then(work)
    .then(
      () => 'done' as const,
      (error: unknown) => {
        log.log(`push start-up: ${step} failed: ${String(error)}`);
        return 'failed' as const;
      },
    );
  const result = await Promise.race([outcome, timedOut]);
  clearTimeout(timer);
  if (result === 'timeout') {
    log.log(`push start-up: ${step} still pending after ${PUSH_STEP_TIMEOUT_MS} ms; going on`);
  }
}

/** Registers the background handler; RNFirebase keeps one, so registering again replaces it. */
export function registerBackgroundHandler(log: DebugLog): void {
  try {
    pushService().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    log.log(`push start-up: registering the background handler failed: ${String(error)}`);
  }
}

function androidNotifications(log: DebugLog): AndroidLocalNotifications | null {
  try {
    return localNotifications().androidImplementation();
  } catch (error) {
    log.log(`push start-up: local notifications unavailable: ${String(error)}`);
    return null;
  }
}

/** The push steps of start-up, one after the other. */
export async function startPush(log: DebugLog): Promise<void> {
  const push = pushService();
  await bounded('initialising the push app', () => push.initializeApp(), log);
  registerBackgroundHandler(log);
  const android = androidNotifications(log);
  if (android) {
    await bounded(
      'creating the notification channel',
      () => android.createNotificationChannel(highImportanceChannel),
      log,
    );
  }
  await bounded(
    'setting the foreground presentation options',
    () =>
      push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
    log,
  );
  await bounded(
    `subscribing to the topic "${pushTopic}"`,
    () => push.subscribeToTopic(pushTopic),
    log,
  );
}

/**
 * Once, when the application root is first mounted. Neither result is awaited and the
 * foreground subscription is never cancelled.
 */
export function hookUpNotifications(): void {
  void localNotifications().initialize(
    { androidDefaultIcon: defaultNotificationIcon },
    selectNotification,
  );
  pushService().onMessage(foregroundListener);
}

/** Asks for the notification permission on Android 13 and later; a refusal changes nothing. */
export async function askNotificationPermission(log: DebugLog): Promise<void> {
  const android = androidNotifications(log);
  if (!android || android.apiLevel < POST_NOTIFICATIONS_API_LEVEL) return;
  try {
    if (!(await android.requestPermission())) log.log('notification permission not granted');
  } catch (error) {
    log.log(`asking for the notification permission failed: ${String(error)}`);
  }
}
