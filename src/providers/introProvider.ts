import type { Clock } from '@/platform/clock/types';
import type { IdSource } from '@/platform/idSource/types';
import { Moment } from '@/utils/moment';

import type { NotesProvider } from './notesProvider';
import type { NotificationProvider } from './notificationProvider';
import type { PreferencesProvider } from './preferencesProvider';

/**
 * Fills the empty list of a new installation with three notes, the middle one a reminder, so a
 * new user sees both kinds at once and gets a first notification. Holds no state of its own.
 */
export class IntroProvider {
  constructor(
    private readonly notes: NotesProvider,
    private readonly preferences: PreferencesProvider,
    private readonly notifications: NotificationProvider,
    private readonly clock: Clock,
    /** The intro's texts, in the language of the first start. */
    private readonly t: (key: string) => string,
    private readonly ids?: IdSource,
  ) {}

  async makeIntroIfNeeded(): Promise<void> {
    if (await this.preferences.launchedFirstTime()) {
      await this.addIntroNotesAndReminders();
    }
  }

  // Each step waits for the one before; a failure stops the rest and the notes added stay.
  private async addIntroNotesAndReminders(): Promise<void> {
    const { t } = this;
    const first = t('intro_note_1');
    const second = t('intro_note_2');
    const third = t('intro_note_3');
    const reminderTime = nextReminderTime(Moment.fromDate(this.clock.now()));

    await this.notes.addNote(this.notes.newNote(first, this.ids));
    const reminder = this.notes.newNote(second, this.ids).copyWithReminder(reminderTime);
    await this.notes.addNote(reminder);
    await this.notifications.scheduleReminder(reminder);
    await this.notes.addNote(this.notes.newNote(third, this.ids));
  }
}

/** The next quarter hour after the moment's minute, seconds and fractions kept: 1 to 15 minutes on. */
export function nextReminderTime(m: Moment): Moment {
  const minute = m.minute;
  const next = minute < 15 ? 15 : minute < 30 ? 30 : minute < 45 ? 45 : 60;
  return m.plusMinutes(next - minute);
}
