import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { reportError } from '@/errorCapture';
import { getAnalytics } from '@/platform/analytics';
import { getAppInfo } from '@/platform/appInfo';
import { getBuildSettings } from '@/platform/buildSettings';
import { getClipboard } from '@/platform/clipboard';
import { getClock } from '@/platform/clock';
import { runWhenIdle } from '@/platform/idle';
import { getUrlLauncher } from '@/platform/urlLauncher';
import { BackupProvider } from '@/providers/backupProvider';
import { IntroProvider } from '@/providers/introProvider';
import { NotesProvider } from '@/providers/notesProvider';
import { NotificationProvider } from '@/providers/notificationProvider';
import { PreferencesProvider } from '@/providers/preferencesProvider';
import { MainScreen } from '@/screens/main/MainScreen';
import { resumeSyncIfOn } from '@/sync/resumeSync';

// Made anew at every build of the page; the screen's state is made once and keeps the first set.
export default function MainRoute() {
  const { t } = useTranslation();
  const notesProvider = NotesProvider.singleton;
  const notificationProvider = NotificationProvider.singleton;
  const clock = getClock();
  const introProvider = new IntroProvider(
    notesProvider,
    PreferencesProvider.singleton,
    notificationProvider,
    clock,
    t,
  );
  return (
    <MainScreen
      notesProvider={notesProvider}
      notificationProvider={notificationProvider}
      introProvider={introProvider}
      analytics={getAnalytics()}
      preferencesProvider={PreferencesProvider.singleton}
      clipboard={getClipboard()}
      clock={clock}
      snoozeLabel={t('snooze_10_min')}
      showMainScreen={showMainScreen}
      afterFirstPaint={resumeSync}
      settings={{
        appInfo: getAppInfo(),
        urlLauncher: getUrlLauncher(),
        buildSettings: getBuildSettings(),
        openArchive,
        openSync,
        backup: BackupProvider.singleton,
      }}
    />
  );
}

function openArchive(): void {
  router.push('/archive');
}

// After the frame with the first entries: reading the document and opening its notes is work.
function resumeSync(): void {
  runWhenIdle(() => resumeSyncIfOn().catch(reportError));
}

function openSync(): void {
  router.push('/sync');
}

/** A tap on a notification shows the main screen, leaving the archive where it stands over it. */
function showMainScreen(): void {
  // With the archive open over the main screen, dismissAll pops back to the first screen of the
  // stack. With the main screen alone there is nothing to pop, and the check avoids sending a
  // navigation action that no navigator could handle.
  if (router.canDismiss()) router.dismissAll();
}
