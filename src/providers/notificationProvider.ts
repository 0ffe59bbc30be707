import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import { getNotificationScheduler } from '@/platform/notificationScheduler';
import type {
  AndroidChannel,
  AndroidNotificationDetails,
  InitializationSettings,
  IosNotificationDetails,
  NotificationDetails,
  NotificationScheduler,
} from '@/platform/notificationScheduler/types';
import { Moment } from '@/utils/moment';

/** The same in every language. */
export const REMINDER_TITLE = "Don't forget to";

const reminderChannel: AndroidChannel = {
  id: 'REMINDERS',
  name: 'Reminders',
  description: 'Uses to show reminders',
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
};

const initializationSettings: InitializationSettings = {
  android: { defaultIcon: 'ic_notif', channel: reminderChannel },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

let shared: NotificationProvider | undefined;

/** Turns a note's reminder into a device notification under the note's id, and removes it. */
export class NotificationProvider {
  readonly androidDetails: AndroidNotificationDetails = {
    channel: reminderChannel,
    priority: 1,
    bigText: true,
    autoCancel: true,
    ongoing: false,
    icon: null,
  };
  readonly iosDetails: IosNotificationDetails = {};
  private handle: NotificationScheduler | null = null;

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly clock: Clock,
  ) {}

  static get singleton(): NotificationProvider {
    shared ??= new NotificationProvider(getNotificationScheduler(), getClock());
    return shared;
  }

  init(): void {
    this.handle = this.scheduler;
    void this.handle.initialize(initializationSettings).catch(reportError);
  }

  async scheduleReminder(note: Note): Promise<void> {
    const { reminder } = note;
    if (reminder === null) throw new Error('Only a note with a reminder can be scheduled');
    if (reminder.isBefore(Moment.fromDate(this.clock.now()))) return;
    const handle = this.requireHandle();
    await this.cancelReminder(note);
    const details: NotificationDetails = { android: this.androidDetails, ios: this.iosDetails };
    await handle.schedule(note.id, REMINDER_TITLE, note.text, reminder, details);
  }

  async cancelReminder(note: Note): Promise<void> {
    await this.requireHandle().cancel(note.id);
  }

  private requireHandle(): NotificationScheduler {
    if (this.handle === null) throw new Error('NotificationProvider.init has not run yet');
    return this.handle;
  }
}
