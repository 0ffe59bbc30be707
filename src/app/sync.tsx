/*
 * Shows the sync route's header at once and leaves the space below it empty until the screen and
 * its controller have both loaded.
 */
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';

import { getClipboard } from '@/platform/clipboard';
import { ScreenHeader } from '@/ScreenHeader';

// Loaded when the screen is first opened: the app's first load carries none of sync.
const SyncScreen = lazy(async () => {
  const [screen, controller] = await Promise.all([
    import('@/screens/sync/SyncScreen'),
    import('@/sync/syncController'),
  ]);
  const sync = controller.SyncController.singleton;
  // Defined inside the loader, whose result `lazy` keeps, so re-rendering the route doesn't create
  // a new component type and remount the screen.
  const Screen = () => <screen.SyncScreen sync={sync} clipboard={getClipboard()} />;
  return { default: Screen };
});

export default function SyncRoute() {
  const { t } = useTranslation();
  return (
    <>
      <ScreenHeader title={t('sync')} />
      <Suspense fallback={null}>
        <SyncScreen />
      </Suspense>
    </>
  );
}
