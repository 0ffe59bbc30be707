import { getClock } from '@/platform/clock';
import {
  onNotificationRequest,
  setNotificationActionLabels,
  type NotificationRequest,
} from '@/platform/notificationRequests';
import { getNotificationScheduler } from '@/platform/notificationScheduler';

import { requestNoteReveal } from './noteReveal';
import { NotesProvider } from './notesProvider';
import { NotificationProvider } from './notificationProvider';
import { ReminderSnooze } from './reminderSnooze';

type Translate = (key: 'notification_snooze') => string;

let snoozes: ReminderSnooze | undefined;

/**
 * Answers what a click on a reminder asks for, once per process: its note is brought into view,
 * or its snooze button shows it again later. Gives the button its text in the app's language.
 */
export function followNotificationClicks(t: Translate): () => void {
  setNotificationActionLabels({ snooze: t('notification_snooze') });
  return onNotificationRequest(answer);
}

function answer({ noteId, action }: NotificationRequest): void {
  if (action === 'open') {
    requestNoteReveal(noteId);
    return;
  }
  const { androidDetails, iosDetails } = NotificationProvider.singleton;
  snoozes ??= new ReminderSnooze(
    () => NotesProvider.singleton.getNotes(),
    getNotificationScheduler(),
    { android: androidDetails, ios: iosDetails },
    getClock(),
  );
  snoozes.snooze(noteId);
}
