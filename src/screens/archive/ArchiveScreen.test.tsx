/*
 * Renders ArchiveScreen with a real NotesProvider over an in-memory store, then works it by
 * presses as a user would. `renderArchive` seeds the stored archive and returns the store, clock
 * and clipboard, so a test can compare what the screen lists with what is stored. Timers are fake:
 * after a press a test calls `settle` or waits for the expected state before it looks again.
 * Deleting goes through `askDelete`, which stops at the open dialog and leaves the answer to the
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { setCrashReporter } from '@/errorCapture';
import { createI18n } from '@/i18n';
import { Note } from '@/models/note';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { MemoryClock } from '@/platform/clock/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/memory';
import { NotesProvider } from '@/providers/notesProvider';
import { Moment } from '@/utils/moment';

import { ArchiveScreen } from './ArchiveScreen';

/**
 * Given as initial metrics, so the provider renders its children at once instead of waiting for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const start = new Date(2024, 4, 10, 10, 7, 23);

/** `archived` front entry first, as the store keeps it. */
function renderArchive(archived: Note[]) {
  const store = MemoryKeyValueStore.withValues({
    KEY_NOTES: [],
    KEY_ARCHIVE: archived.map((note) => note.toJsonText()),
    FIRST_LAUNCH: false,
  });
  const clock = new MemoryClock(start);
  const notesProvider = new NotesProvider(store, clock);
  const clipboard = new MemoryClipboard();
  // React's development checks mount the screen twice; it must load and work all the same.
  render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nextProvider i18n={createI18n(['en-US'])}>
          <ArchiveScreen notesProvider={notesProvider} clipboard={clipboard} clock={clock} />
        </I18nextProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  // Read from the store and not from the screen, so a test can tell a removed row from a removed
  // entry.
  const storedIds = () =>
    (store.getStringList('KEY_ARCHIVE') ?? []).map((text) => (JSON.parse(text) as Note).id);
  return { store, clock, clipboard, storedIds, notesProvider };
}

const note = (id: number, text = `Note ${id}`) => new Note(id, text, null, false);
const bubble = (id: number) => screen.getByTestId(`note-bubble-${id}`);
const tap = (id: number) => fireEvent.press(bubble(id));
/**
 * Moves fake time on by 400 ms inside `act`, so timers due by then run and their state updates are
 * applied before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
/**
 * The order of the list's data, not of the rows as seen: an inverted list draws its first item at
 * the bottom.
 */
const shownIds = () =>
  (screen.getByTestId('archive-list').props.data as Note[]).map((entry) => entry.id);

/**
 * Expects the entry to be closed, since the tap has to open it before the delete option can be
 * pressed.
 */
async function askDelete(id: number) {
  tap(id);
  await settle();
  fireEvent.press(screen.getByTestId('note-option-delete'));
  expect(await screen.findByText('Delete this note?')).toBeOnTheScreen();
  expect(
    screen.getByText('The note will be deleted for good. This cannot be undone.'),
  ).toBeOnTheScreen();
}

describe('ArchiveScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Pending timers run while they are still fake and inside `act`. After the switch to real
    // timers they could no longer be run from here.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  it('shows an empty archive as an empty area, and the archive front entry first in a reversed list', async () => {
    renderArchive([]);
    await settle();
    expect(screen.getByTestId('archive-list').props.inverted).toBe(true);
    expect(shownIds()).toEqual([]);
    // The pattern matches any text of at least one character, so an empty archive may not show
    // even a hint.
    expect(screen.queryAllByText(/./)).toEqual([]);

    // The first screen goes before the second is rendered, so the queries below see one archive
    // list.
    screen.unmount();
    renderArchive([note(3, 'Latest'), note(2), note(1, 'First')]);
    expect(await screen.findByText('Latest')).toBeOnTheScreen();
    expect(shownIds()).toEqual([3, 2, 1]);
  });

  it('offers only copy and delete, keeps one entry open, and copies the text and closes', async () => {
    const { clipboard } = renderArchive([note(2, 'Second'), note(1, 'First text')]);
    await screen.findByText('Second');
    tap(2);
    await settle();
    expect(screen.getByTestId('note-option-copy')).toBeOnTheScreen();
    expect(screen.getByTestId('note-option-delete')).toBeOnTheScreen();
    // These options must be missing here, as an archived note can be neither edited, archived
    // again nor given a reminder from this screen.
    for (const absent of ['reminder', 'archive', 'edit']) {
      expect(screen.queryByTestId(`note-option-${absent}`)).toBeNull();
    }
    expect(screen.queryByTestId('note-edit-input')).toBeNull();

    tap(1);
    await settle();
    expect(bubble(2)).toBeCollapsed();
    expect(bubble(1)).toBeExpanded();
    fireEvent.press(screen.getByTestId('note-option-copy'));
    await settle();
    expect(clipboard.text).toBe('First text');
    expect(bubble(1)).toBeCollapsed();
  });

  it('shows an archived reminder with its grey date-time line whatever its moment', async () => {
    // The clock stands at 10:07 on 10 May, so this reminder is 67 minutes past and the next one
    // two days ahead.
    const due = new Note(5, 'Due', Moment.fromDate(new Date(2024, 4, 10, 9, 0)), false);
    const coming = new Note(6, 'Coming', Moment.fromDate(new Date(2024, 4, 12, 9, 0)), false);
    renderArchive([due, coming]);
    await screen.findByText('Due');
    const colour = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`note-datetime-${id}`).props.style).color;
    // Compared with each other and not with a fixed value, so a change of palette does not break
    // the test.
    expect(colour(5)).toBe(colour(6));
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('dialog-left'))],
    [
      'a tap outside',
      () => {
        // The backdrop is hidden from accessibility, and queries may leave out such elements
        // unless told otherwise.
        const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
        // A grant and a release at the same point make up a tap without movement.
        fireEvent(backdrop, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
        fireEvent(backdrop, 'responderRelease', { nativeEvent: { pageX: 10, pageY: 10 } });
      },
    ],
  ])('deletes nothing after %s and leaves the entry open', async (_case, dismiss) => {
    const { storedIds } = renderArchive([note(2), note(1)]);
    await screen.findByText('Note 2');
    await askDelete(2);
    dismiss();
    await settle();
    expect(screen.queryByText('Delete this note?')).toBeNull();
    expect(storedIds()).toEqual([2, 1]);
    expect(shownIds()).toEqual([2, 1]);
    // Dismissing closes the dialog alone; the entry beneath stays open, ready for another choice.
    expect(bubble(2)).toBeExpanded();
  });

  it('deletes after the confirmation, from the list and the stored archive, down to an empty area', async () => {
    const { storedIds } = renderArchive([note(2), note(1)]);
    await screen.findByText('Note 2');
    await askDelete(2);
    // More than one text can read "Delete", the note's own option among them, so the last match is
    // taken for the dialog's button.
    expect(StyleSheet.flatten(screen.getAllByText('Delete').at(-1)?.props.style)).toMatchObject({
      fontWeight: '700',
    });
    fireEvent.press(screen.getByTestId('dialog-right'));
    // Checked straight after the press with no wait: the dialog closes without waiting for the
    // delete to finish.
    expect(screen.queryByText('Delete this note?')).toBeNull();
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(storedIds()).toEqual([1]);

    await askDelete(1);
    fireEvent.press(screen.getByTestId('dialog-right'));
    await waitFor(() => expect(shownIds()).toEqual([]));
    expect(storedIds()).toEqual([]);
  });

  it('deletes the entry the user chose when a reminder came due and moved in front of it', async () => {
    // Still ahead when the archive loads at 10:07, so it starts behind the chosen note, as the
    // order 1, 9 confirms.
    const soon = new Note(9, 'Soon', Moment.fromDate(new Date(2024, 4, 10, 10, 30)), true);
    const { clock, storedIds } = renderArchive([note(1, 'Chosen'), soon]);
    await screen.findByText('Chosen');
    expect(shownIds()).toEqual([1, 9]);
    // At 11:00 the 10:30 reminder is past due while the screen still lists the old order. A delete
    // by the position shown, 0, could then hit note 9; going by id removes note 1 and leaves 9.
    clock.set(new Date(2024, 4, 10, 11, 0));
    await askDelete(1);
    fireEvent.press(screen.getByTestId('dialog-right'));
    await waitFor(() => expect(shownIds()).toEqual([9]));
    expect(storedIds()).toEqual([9]);
  });

  it('keeps showing the entry when the delete fails, and reports the failure', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const { notesProvider } = renderArchive([note(2), note(1)]);
    await screen.findByText('Note 2');
    const refused = new RangeError('No note with id 2 under "KEY_ARCHIVE"');
    // Rejects one call without reaching the store, so the entry remains stored and the screen has
    // to cope with the refusal alone.
    jest.spyOn(notesProvider, 'deleteArchivedNote').mockRejectedValueOnce(refused);
    await askDelete(2);
    // The refusal comes back a few promise steps later, and the entry closes then.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-right'));
      await jest.runOnlyPendingTimersAsync();
    });
    await settle();
    // Exactly one report, told by its error name: the failure is neither swallowed nor reported
    // twice.
    expect(reporter.reports.map((r) => (r.error as Error).name)).toEqual(['RangeError']);
    expect(shownIds()).toEqual([2, 1]);
    expect(screen.getByText('Note 2')).toBeOnTheScreen();
  });
});
