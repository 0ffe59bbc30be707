/*
 * Mounts MyApp as the root layout of an in-memory router, with stub screens as the routes its
 * Stack shows, and follows its start from the waiting view to the first screen. Device settings go
 * in as a prop, while the crash reporter is set globally, so it has to be in place before the
 * render that starts it. After rendering, an empty async act lets the start run as far as it can
 * before the assertions look at the screen.
 */
import { Text, View } from 'react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { reportError, setCrashReporter } from '@/errorCapture';
import { MyApp } from '@/MyApp';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { MemoryDeviceSettings } from '@/platform/deviceSettings/memory';
import { resetStartupForTests } from '@/startup';
import { deferred } from '@/testing/services';
import { Moment } from '@/utils/moment';
import { useDateTimeFormatter } from '@/widgets/dateTimeFormatting';

/**
 * Formats a fixed local 17:08, an afternoon hour that reads differently in the two clock styles.
 * The Text has one string as its child, so tests can read it from props.children.
 */
function MainStub() {
  // The formats the root hands down, as a screen would use them.
  const formatter = useDateTimeFormatter();
  return (
    <View testID="main-screen">
      <Text>main</Text>
      <Text testID="time">{formatter.formatTime(Moment.local(2024, 3, 5, 17, 8))}</Text>
    </View>
  );
}

function ArchiveStub() {
  return <View testID="archive-screen" />;
}

describe('MyApp', () => {
  beforeEach(() => {
    resetStartupForTests();
  });

  // False does not force a 12-hour clock: the locale's own habit then decides, so de-DE still
  // gives 17:08 where en-US gives 5:08 PM.
  it.each([
    [true, 'en-US', '17:08'],
    [false, 'en-US', '5:08 PM'],
    [false, 'de-DE', '17:08'],
  ])(
    'draws nothing until the clock style (24-hour %s) is known, then formats in it on %s',
    async (answer, locale, time) => {
      const clockStyle = deferred<boolean>();
      const settings = new MemoryDeviceSettings(clockStyle.promise, locale, [locale]);
      renderRouter({
        _layout: () => <MyApp deviceSettings={settings} />,
        index: MainStub,
        archive: ArchiveStub,
      });

      // Lets the start run up to the unanswered clock query. Without this, the missing screens
      // would prove only that no effect had finished yet.
      await act(async () => {});
      expect(screen.getByTestId('app-waiting')).toBeTruthy();
      expect(screen.queryByTestId('main-screen')).toBeNull();
      expect(screen.queryByTestId('archive-screen')).toBeNull();
      expect(screen.queryByText('main')).toBeNull();

      await act(async () => clockStyle.resolve(answer));

      // Intl may put a narrow no-break space before AM or PM, depending on its locale data; a
      // plain space makes the comparison hold either way.
      expect(screen.getByTestId('time').props.children.replace(/\u202f/g, ' ')).toBe(time);
      expect(screen.queryByTestId('app-waiting')).toBeNull();
      expect(screen.getByTestId('main-screen')).toBeTruthy();
    },
  );

  it('starts in the 12-hour style when the clock query fails, and reports the failure', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const failure = new Error('clock style unavailable');
    const settings = new MemoryDeviceSettings(true);
    // Replaces the answer of true given above, so 5:08 PM can come only from the fallback and not
    // from that setting.
    settings.uses24HourClock = () => Promise.reject(failure);
    renderRouter({
      _layout: () => <MyApp deviceSettings={settings} />,
      index: MainStub,
      archive: ArchiveStub,
    });
    await act(async () => {});

    expect(screen.getByTestId('main-screen')).toBeTruthy();
    expect(screen.getByTestId('time').props.children.replace(/\u202f/g, ' ')).toBe('5:08 PM');
    expect(reporter.reports.map((r) => r.error)).toEqual([failure]);
  });

  it('starts when the crash reporter cannot, and then reports to the console', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const cause = new Error('reporter unreachable');
    const reporter = new MemoryCrashReporter(Promise.reject(cause));
    setCrashReporter(reporter);
    renderRouter({
      _layout: () => <MyApp deviceSettings={new MemoryDeviceSettings(true)} />,
      index: MainStub,
      archive: ArchiveStub,
    });
    await act(async () => {});

    expect(screen.getByTestId('main-screen')).toBeTruthy();
    const later = new Error('after the start');
    reportError(later);
    expect(reporter.reports).toEqual([]);
    // The error is the second argument of each console call. The order matters: the reporter's own
    // failure comes first, during the start, then the error reported afterwards.
    const printed = consoleError.mock.calls.map((call) => call[1]);
    expect(printed).toEqual([cause, later]);
    consoleError.mockRestore();
  });

  it('reports a screen that fails to render once and keeps the other route usable', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    function FailingMain(): never {
      throw new Error('main screen failed');
    }
    renderRouter({
      _layout: () => <MyApp deviceSettings={new MemoryDeviceSettings(true)} />,
      index: FailingMain,
      archive: ArchiveStub,
    });
    await act(async () => {});

    // The exact list proves a single report, although one error boundary wraps each screen and
    // another the whole Stack. The inner one catches it, so the navigator survives for the push
    // below.
    expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual(['main screen failed']);
    expect(screen.queryByText(/main screen failed/)).toBeNull();
    act(() => router.push('/archive'));
    expect(screen.getByTestId('archive-screen')).toBeTruthy();
    consoleError.mockRestore();
  });
});
