/**
 * The web preview has no Firebase Cloud Messaging: every step completes at once and no
 * message ever arrives.
 */
import type { PushService } from '../push';

export function createPushService(): PushService {
  return {
    async initializeApp() {},
    setBackgroundMessageHandler() {},
    async setForegroundNotificationPresentationOptions() {},
    async subscribeToTopic() {},
    onMessage: () => () => undefined,
  };
}
