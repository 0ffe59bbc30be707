/*
 * Builds a set of connected services over in-memory ports for tests, and a promise that a test
 * settles by hand. The seed values go into one key-value store, which the notes and preferences
 * providers both read through. The intro provider is built last because it takes the other three
 * providers, and the fakes are returned beside the providers so a test can reach both sides.
 */
import { ReminderRecord } from '@/providers/reminderRecord';
import type { Note } from '@/models/note';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryIdSource } from '@/platform/idSource/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { MemoryNotificationScheduler } from '@/platform/notificationScheduler/memory';
import { IntroProvider } from '@/providers/introProvider';
import { NotesProvider } from '@/providers/notesProvider';
import { NotificationProvider } from '@/providers/notificationProvider';
import { PreferencesProvider } from '@/providers/preferencesProvider';

/**
 * Fields left out or undefined take the defaults in `memoryServices`; null does not.
 */
export interface StoredState {
  stored?: readonly Note[];
  archived?: readonly Note[];
  firstLaunch?: boolean;
  confirmationsSoFar?: number;
  /**
   * Defaults to 10 May 2024, 10:07:23 local time, since `Date` counts months from 0.
   */
  now?: Date;
  /**
   * By default the key comes back marked: `title` gives `t:title`.
   */
  translate?: (key: string) => string;
}

/** The main screen's services on the ports' memory fakes, over storage seeded as given. */
export function memoryServices({
  stored = [],
  archived = [],
  firstLaunch = false,
  confirmationsSoFar = 5,
  now = new Date(2024, 4, 10, 10, 7, 23),
  translate = (key) => `t:${key}`,
}: StoredState = {}) {
  const store = MemoryKeyValueStore.withValues({
    KEY_NOTES: stored.map((note) => note.toJsonText()),
    KEY_ARCHIVE: archived.map((note) => note.toJsonText()),
    FIRST_LAUNCH: firstLaunch,
    NUMBER_OF_ARCHIVE_CONFIRMATIONS: confirmationsSoFar,
  });
  // One instance goes to three providers, so they share a single source of time.
  const clock = new MemoryClock(now);
  const ids = new MemoryIdSource();
  const notesProvider = new NotesProvider(store, clock);
  const preferencesProvider = new PreferencesProvider(store);
  const scheduler = new MemoryNotificationScheduler();
  // Tests draw no frames: the first reconciliation need not wait for one.
  const notificationProvider = new NotificationProvider(scheduler, clock, {
    record: new ReminderRecord(new MemoryKeyValueStore()),
    afterFirstPaint: async () => {},
  });
  const introProvider = new IntroProvider(
    notesProvider,
    preferencesProvider,
    notificationProvider,
    clock,
    translate,
    ids,
  );
  // The reminder record has a separate store that is not returned, so `store` holds none of its
  // entries.
  return {
    store,
    clock,
    ids,
    scheduler,
    notesProvider,
    preferencesProvider,
    notificationProvider,
    introProvider,
    analytics: new MemoryAnalytics(),
    clipboard: new MemoryClipboard(),
  };
}

/** A promise settled from outside, for holding an answer back. */
export function deferred<T = void>() {
  // The `!` is sound because a promise runs its executor synchronously, so both are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
