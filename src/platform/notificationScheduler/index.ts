import type { NotificationScheduler } from './types';

type AdapterModule = typeof import('./expoNotificationScheduler');

let shared: NotificationScheduler | undefined;

export function getNotificationScheduler(): NotificationScheduler {
  if (!shared) {
    // Loaded on first use: importing expo-notifications starts its push-token machinery, which
    // modules that merely import the provider (and their tests) should not set off.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberately lazy
    const adapter: AdapterModule = require('./expoNotificationScheduler');
    shared = new adapter.ExpoNotificationScheduler();
  }
  return shared;
}
