import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { getAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { setCrashReporter } from '@/errorCapture';
import { createI18n } from '@/i18n';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { MemoryAppInfo } from '@/platform/appInfo/memory';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/memory';
import type { ExportOutcome, ImportOutcome } from '@/providers/backupProvider';

import { SettingsPanel } from './SettingsPanel';
import { SettingsPanelState } from './settingsPanelState';
import { settingsRoll } from './settingsRoll';

const buildSettings = { contactEmail: 'hello@tavimoko.app', profileUrl: 'https://tavimoko.app' };
const BODY = 'Hi! Here is what I think about Tavimoko:';
/**
 * Written out by hand rather than computed, so the link test does not depend on the encoder it
 * checks.
 */
const ENCODED_BODY = 'Hi!%20Here%20is%20what%20I%20think%20about%20Tavimoko%3A';

/** A backup whose every run waits until the test settles it. */
class HeldBackup {
  /**
   * Belongs to the latest run only, and a new run replaces it. Before the first run it is null and
   * finish settles nothing.
   */
  private settle: ((outcome: ExportOutcome | ImportOutcome | Error) => void) | null = null;
  /**
   * Counts runs when they start, so a press that wrongly began a second run shows even if that run
   * never settles.
   */
  runs = 0;
  exportBackup = () => this.hold<ExportOutcome>();
  importBackup = () => this.hold<ImportOutcome>();
  async finish(outcome: ExportOutcome | ImportOutcome | Error) {
    // The async act lets the code waiting on the promise run and the panel render again, so a test
    // can read the outcome right after awaiting this.
    await act(async () => this.settle?.(outcome));
  }
  private hold<T>(): Promise<T> {
    this.runs++;
    return new Promise<T>((resolve, reject) => {
      // One function serves both endings: an Error rejects the run, any other value resolves it.
      this.settle = (outcome) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome as T);
    });
  }
}

/**
 * With the default app info the version question stays open until the test answers or fails it;
 * tests that don't care about the version pass one that answers at once.
 */
function renderPanel(appInfo = new MemoryAppInfo(), language = 'en-US') {
  const analytics = new MemoryAnalytics();
  const urlLauncher = new MemoryUrlLauncher();
  const openArchive = jest.fn();
  const backup = new HeldBackup();
  const onNotesImported = jest.fn();
  let state: SettingsPanelState | undefined;
  function Harness() {
    // A shared value comes from a hook, so the state that rolls it has to be made inside a
    // component too.
    const roll = useSharedValue(0);
    // The initializer runs once per mount. Making the state in the component body would give a new
    // one at each render and lose the phase.
    const [made] = useState(
      () =>
        new SettingsPanelState(
          {
            analytics,
            appInfo,
            urlLauncher,
            buildSettings,
            openArchive,
            openSync: jest.fn(),
            backup,
            onNotesImported,
          },
          settingsRoll(roll),
        ),
    );
    // Passes the state out to the test; render has run the harness by the time the value is
    // returned below.
    state = made;
    return <SettingsPanel state={made} roll={roll} />;
  }
  render(
    <I18nextProvider i18n={createI18n([language])}>
      <Harness />
    </I18nextProvider>,
  );
  return { state: state!, analytics, appInfo, urlLauncher, openArchive, backup, onNotesImported };
}

/**
 * Gives null instead of throwing when the panel is not mounted, which is how the tests see that it
 * has closed. The opacity helper below throws in that case.
 */
const panel = () => screen.queryByTestId('settings-panel');
const opacity = () => Number(getAnimatedStyle(screen.getByTestId('settings-panel')).opacity);
// The exact text, trailing blank included.
const versionLine = () => screen.getByTestId('settings-version').props.children as string;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
async function longPress(state: SettingsPanelState) {
  await act(() => state.showSettings());
  // Lets an immediate version answer land too.
  await act(async () => {});
}

describe('settings panel', () => {
  // Reanimated's timing runs on timers here; fake ones drive it frame by frame.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens after its event, rolls 300 ms each way, and reopens from where a close stands', async () => {
    const { state, analytics } = renderPanel(MemoryAppInfo.answerAtOnce('1.0.0'));
    expect(panel()).toBeNull();

    await longPress(state);
    expect(analytics.events).toEqual(['show_settings']);
    expect(state.getSnapshot().phase).toBe('opening');
    expect(opacity()).toBeCloseTo(0, 1);
    // Half of the 300 ms, so half the opacity.
    await advance(150);
    expect(opacity()).toBeCloseTo(0.5, 1);
    expect(state.getSnapshot().phase).toBe('opening');
    // Together 350 ms, a little past the 300 ms roll so that its last frame and the phase change
    // have landed.
    await advance(200);
    expect(state.getSnapshot().phase).toBe('open');
    expect(opacity()).toBe(1);

    act(() => state.hideSettings());
    expect(state.getSnapshot().phase).toBe('closing');
    // A third of the way back leaves an opacity of about 0.67; the bounds leave room for frame
    // steps.
    await advance(100);
    const stoodAt = opacity();
    expect(stoodAt).toBeGreaterThan(0.5);
    expect(stoodAt).toBeLessThan(0.8);

    await longPress(state);
    expect(state.getSnapshot().phase).toBe('opening');
    expect(opacity()).toBeCloseTo(stoodAt, 1);
    // The rest of the way takes its share of the 300 ms, not a full run.
    await advance(140);
    // About a third of the way was left, near 100 ms, so 140 ms is enough, while a full run would
    // still be opening.
    expect(state.getSnapshot().phase).toBe('open');

    act(() => state.hideSettings());
    // The panel stays mounted until the roll back is over: still there at 250 ms, gone at 350.
    await advance(250);
    expect(panel()).not.toBeNull();
    await advance(100);
    expect(state.getSnapshot().phase).toBe('closed');
    expect(panel()).toBeNull();
  });

  it('stays open on a long press while open, and opens when the event is refused', async () => {
    const crashReporter = new MemoryCrashReporter();
    setCrashReporter(crashReporter);
    const { state, analytics } = renderPanel(MemoryAppInfo.answerAtOnce('1.0.0'));
    // Opening must not depend on analytics: the refused event is reported as a crash and the panel
    // opens all the same.
    analytics.failNext(new Error('offline'));
    await longPress(state);
    await advance(350);
    expect(state.getSnapshot().phase).toBe('open');
    expect(crashReporter.reports.map((r) => (r.error as Error).message)).toEqual(['offline']);
    act(() => state.hideSettings());
    await advance(350);

    await longPress(state);
    await advance(350);
    await longPress(state);
    expect(analytics.events).toEqual(['show_settings', 'show_settings']);
    await advance(350);
    expect(state.getSnapshot().phase).toBe('open');
    expect(opacity()).toBe(1);
  });

  it('shows the version once it arrives and builds the mail link with or without it', async () => {
    const { state, appInfo, urlLauncher } = renderPanel();
    await longPress(state);
    await advance(350);
    expect(versionLine()).toBe('Tavimoko ');
    expect(appInfo.questions).toBe(1);

    // Pressed before the version has arrived, so the first link has a subject with the name and a
    // blank only.
    fireEvent.press(screen.getByTestId('settings-mail'));
    await act(async () => appInfo.answer('2.4.0'));
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Tavimoko 2.4.0');
    fireEvent.press(screen.getByTestId('settings-mail'));
    fireEvent.press(screen.getByTestId('settings-profile'));

    // In the second subject the blank is %20 and the version follows at once, so %202.4.0 reads as
    // a blank and 2.4.0.
    expect(urlLauncher.opened).toEqual([
      `mailto:hello@tavimoko.app?subject=Tavimoko%20&body=${ENCODED_BODY}`,
      `mailto:hello@tavimoko.app?subject=Tavimoko%202.4.0&body=${ENCODED_BODY}`,
      'https://tavimoko.app',
    ]);
    expect(screen.getByTestId('settings-profile')).toHaveTextContent('tavimoko.app');
    expect(screen.getByText(/Made with care by/)).toBeOnTheScreen();
    // Ties the text constants at the top to the English translation: if that wording changes, this
    // line fails along with the encoded links.
    expect(BODY).toBe(createI18n(['en']).t('do_you_like_tavimoko'));

    // The version is kept: closing and reopening asks nothing more.
    act(() => state.hideSettings());
    await advance(350);
    await longPress(state);
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Tavimoko 2.4.0');
    expect(appInfo.questions).toBe(1);
  });

  it('reports a missing version, keeps the empty text, and asks again at the next opening', async () => {
    const crashReporter = new MemoryCrashReporter();
    setCrashReporter(crashReporter);
    const { state, appInfo, urlLauncher } = renderPanel();
    await longPress(state);
    await act(async () => appInfo.fail(new Error('no version')));
    expect(crashReporter.reports.map((r) => String(r.error))).toEqual(['Error: no version']);
    expect(versionLine()).toBe('Tavimoko ');

    urlLauncher.failNext(new Error('no mail program'));
    // The press handler returns before the launcher's promise rejects; the async act waits for the
    // rejection to reach the crash reporter as the second report.
    await act(async () => fireEvent.press(screen.getByTestId('settings-mail')));
    expect(crashReporter.reports).toHaveLength(2);

    act(() => state.hideSettings());
    await advance(350);
    await longPress(state);
    // The version is still unknown after the failure, so opening the panel again puts the question
    // a second time.
    expect(appInfo.questions).toBe(2);
  });

  it('opens the archive once and closes behind it; the cross closes too', async () => {
    const { state, openArchive } = renderPanel(MemoryAppInfo.answerAtOnce('1.0.0'));
    await longPress(state);
    await advance(350);
    fireEvent.press(screen.getByTestId('settings-archive'));
    expect(openArchive).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().phase).toBe('closing');
    // While closing, the panel is still mounted and its button can still be pressed, but the
    // archive must not open twice.
    fireEvent.press(screen.getByTestId('settings-archive'));
    expect(openArchive).toHaveBeenCalledTimes(1);
    await advance(350);
    expect(panel()).toBeNull();

    await longPress(state);
    await advance(350);
    fireEvent.press(screen.getByLabelText('Close settings'));
    await advance(350);
    expect(panel()).toBeNull();
  });

  it("says in the person's language what an export and an import came to, until it closes", async () => {
    const { state, backup, onNotesImported } = renderPanel(
      MemoryAppInfo.answerAtOnce('1'),
      'uk-UA',
    );
    await longPress(state);
    await advance(350);
    expect(screen.queryByTestId('backup-message')).toBeNull();

    // Found by its Ukrainian label, which checks the button's own text along with the message.
    fireEvent.press(screen.getByLabelText('Експортувати нотатки'));
    // The one unreadable entry brings in the second sentence of the message.
    await backup.finish({ kind: 'exported', written: 320, unreadable: 1 });
    expect(screen.getByTestId('backup-message')).toHaveTextContent(
      'Нотаток записано у файл: 320. Записів, які не вдалося прочитати, збережено у файлі без змін: 1.',
    );

    fireEvent.press(screen.getByTestId('settings-import'));
    // The last message goes while the next runs.
    expect(screen.queryByTestId('backup-message')).toBeNull();
    await backup.finish({
      kind: 'refused',
      problem: { reason: 'damaged_entry', list: 'archive', position: 3 },
    });
    expect(screen.getByTestId('backup-message')).toHaveTextContent(
      'Нотатка 3 архіву в цій резервній копії пошкоджена. Нічого не змінено.',
    );
    // A refused import changed no notes, so the screen is not told to refresh.
    expect(onNotesImported).not.toHaveBeenCalled();

    act(() => state.hideSettings());
    await advance(350);
    await longPress(state);
    // Closing drops the outcome, so an old message does not greet the next opening.
    expect(screen.queryByTestId('backup-message')).toBeNull();
  });

  it('takes one press at a time, tells the screen of added notes, and says a failure', async () => {
    const crashReporter = new MemoryCrashReporter();
    setCrashReporter(crashReporter);
    const { state, backup, onNotesImported } = renderPanel(MemoryAppInfo.answerAtOnce('1'));
    await longPress(state);
    await advance(350);

    fireEvent.press(screen.getByTestId('settings-import'));
    expect(screen.getByTestId('settings-export')).toBeDisabled();
    // The button is disabled during a run, so this press starts nothing and the count stays at 1.
    fireEvent.press(screen.getByTestId('settings-import'));
    expect(backup.runs).toBe(1);
    await backup.finish({ kind: 'imported', added: 2, skipped: 1, unreadable: 0 });
    expect(onNotesImported).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('backup-message')).toHaveTextContent(
      'Notes added: 2. Already here and skipped: 1.',
    );

    fireEvent.press(screen.getByTestId('settings-import'));
    // Nothing was added, so the callback count stays at 1 from the import before.
    await backup.finish({ kind: 'imported', added: 0, skipped: 3, unreadable: 0 });
    expect(onNotesImported).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('settings-export'));
    // A failed run does three things: it shows a message, reports the error and frees the buttons
    // for another try.
    await backup.finish(new Error('share sheet gone'));
    expect(screen.getByTestId('backup-message')).toHaveTextContent(
      'The backup file could not be made. Please try again.',
    );
    expect(crashReporter.reports.map((r) => String(r.error))).toEqual(['Error: share sheet gone']);
    expect(screen.getByTestId('settings-export')).toBeEnabled();
  });
});
