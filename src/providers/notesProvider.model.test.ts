/*
 * Drives NotesProvider through long random runs that depend only on a seed and compares the
 * outcome with simpler truths. In the first suite each action goes both to the provider and to
 * plain arrays that act as the model, while saves are made to fail and the provider is restarted
 * on reopened storage. The second suite lets two providers share one storage and act in random
 * turns, with changes handed over late or not at all. There no exact order is predicted: what
 * counts is that undeleted notes survive and that both tabs and storage end up equal.
 */
import { setCrashReporter } from '@/errorCapture';
import { Note } from '@/models/note';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { NotesProvider } from '@/providers/notesProvider';
import { Moment } from '@/utils/moment';
import { seededRandom } from '@/testing/seededRandom';

// A small seeded generator, so a failing run can be replayed from its seed.
const TEXTS = ['milk', 'say "hi"', 'a\\b', 'two\nlines', 'Łódź 😀', '', 'tab\there'];

/** The ordering rule as the model states it: due reminders first, latest first, flag cleared. */
function reorder(notes: readonly Note[], now: Moment): Note[] {
  // Due means flagged and strictly before now. At 12:00, flagged reminders at 9:00 and 10:00 come
  // out as 10:00, 9:00 and then the rest in their old order, while one at exactly 12:00 stays
  // where it is.
  const due = notes
    .filter((n) => n.awaitReposition && n.reminder !== null && n.reminder.isBefore(now))
    .map((n) => new Note(n.id, n.text, n.reminder, false))
    .sort((a, b) => b.reminder!.epochMicros - a.reminder!.epochMicros);
  // The due notes are new objects with the flag cleared, so the rest has to be told apart by id;
  // comparing objects would list the due ones twice.
  return [...due, ...notes.filter((n) => !due.some((d) => d.id === n.id))];
}

/**
 * Two lists count as equal when ids, texts, reminders and flags match in the same order; nothing
 * else of a note is compared.
 */
const view = (notes: readonly Note[]) =>
  notes.map((n) => `${n.id}|${n.text}|${n.reminder?.toStorageText() ?? '-'}|${n.awaitReposition}`);

type Failing = 'nothing' | 'everything' | 'KEY_NOTES' | 'KEY_ARCHIVE';
const FAILING: readonly Failing[] = ['nothing', 'everything', 'KEY_NOTES', 'KEY_ARCHIVE'];

/**
 * Sets all three switches on every call, with null where nothing should fail, so going from one
 * failure to another leaves no earlier refusal behind.
 */
function applyFailing(store: MemoryKeyValueStore, failing: Failing): void {
  const full = new Error('The quota has been exceeded');
  store.failPersists(failing === 'everything' ? full : null);
  store.failPersistsOf('KEY_NOTES', failing === 'KEY_NOTES' ? full : null);
  store.failPersistsOf('KEY_ARCHIVE', failing === 'KEY_ARCHIVE' ? full : null);
}

describe.each([1, 2, 3, 4, 5, 6])('NotesProvider against a plain model (seed %i)', (seed) => {
  it('agrees with the model in memory, loses no note to failing saves, and agrees after restarts', async () => {
    // Failing saves are reported; here they are expected.
    setCrashReporter(new MemoryCrashReporter());
    // Actions, texts and times all draw from this one generator, so an added or removed draw
    // changes everything that follows it under the same seed.
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const start = Moment.local(2024, 6, 1, 12, 0);
    const clock = new MemoryClock(start.toDate());
    let store = new MemoryKeyValueStore();
    let provider = new NotesProvider(store, clock);
    let notes: readonly Note[] = await provider.getNotes();
    let model: Note[] = [];
    let archive: Note[] = [];
    let nextId = 1;
    let failing: Failing = 'nothing';
    // The notes that have been on storage, in either list.
    const landed = new Set<number>();
    const noteLanded = async () => {
      await store.whenPersisted();
      for (const key of ['KEY_NOTES', 'KEY_ARCHIVE']) {
        const texts = JSON.parse(store.backing.get(key) ?? '[]') as string[];
        for (const text of texts) landed.add((JSON.parse(text) as { id: number }).id);
      }
    };
    // Distinct moments around the clock, so equal moments never leave the order open.
    const someReminder = () =>
      random() < 0.3 ? null : start.plusMicros(Math.floor((random() - 0.3) * 4 * 3600e6));

    // With working saves everything is flushed first, so the new provider must match the model
    // exactly. With failing saves nothing is flushed, and only notes known to have reached storage
    // are demanded.
    const restart = async () => {
      if (failing === 'nothing') {
        store.persistNow();
        await store.whenPersisted();
      }
      // The old process is gone: nothing it still holds may reach storage any more.
      const next = store.reopen();
      store.failPersists(new Error('The process has ended'));
      store = next;
      applyFailing(store, failing);
      provider = new NotesProvider(store, clock);
      notes = await provider.getNotes();
      const shown = await provider.getArchivedNotes();
      const now = Moment.fromDate(clock.now());
      if (failing === 'nothing') {
        // The clock has moved since the last read, so the model applies the ordering rule before
        // it is compared with a first read.
        expect(view(notes)).toEqual(view(reorder(model, now)));
        expect(view(shown)).toEqual(view(reorder(archive, now)));
      } else {
        // Changes that never reached storage are gone, but every note that did is still there.
        const ids = new Set([...notes, ...shown].map((n) => n.id));
        for (const note of [...model, ...archive]) {
          if (landed.has(note.id)) expect(ids).toContain(note.id);
        }
        // Ids are handed out from 1 upwards, so a shown id of nextId or more would be a note that
        // was never added.
        for (const id of ids) expect(id).toBeLessThan(nextId);
      }
      // After a lossy restart the model cannot know which changes survived, so it takes over what
      // the provider shows and goes on from there.
      model = notes.slice();
      archive = shown.slice();
    };

    for (let step = 0; step < 400; step++) {
      clock.advance(Math.floor(random() * 120_000));
      const now = Moment.fromDate(clock.now());
      // One draw picks the action: below 0.06 the failure mode changes, below 0.1 comes a restart,
      // below 0.4 an add, below 0.6 an edit, below 0.8 an archive, and the rest delete from the
      // archive. With an empty list, any draw from 0.1 on becomes an add.
      const op = random();
      if (op < 0.06) {
        failing = pick(FAILING);
        applyFailing(store, failing);
        continue;
      }
      if (op < 0.1) {
        await restart();
        continue;
      }
      if (op < 0.4 || model.length === 0) {
        const note = new Note(nextId++, pick(TEXTS), null, false).copyWithReminder(someReminder());
        await provider.addNote(note);
        model.unshift(note);
      } else if (op < 0.6) {
        const index = Math.floor(random() * model.length);
        const old = model[index]!;
        const changed =
          random() < 0.5 ? old.copyWithText(pick(TEXTS)) : old.copyWithReminder(someReminder());
        await provider.changeNote(changed);
        model[index] = changed;
      } else if (op < 0.8) {
        const index = Math.floor(random() * model.length);
        const { id } = model[index]!;
        await provider.archiveNote(id);
        // The older archive is reordered first and the note then goes in front as it is, even when
        // its own reminder is due.
        archive = [model[index]!, ...reorder(archive, now)];
        model.splice(index, 1);
      } else {
        const shown = await provider.getArchivedNotes();
        archive = reorder(archive, now);
        expect(view(shown)).toEqual(view(archive));
        if (shown.length === 0) continue;
        const index = Math.floor(random() * shown.length);
        const { id } = shown[index]!;
        // Time passes between the read and the tap: a reminder may come due and move.
        clock.advance(Math.floor(random() * 600_000));
        await provider.deleteArchivedNote(id);
        // The delete is expected to settle the archive at the later time as well, so other notes
        // that came due in between move too.
        archive = reorder(archive, Moment.fromDate(clock.now())).filter((n) => n.id !== id);
      }
      notes = await provider.getNotes();
      // No reorder here, although time has passed: in the running main list due notes keep their
      // place and flag until a restart, whereas the archive is reordered at each read.
      expect(view(notes)).toEqual(view(model));
      await noteLanded();
    }

    // Ends each run with working saves, so that the strict comparison in restart happens at least
    // once for every seed.
    failing = 'nothing';
    applyFailing(store, failing);
    await restart();
  });
});

describe.each([1, 2, 3, 4, 5, 6, 7, 8])(
  'NotesProvider in two tabs under random turns (seed %i)',
  (seed) => {
    it('loses no note and ends with both tabs and storage agreeing', async () => {
      setCrashReporter(new MemoryCrashReporter());
      const random = seededRandom(seed);
      const clock = new MemoryClock(Moment.local(2024, 6, 1, 12, 0).toDate());
      const first = new MemoryKeyValueStore();
      const stores = [first, first.reopen()];
      const tabs = stores.map((store) => new NotesProvider(store, clock));
      await Promise.all(tabs.map((tab) => tab.getNotes()));
      // Every note ever added, and those deleted from the archive for good.
      const added = new Set<number>();
      const deleted = new Set<number>();
      let nextId = 1;
      // Waits for the saves of both tabs, then hands over what storage holds at that moment. The
      // archive goes first, so a moved note has arrived there before it leaves the main list.
      const deliver = async (to: number) => {
        await Promise.all(stores.map((store) => store.whenPersisted()));
        for (const key of ['KEY_ARCHIVE', 'KEY_NOTES']) {
          stores[to]!.takeExternalChange(key, first.backing.get(key) ?? null);
        }
      };

      for (let step = 0; step < 200; step++) {
        const t = random() < 0.5 ? 0 : 1;
        const tab = tabs[t]!;
        const list = await tab.getNotes();
        const op = random();
        if (op < 0.4 || list.length === 0) {
          const id = nextId++;
          added.add(id);
          await tab.addNote(new Note(id, `note ${id}`, null, false));
        } else if (op < 0.6) {
          const index = Math.floor(random() * list.length);
          await tab.changeNote(list[index]!.copyWithText(`edited in step ${step}`));
        } else if (op < 0.85) {
          const index = Math.floor(random() * list.length);
          await tab.archiveNote(list[index]!.id);
        } else {
          const shown = await tab.getArchivedNotes();
          if (shown.length === 0) continue;
          const index = Math.floor(random() * shown.length);
          // A deleted note is only exempt from the loss check at the end; the test does not demand
          // that it is gone.
          deleted.add(shown[index]!.id);
          await tab.deleteArchivedNote(shown[index]!.id);
        }
        // Mostly the other tab hears of it before its next turn; sometimes both act first.
        if (random() < 0.7) await deliver(1 - t);
      }
      // Taking in the other tab's list can lead to a save of its own, which the other tab must
      // then hear of. The second round carries such results back.
      for (let round = 0; round < 2; round++) {
        await deliver(0);
        await deliver(1);
      }
      await Promise.all(stores.map((store) => store.whenPersisted()));

      // A third provider reads storage afresh, and its order of ids is the measure for both tabs.
      const restarted = new NotesProvider(first.reopen(), clock);
      const notes = (await restarted.getNotes()).map((n) => n.id);
      const archived = (await restarted.getArchivedNotes()).map((n) => n.id);
      for (const tab of tabs) expect((await tab.getNotes()).map((n) => n.id)).toEqual(notes);
      for (const id of added) {
        if (!deleted.has(id)) expect([...notes, ...archived]).toContain(id);
      }
      expect(new Set(notes).size).toBe(notes.length);
    });
  },
);
