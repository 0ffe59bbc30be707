import type { NotificationResponse } from './types';

/** Browser notifications carry no buttons: nothing is answered in the background. */
export function answerResponsesInBackground(
  _answer: (response: NotificationResponse) => Promise<void>,
): Promise<unknown> {
  return Promise.resolve();
}
