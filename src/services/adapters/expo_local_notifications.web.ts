/**
 * The web preview posts no notifications: there is no Android implementation, and showing one
 * only writes its id to the console (never its content).
 */
import type { LocalNotifications } from '../push';

export function createLocalNotifications(): LocalNotifications {
  return {
    androidImplementation: () => null,
    async initialize() {},
    async show(id) {
      console.log(`notification ${id} not shown in the web preview`);
    },
    async cancelAll() {},
  };
}
