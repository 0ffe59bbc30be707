import { Stack, ThemeProvider } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { i18n as I18n } from 'i18next';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { reportError } from '@/errorCapture';
import { createI18n } from '@/i18n';
import { getDeviceSettings } from '@/platform/deviceSettings';
import type { DeviceSettings } from '@/platform/deviceSettings';
import type { AppUpdates } from '@/platform/serviceWorker/types';
import { main } from '@/startup';
import { navigationThemeFor, PaletteContext, paletteFor, themedStyles } from '@/theme';
import { DateTimeFormatter } from '@/utils/dateTime';
import { AppTitle } from '@/widgets/AppTitle';
import { MAX_COLUMN_WIDTH } from '@/widgets/columnWidth';
import { DateTimeFormatContext } from '@/widgets/dateTimeFormatting';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { type SaveState, SaveWarning } from '@/widgets/SaveWarning';
import { PageLanguage } from '@/widgets/PageLanguage';
import { UpdateNotice } from '@/widgets/UpdateNotice';

export const APP_TITLE = 'Tavimoko';

type MyAppProps = {
  deviceSettings?: DeviceSettings;
  /** Where the notice of changes not yet on storage learns of them; no notice without. */
  saveState?: SaveState;
  /** Where the notice of a newer version learns of one; no notice without. */
  appUpdates?: AppUpdates;
};

/**
 * The root: nothing is drawn until the crash reporter has started (or given up) and the device
 * has answered which clock style it uses (or failed to); then the frame with theme, texts and
 * the two routes. Neither failure keeps the app blank.
 */
export function MyApp({ deviceSettings = getDeviceSettings(), saveState, appUpdates }: MyAppProps) {
  const [i18n, setI18n] = useState<I18n | null>(null);
  const [formatter, setFormatter] = useState<DateTimeFormatter | null>(null);
  // The system's appearance, followed as it changes (phones' dark mode, the browser's).
  const palette = paletteFor(useColorScheme());

  useEffect(() => {
    let live = true;
    const initAsync = async () => {
      await main();
      const uses24Hour = await askUses24HourClock(deviceSettings);
      const formats = new DateTimeFormatter(deviceSettings.locale(), uses24Hour);
      const instance = createI18n(deviceSettings.preferredLanguages());
      if (!live) return;
      setFormatter(formats);
      setI18n(instance);
    };
    initAsync().catch(reportError);
    return () => {
      live = false;
    };
  }, [deviceSettings]);

  if (i18n === null || formatter === null) {
    return <View style={waiting.empty} pointerEvents="none" testID="app-waiting" />;
  }

  return (
    <I18nextProvider i18n={i18n}>
      <DateTimeFormatContext.Provider value={formatter}>
        <PaletteContext.Provider value={palette}>
          <ThemeProvider value={navigationThemeFor(palette)}>
            <AppTitle title={APP_TITLE} />
            <PageLanguage language={i18n.language} />
            <AppFrame saveState={saveState} appUpdates={appUpdates} />
          </ThemeProvider>
        </PaletteContext.Provider>
      </DateTimeFormatContext.Provider>
    </I18nextProvider>
  );
}

// The notices take their own room above the screens, so they never cover a control.
function AppFrame({ saveState, appUpdates }: Pick<MyAppProps, 'saveState' | 'appUpdates'>) {
  const styles = useStyles();
  return (
    <View style={styles.frame}>
      <View style={styles.column}>
        {saveState ? <SaveWarning saveState={saveState} /> : null}
        {appUpdates ? <UpdateNotice updates={appUpdates} /> : null}
        <ErrorBoundary>
          <Stack
            screenLayout={screenLayout}
            screenOptions={{
              headerShown: false,
              title: APP_TITLE,
              contentStyle: styles.content,
            }}
          />
        </ErrorBoundary>
      </View>
    </View>
  );
}

// A device that cannot say gets the 12-hour style, as for an answer that is not a boolean.
async function askUses24HourClock(deviceSettings: DeviceSettings): Promise<boolean> {
  try {
    return (await deviceSettings.uses24HourClock()) === true;
  } catch (error) {
    reportError(error);
    return false;
  }
}

// A screen that fails while rendering draws nothing and leaves the other screen usable.
function screenLayout({ children }: { children: ReactNode }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}

const waiting = StyleSheet.create({ empty: { flex: 1 } });

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    frame: { flex: 1, alignItems: 'center', backgroundColor: palette.frame },
    column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH },
    content: { backgroundColor: palette.background },
  }),
);
