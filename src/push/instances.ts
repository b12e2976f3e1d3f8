import type { LocalNotifications, PushService } from '../services/push';

/** The push service and the local-notifications factory of one execution context. */
export interface PushPlatform {
  push: PushService;
  /** Called once per execution context, on the first use of `localNotifications()`. */
  createLocalNotifications: () => LocalNotifications;
}

// Module state is per JavaScript context: the interface and a headless background task
// started without it each hold their own.
let platform: PushPlatform | null = null;
let notifications: LocalNotifications | null = null;

/**
 * Chooses the push service and the local-notifications factory of this context. The entry
 * file does this before anything else runs; tests do it with fakes.
 */
export function setPushPlatform(next: PushPlatform): void {
  if (platform?.createLocalNotifications !== next.createLocalNotifications) notifications = null;
  platform = { push: next.push, createLocalNotifications: next.createLocalNotifications };
}

function current(): PushPlatform {
  if (!platform) throw new Error('setPushPlatform must run before push is used');
  return platform;
}

export function pushService(): PushService {
  return current().push;
}

/** The local-notifications instance of this context, created on first use. */
export function localNotifications(): LocalNotifications {
  notifications ??= current().createLocalNotifications();
  return notifications;
}
