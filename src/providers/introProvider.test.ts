/*
 * Checks the quarter-hour rule on its own, then the whole intro through real providers over
 * in-memory platform parts. The clock is fixed, so the reminder's moment can be compared exactly,
 * and the texts come from the real Ukrainian translations. The tests read the notes once before
 * calling makeIntroIfNeeded, then compare the list and the scheduler's pending notifications with
 * what each step should have left.
 */
import { createI18n } from '@/i18n';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryIdSource } from '@/platform/idSource/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { MemoryNotificationScheduler } from '@/platform/notificationScheduler/memory';
import { Moment } from '@/utils/moment';

import { IntroProvider, nextReminderTime } from './introProvider';
import { NotesProvider } from './notesProvider';
import { NotificationProvider } from './notificationProvider';
import { PreferencesProvider } from './preferencesProvider';
import { ReminderRecord } from './reminderRecord';

describe('nextReminderTime', () => {
  // Minute 7 is below 15, so 8 minutes are added and the 23 seconds stay. A moment exactly on a
  // quarter goes to the next one, since the comparison is strict: 10:15 gives 10:30. From minute
  // 45 on the target is 60, which may carry into the next hour, day, month or year.
  it.each([
    ['2024-05-10T10:07:23.000', '2024-05-10T10:15:23.000'],
    ['2024-05-10T10:00:00.000', '2024-05-10T10:15:00.000'],
    ['2024-05-10T10:15:00.000', '2024-05-10T10:30:00.000'],
    ['2024-05-10T10:30:00.000', '2024-05-10T10:45:00.000'],
    ['2024-05-10T10:14:59.999999', '2024-05-10T10:15:59.999999'],
    ['2024-05-10T10:44:12.345678', '2024-05-10T10:45:12.345678'],
    ['2024-05-10T10:59:30.000', '2024-05-10T11:00:30.000'],
    ['2024-05-10T23:50:10.000', '2024-05-11T00:00:10.000'],
    ['2024-01-31T23:59:00.000', '2024-02-01T00:00:00.000'],
    ['2024-02-29T23:45:01.000', '2024-03-01T00:00:01.000'],
    ['2024-12-31T23:55:00.500', '2025-01-01T00:00:00.500'],
  ])('%s gives %s', (from, expected) => {
    expect(nextReminderTime(Moment.parse(from)).toStorageText()).toBe(expected);
  });
});

/**
 * Months count from 0 here, so 4 is May: 2024-05-10 10:07:23.250.
 */
const STARTED_AT = new Date(2024, 4, 10, 10, 7, 23, 250);

const uk = createI18n(['uk-UA']);
const t = (key: string) => uk.t(key);

function setUp(store = new MemoryKeyValueStore()) {
  const clock = new MemoryClock(STARTED_AT);
  const scheduler = new MemoryNotificationScheduler();
  const notes = new NotesProvider(store, clock);
  const preferences = new PreferencesProvider(store);
  const notifications = new NotificationProvider(scheduler, clock, {
    record: new ReminderRecord(new MemoryKeyValueStore()),
  });
  notifications.init();
  const intro = new IntroProvider(
    notes,
    preferences,
    notifications,
    clock,
    t,
    new MemoryIdSource(),
  );
  return { store, scheduler, notes, intro };
}

describe('IntroProvider.makeIntroIfNeeded', () => {
  it('adds the three notes once, the middle one a reminder with its notification', async () => {
    const { scheduler, notes, intro } = setUp();
    await notes.getNotes();

    await intro.makeIntroIfNeeded();
    await intro.makeIntroIfNeeded();
    const list = await notes.getNotes();

    // addNote puts each note in front, so the last one added is read first.
    expect(list.map((n) => n.text)).toEqual([
      t('intro_note_3'),
      t('intro_note_2'),
      t('intro_note_1'),
    ]);
    // Guards the comparison above, which would also pass if t merely returned its key.
    expect(t('intro_note_2')).not.toBe('intro_note_2');
    const [third, reminder, first] = list;
    expect(new Set(list.map((n) => n.id)).size).toBe(3);
    expect([first?.reminder, third?.reminder]).toEqual([null, null]);
    expect(reminder?.reminder?.toStorageText()).toBe('2024-05-10T10:15:23.250');
    expect(reminder?.awaitReposition).toBe(true);

    expect([...scheduler.pending.keys()]).toEqual([reminder?.id]);
    expect(scheduler.pending.get(reminder?.id ?? 0)).toMatchObject({
      title: "Don't forget to",
      body: t('intro_note_2'),
      moment: reminder?.reminder,
    });
  });

  it('adds nothing on a later start with an empty list', async () => {
    const { scheduler, notes, intro } = setUp(
      MemoryKeyValueStore.withValues({ FIRST_LAUNCH: false }),
    );
    await notes.getNotes();

    await intro.makeIntroIfNeeded();

    expect(await notes.getNotes()).toEqual([]);
    expect(scheduler.calls).toEqual(['initialize']);
  });

  // Recording the launch comes before any note is added, so nothing is left. Scheduling comes
  // after the second note and before the third, so two stay, newest first.
  it.each([
    {
      step: 'recording the first launch',
      breakIt: ({ store }: ReturnType<typeof setUp>, error: Error) => store.failNextPersist(error),
      textsLeft: [],
    },
    {
      step: 'scheduling the reminder',
      breakIt: ({ scheduler }: ReturnType<typeof setUp>, error: Error) => scheduler.failNext(error),
      textsLeft: ['intro_note_2', 'intro_note_1'],
    },
  ])(
    'stops at a failure of $step, keeping the notes added before',
    async ({ breakIt, textsLeft }) => {
      const context = setUp();
      await context.notes.getNotes();
      const failure = new Error('broken');
      // Armed only after the first read, so the single failure is left for the step under test.
      breakIt(context, failure);

      await expect(context.intro.makeIntroIfNeeded()).rejects.toBe(failure);

      const list = await context.notes.getNotes();
      expect(list.map((n) => n.text)).toEqual(textsLeft.map(t));
      expect(context.scheduler.pending.size).toBe(0);
    },
  );
});
