/*
 * Draws the real main screen over in-memory services and works it as a person would, through
 * presses, long presses and typing, then checks the drawn entries, the recorded analytics and the
 * stored strings. `renderScreen` builds a fresh set of services per test and hands back those the
 * checks read. The entry widget is wrapped by a mock that normally passes straight through, but
 * logs each render and can be told to throw. That log and the failing text are shared by the whole
 * module, so a test that uses them has to reset them itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Fragment, StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setCrashReporter } from '@/errorCapture';
import { createI18n } from '@/i18n';
import { Note } from '@/models/note';
import { MemoryAppInfo } from '@/platform/appInfo/memory';
import { MemoryBackupFiles } from '@/platform/backupFiles/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/memory';
import { BackupProvider } from '@/providers/backupProvider';
import { memoryServices } from '@/testing/services';

import { MainScreen } from './MainScreen';

// Lets a test make the entry of a note with this text fail while it renders, and count renders.
let mockFailingText: string | null = null;
const mockRenders: number[] = [];
// Jest hoists this call above the imports, so that `MainScreen` gets the wrapped widget. The
// factory may refer only to outer variables whose names begin with `mock`; both are read only when
// an entry renders, by which time they have their values.
jest.mock('@/widgets/NoteItemWidget', () => {
  const actual = jest.requireActual('@/widgets/NoteItemWidget');
  return {
    ...actual,
    NoteItemWidget: (props: { note: { id: number; text: string } }) => {
      // Logged before the possible throw, so a render that fails is counted as well.
      mockRenders.push(props.note.id);
      if (props.note.text === mockFailingText) throw new Error('entry failed');
      // Called as a plain function, the real widget runs its hooks as part of this wrapper and
      // adds no component level of its own.
      return actual.NoteItemWidget(props);
    },
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderScreen(stored: Note[], { confirmationsSoFar = 0, strict = false } = {}) {
  const services = memoryServices({ stored, confirmationsSoFar });
  const { store, notesProvider, notificationProvider, analytics, clock, scheduler } = services;
  const backupFiles = new MemoryBackupFiles();
  // The spy has to be in place before the render, because the screen starts its state in a mount
  // effect.
  const init = jest.spyOn(notificationProvider, 'init');
  const Checks = strict ? StrictMode : Fragment;
  render(
    <Checks>
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nextProvider i18n={createI18n(['en-US'])}>
          <MainScreen
            {...services}
            settings={{
              appInfo: MemoryAppInfo.answerAtOnce('1.0.0'),
              urlLauncher: new MemoryUrlLauncher(),
              buildSettings: { contactEmail: 'a@b.example', profileUrl: 'https://b.example' },
              openArchive: () => {},
              openSync: () => {},
              backup: new BackupProvider(notesProvider, backupFiles, clock),
            }}
          />
        </I18nextProvider>
      </SafeAreaProvider>
    </Checks>,
  );
  return { analytics, store, notesProvider, init, backupFiles, scheduler };
}

/**
 * The icon is drawn as a text glyph inside the button, so its colour is found in the style of the
 * `Text` element there. Flattening merges nested style arrays, the later ones winning.
 */
const iconColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).findByType('Text' as never).props.style).color;

describe('MainScreen', () => {
  // Animations and the list's batching run on timers; fake ones let every update land inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Runs what is still pending, such as animation steps, inside `act` while the timers are still
    // fake; after the switch back they could no longer be driven.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  it('shows the stored notes and a composer whose buttons follow its text', async () => {
    renderScreen([new Note(1, 'Older', null, false), new Note(2, 'Newest', null, false)]);
    expect(await screen.findByText('Newest')).toBeOnTheScreen();
    expect(screen.getByText('Older')).toBeOnTheScreen();
    expect(screen.getByTestId('note-list').props.inverted).toBe(true);
    expect(screen.getByPlaceholderText('New note')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reminder')).toBeOnTheScreen();
    expect(iconColour('add-note-button')).toBe('#BDBDBD');
    // The colour and the disabled state are checked separately: the button stays pressable for its
    // long press, so being disabled is something it has to announce.
    expect(screen.getByTestId('add-note-button')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('composer-input'), 'Buy milk');
    expect(iconColour('add-note-button')).toBe('#616161');
    expect(iconColour('add-reminder-button')).toBe('#616161');
    expect(screen.getByTestId('add-note-button')).toBeEnabled();
  });

  it('survives the double mount of development checks', async () => {
    // Strict mode runs each mount effect, cleans it up and runs it again, so the screen's state is
    // started, disposed and started once more. Opening the app must still be logged once and
    // notifications set up once.
    const { analytics, init } = renderScreen([new Note(1, 'Stored', null, false)], {
      strict: true,
    });
    expect(await screen.findByText('Stored')).toBeOnTheScreen();
    expect(analytics.events.filter((event) => event === 'app_open')).toHaveLength(1);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('opens a note added as a reminder with its date-time slot', async () => {
    renderScreen([new Note(1, 'Older', null, false)]);
    await screen.findByText('Older');
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Call mum');
    fireEvent.press(screen.getByTestId('add-reminder-button'));
    expect(await screen.findByText('Call mum')).toBeOnTheScreen();
    // The cancel button belongs to the date-time slot, so finding it shows that the new entry was
    // opened and not merely added.
    expect(screen.getByTestId('datetime-cancel')).toBeOnTheScreen();
  });

  it('adds the typed note and clears the composer', async () => {
    const { analytics, store } = renderScreen([new Note(1, 'Older', null, false)]);
    await screen.findByText('Older');
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Buy milk');
    fireEvent.press(screen.getByTestId('add-note-button'));
    expect(await screen.findByText('Buy milk')).toBeOnTheScreen();
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(analytics.events).toContain('add_note');
    await waitFor(() => expect(store.getStringList('KEY_NOTES')).toHaveLength(2));
  });

  it('ignores a press on a disabled button but opens the settings on a long press', async () => {
    const { analytics } = renderScreen([]);
    fireEvent.press(screen.getByTestId('add-note-button'));
    fireEvent(screen.getByTestId('add-reminder-button'), 'longPress');
    const panel = await screen.findByTestId('settings-panel');
    // The exact list also proves that the press on the disabled button logged nothing.
    expect(analytics.events).toEqual(['app_open', 'show_settings']);
    // It rolls open linearly over 300 ms.
    const opacity = () => (getAnimatedStyle(panel) as { opacity: number }).opacity;
    // Waiting for the panel may itself move the fake clock a little; below 0.2 leaves room for
    // just under 60 of the 300 ms.
    expect(opacity()).toBeLessThan(0.2);
    // Half of the 300 ms gives about 0.5. One digit of precision accepts a difference below 0.05,
    // which absorbs the time already passed.
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBeCloseTo(0.5, 1);
    // 150 + 200 = 350 ms is past the end of the roll, so the value must be exactly 1.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
  });

  it('shows imported notes behind the ones here and schedules their reminders', async () => {
    const { backupFiles, scheduler } = renderScreen([new Note(1, 'Here already', null, false)]);
    await screen.findByText('Here already');
    const soon = '2024-05-10T11:00:00.000';
    // The screen's backup provider holds this same `backupFiles`, so the import finds what is
    // offered here. The first note equals the stored one in id and text and is to be skipped; the
    // second is new and carries a reminder.
    backupFiles.offer(
      JSON.stringify({
        format: 'tavimoko-backup',
        version: 1,
        notes: [
          { id: 1, text: 'Here already', reminder: null, awaitReposition: false },
          { id: 2, text: 'From the file', reminder: soon, awaitReposition: true },
        ],
        archive: [],
      }),
    );
    fireEvent(screen.getByTestId('add-note-button'), 'longPress');
    await screen.findByTestId('settings-panel');
    // Lets the 300 ms roll finish, so that the import button is pressed on a fully open panel.
    act(() => jest.advanceTimersByTime(350));
    fireEvent.press(screen.getByTestId('settings-import'));
    expect(await screen.findByText('From the file')).toBeOnTheScreen();
    expect(screen.getByTestId('backup-message')).toHaveTextContent(
      'Notes added: 1. Already here and skipped: 1.',
    );
    // The keys are note ids. Note 2 alone has a reminder, so nothing else may be scheduled.
    await waitFor(() => expect([...scheduler.pending.keys()]).toEqual([2]));
  });

  it('draws again only the entries whose note or record changed', async () => {
    renderScreen([1, 2, 3].map((id) => new Note(id, `Note ${id}`, null, false)));
    await screen.findByText('Note 3');
    // The first draw and whatever follows it settle before the log is emptied, so that only
    // renders caused by the press are counted.
    act(() => jest.advanceTimersByTime(500));
    mockRenders.length = 0;
    fireEvent.press(screen.getByTestId('note-bubble-2'));
    act(() => jest.advanceTimersByTime(500));
    // Compared as sets, because an entry may render several times while it opens; what matters is
    // which entries did.
    expect(new Set(mockRenders)).toEqual(new Set([2]));

    // Opening another closes the first: both change, the third does not.
    mockRenders.length = 0;
    fireEvent.press(screen.getByTestId('note-bubble-3'));
    act(() => jest.advanceTimersByTime(500));
    expect(new Set(mockRenders)).toEqual(new Set([2, 3]));

    // A new note joins the list; the others keep their drawing.
    mockRenders.length = 0;
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Newest');
    fireEvent.press(screen.getByTestId('add-note-button'));
    expect(await screen.findByText('Newest')).toBeOnTheScreen();
    // The new note's own renders are left out of the comparison. As the log was emptied before the
    // typing, this also shows that typing redraws none of the old entries.
    expect(mockRenders.filter((id) => [1, 2, 3].includes(id))).toEqual([]);
  });

  it('archives an entry after the dialog confirms it', async () => {
    const { analytics, store } = renderScreen([new Note(7, 'To archive', null, false)]);
    fireEvent.press(await screen.findByTestId('note-bubble-7'));
    fireEvent.press(await screen.findByTestId('note-option-archive'));
    expect(await screen.findByText('Archive this note?')).toBeOnTheScreen();
    const confirm = screen.getByTestId('dialog-right');
    // "Archive" may stand in the entry's options too. The dialog host is the last child of the
    // screen, so the last match is the dialog's button.
    expect(StyleSheet.flatten(screen.getAllByText('Archive').at(-1)?.props.style)).toMatchObject({
      fontWeight: '700',
    });
    fireEvent.press(confirm);
    await waitFor(() => expect(screen.queryByText('To archive')).toBeNull());
    expect(screen.queryByText('Archive this note?')).toBeNull();
    expect(analytics.events).toContain('archive_note');
    expect(store.getStringList('KEY_ARCHIVE')).toHaveLength(1);
  });

  it('leaves out an entry that fails to render, reports it, and tries again when its note changes', async () => {
    const reporter = new MemoryCrashReporter();
    // Set before rendering, since the entry already fails in its first draw.
    setCrashReporter(reporter);
    // React logs a render error to the console even when a boundary catches it; the stub keeps
    // this expected one out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFailingText = 'Broken';
    try {
      const { notesProvider } = renderScreen([
        new Note(1, 'Older', null, false),
        new Note(2, 'Broken', null, false),
      ]);
      expect(await screen.findByText('Older')).toBeOnTheScreen();
      expect(screen.getByTestId('composer-input')).toBeOnTheScreen();
      // React may attempt a failing render more than once, yet exactly one report must come of it.
      expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual(['entry failed']);

      // Changed through the provider, behind the screen's back. The id stays 2 while the text no
      // longer equals `mockFailingText`, so the same entry can render if it is tried again.
      await act(() => notesProvider.changeNote(new Note(2, 'Mended', null, false)));
      // Any refresh of the list brings the changed note.
      fireEvent.changeText(screen.getByTestId('composer-input'), 'Newer');
      fireEvent.press(screen.getByTestId('add-note-button'));
      expect(await screen.findByText('Mended')).toBeOnTheScreen();
    } finally {
      // Reset even when an expectation fails; otherwise the text would go on breaking entries in
      // later tests and the console would stay silent.
      mockFailingText = null;
      consoleError.mockRestore();
    }
  });
});
