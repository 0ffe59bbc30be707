import { reportError } from '@/errorCapture';
import { answerResponsesInBackground } from '@/platform/notificationScheduler/responseTask';
import { NotificationProvider } from '@/providers/notificationProvider';

/**
 * Lets a snooze pressed while the app is in the background, or killed, be answered there, without
 * the app coming to the front. Runs as the bundle loads.
 */
export function startAnsweringInBackground(
  provider: () => NotificationProvider = () => NotificationProvider.singleton,
): void {
  answerResponsesInBackground(async (response) => {
    // A tap opens the app, which shows the note itself.
    if (response.action === 'snooze') await provider().respond(response);
  }).catch(reportError);
}
