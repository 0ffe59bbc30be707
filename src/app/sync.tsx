import { router, Stack } from 'expo-router';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';

import { IconButton } from '@/components/IconButton';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { getClipboard } from '@/platform/clipboard';
import { textStyles, usePalette } from '@/theme';

// Loaded when the screen is first opened: the app's first load carries none of sync.
const SyncScreen = lazy(async () => {
  const [screen, controller] = await Promise.all([
    import('@/screens/sync/SyncScreen'),
    import('@/sync/syncController'),
  ]);
  const sync = controller.SyncController.singleton;
  const Screen = () => <screen.SyncScreen sync={sync} clipboard={getClipboard()} />;
  return { default: Screen };
});

export default function SyncRoute() {
  const { t, i18n } = useTranslation();
  const palette = usePalette();
  const headerLeft = () => (
    <IconButton
      icon="arrow-back"
      label={toolkitLabel('back', i18n.language)}
      color={palette.text}
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
  return (
    <>
      <Stack.Screen
        options={{
          headerShown: true,
          title: t('sync'),
          headerTintColor: palette.text,
          headerTitleStyle: {
            fontSize: textStyles.title.fontSize,
            fontWeight: textStyles.title.fontWeight,
          },
          headerBackButtonDisplayMode: 'minimal',
          headerLeft,
        }}
      />
      <Suspense fallback={null}>
        <SyncScreen />
      </Suspense>
    </>
  );
}
