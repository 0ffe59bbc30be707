import { router, Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { IconButton } from '@/components/IconButton';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { getClipboard } from '@/platform/clipboard';
import { SyncScreen } from '@/screens/sync/SyncScreen';
import { SyncController } from '@/sync/syncController';
import { colors, textStyles } from '@/theme';

export default function SyncRoute() {
  const { t, i18n } = useTranslation();
  const headerLeft = () => (
    <IconButton
      icon="arrow-back"
      label={toolkitLabel('back', i18n.language)}
      color={colors.text}
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
  return (
    <>
      <Stack.Screen
        options={{
          headerShown: true,
          title: t('sync'),
          headerTintColor: colors.text,
          headerTitleStyle: {
            fontSize: textStyles.title.fontSize,
            fontWeight: textStyles.title.fontWeight,
          },
          headerBackButtonDisplayMode: 'minimal',
          headerLeft,
        }}
      />
      <SyncScreen sync={SyncController.singleton} clipboard={getClipboard()} />
    </>
  );
}
