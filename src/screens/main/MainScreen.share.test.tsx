/*
 * Draws the whole main screen over in-memory services and feeds it shares through a
 * `MemorySharedText` that each test makes itself, so a share can come before the first draw or
 * after it. What arrives is read back from the composer's value, and the note store shows whether
 * anything was saved. Every test first waits for the one stored note to appear, so its checks
 * start from a loaded list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createI18n } from '@/i18n';
import { Note } from '@/models/note';
import { MemoryAppInfo } from '@/platform/appInfo/memory';
import { MemoryBackupFiles } from '@/platform/backupFiles/memory';
import { MemorySharedText } from '@/platform/sharedText/memory';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/memory';
import { BackupProvider } from '@/providers/backupProvider';
import { memoryServices } from '@/testing/services';

import { SHARED_TEXT_LIMIT } from './composerShare';
import { MainScreen } from './MainScreen';

/**
 * `SafeAreaProvider` draws its children only once it knows the insets. Given here, they let the
 * screen appear in the first render without a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderScreen(sharedText: MemorySharedText) {
  const services = memoryServices({ stored: [new Note(1, 'Stored', null, false)] });
  const showMainScreen = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={createI18n(['en-US'])}>
        <MainScreen
          {...services}
          sharedText={sharedText}
          showMainScreen={showMainScreen}
          settings={{
            appInfo: MemoryAppInfo.answerAtOnce('1.0.0'),
            urlLauncher: new MemoryUrlLauncher(),
            buildSettings: { contactEmail: 'a@b.example', profileUrl: 'https://b.example' },
            openArchive: () => {},
            openSync: () => {},
            backup: new BackupProvider(
              services.notesProvider,
              new MemoryBackupFiles(),
              services.clock,
            ),
          }}
        />
      </I18nextProvider>
    </SafeAreaProvider>,
  );
  return { ...services, showMainScreen };
}

const composer = () => screen.getByTestId('composer-input');

describe('shares on the main screen', () => {
  beforeEach(() => jest.useFakeTimers());
  // Timers still pending are run inside `act` before the real clock returns, so no late state
  // update falls outside it or into the next test.
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  it('puts the share that opened the app in the composer, ready to add, and adds nothing', async () => {
    const sharedText = new MemorySharedText();
    // Nothing listens yet: the source has to hold this share until the screen subscribes in an
    // effect after mounting.
    sharedText.share({ title: 'A page', url: 'https://a.example/x' });
    const { store, analytics } = renderScreen(sharedText);
    await screen.findByText('Stored');
    expect(composer().props.value).toBe('A page\nhttps://a.example/x');
    expect(screen.getByTestId('add-reminder-button')).toBeEnabled();
    // The one string is the note stored at the start; the share has not been saved.
    expect(store.getStringList('KEY_NOTES')).toHaveLength(1);
    expect(analytics.events).not.toContain('add_note');

    fireEvent.press(screen.getByTestId('add-note-button'));
    expect(await screen.findByText('A page\nhttps://a.example/x')).toBeOnTheScreen();
    // The entry can be on the screen before the write is done, so the stored count, going from 1
    // to 2, is waited for.
    await waitFor(() => expect(store.getStringList('KEY_NOTES')).toHaveLength(2));
  });

  it('shows the main screen for a later share and keeps what the person typed', async () => {
    const sharedText = new MemorySharedText();
    const { showMainScreen } = renderScreen(sharedText);
    await screen.findByText('Stored');
    // Typed before the share arrives, so the shared text has to go after it on a new line instead
    // of replacing it.
    fireEvent.changeText(composer(), 'Read later:');
    act(() => sharedText.share({ text: 'https://a.example' }));
    expect(composer().props.value).toBe('Read later:\nhttps://a.example');
    expect(showMainScreen).toHaveBeenCalledTimes(1);
  });

  it('says so while a cut share stands untouched in the composer', async () => {
    const sharedText = new MemorySharedText();
    renderScreen(sharedText);
    await screen.findByText('Stored');
    // 50 characters over the limit: the composer must end up with exactly `SHARED_TEXT_LIMIT` of
    // them.
    act(() => sharedText.share({ text: 'x'.repeat(SHARED_TEXT_LIMIT + 50) }));
    expect(composer().props.value).toHaveLength(SHARED_TEXT_LIMIT);
    expect(screen.getByTestId('share-cut-notice')).toHaveTextContent(
      'The shared text was too long and was cut at 10,000 characters.',
    );
    // The notice depends on the composer's current text, so replacing that text is enough to take
    // it away.
    fireEvent.changeText(composer(), 'x');
    expect(screen.queryByTestId('share-cut-notice')).toBeNull();
  });
});
