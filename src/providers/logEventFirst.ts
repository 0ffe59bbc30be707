import { reportError } from '@/errorCapture';
import type { Analytics } from '@/platform/analytics/types';

/**
 * Sends the event before the action it names, as the action's record; an event that fails is
 * reported and the action goes on: analytics never holds up or cancels what the person asked for.
 */
export async function logEventFirst(analytics: Analytics, event: string): Promise<void> {
  try {
    await analytics.logEvent(event);
  } catch (error) {
    reportError(error);
  }
}
