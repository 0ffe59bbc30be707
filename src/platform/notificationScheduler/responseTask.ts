import type { NotificationResponse } from './types';

import { SNOOZE_IN_BACKGROUND_TASK } from './platformTraits';

/** The name the system starts the task under; it must stay the same from one version to the next. */
export const RESPONSE_TASK = 'notification-response';

/**
 * Where the platform answers a notification's button with a background task (Android), makes
 * `answer` that task: it runs while the app is in the background and also when it was killed,
 * in a process without any screen. Must be called while the bundle loads, since such a process
 * runs nothing else before the task. Elsewhere it does nothing.
 */
export function answerResponsesInBackground(
  answer: (response: NotificationResponse) => Promise<void>,
): Promise<unknown> {
  if (!SNOOZE_IN_BACKGROUND_TASK) return Promise.resolve();
  // Loaded here, not above: the other platforms never need either module.
  /* eslint-disable @typescript-eslint/no-require-imports -- deliberately lazy */
  const TaskManager: typeof import('expo-task-manager') = require('expo-task-manager');
  const Notifications: typeof import('expo-notifications') = require('expo-notifications');
  const {
    responseOf,
  }: typeof import('./expoNotificationScheduler') = require('./expoNotificationScheduler');
  /* eslint-enable @typescript-eslint/no-require-imports */
  TaskManager.defineTask(RESPONSE_TASK, async ({ data, error }) => {
    if (error) throw error;
    const response = responseOf(data);
    if (response !== null) await answer(response);
  });
  return Notifications.registerTaskAsync(RESPONSE_TASK);
}
