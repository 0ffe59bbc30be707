import { getClock } from '@/platform/clock';
import {
  onNotificationClick,
  setNotificationActionLabels,
  type NotificationClick,
} from '@/platform/notificationClicks';
import { getNotificationScheduler } from '@/platform/notificationScheduler';

import { requestNoteReveal } from './noteReveal';
import { NotesProvider } from './notesProvider';
import { ReminderSnooze } from './reminderSnooze';

type Translate = (key: 'notification_snooze') => string;

let snoozes: ReminderSnooze | undefined;

/**
 * Answers what a click on a reminder asks for, once per process: its note is brought into view,
 * or its snooze button shows it again later. Gives the button its text in the app's language.
 */
export function followNotificationClicks(t: Translate): () => void {
  setNotificationActionLabels({ snooze: t('notification_snooze') });
  return onNotificationClick(answer);
}

function answer({ noteId, action }: NotificationClick): void {
  if (action === 'open') {
    requestNoteReveal(noteId);
    return;
  }
  snoozes ??= new ReminderSnooze(
    () => NotesProvider.singleton.getNotes(),
    getNotificationScheduler(),
    getClock(),
  );
  snoozes.snooze(noteId);
}
