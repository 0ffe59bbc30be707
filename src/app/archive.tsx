import { router, Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { IconButton } from '@/components/IconButton';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { getClipboard } from '@/platform/clipboard';
import { NotesProvider } from '@/providers/notesProvider';
import { ARCHIVE_TITLE_BAR_COLOR, ArchiveScreen } from '@/screens/archive/ArchiveScreen';
import { colors, textStyles } from '@/theme';

export default function ArchiveRoute() {
  const { t, i18n } = useTranslation();
  // The app's own arrow in every case, named in the app's language (the router's names itself
  // after the screen below, in English). Opened by its address (a reload, a link) the archive
  // has no screen under it to go back to: the arrow then opens the main screen in its place.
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
          title: t('archive'),
          headerStyle: { backgroundColor: ARCHIVE_TITLE_BAR_COLOR },
          headerTintColor: colors.text,
          headerTitleStyle: {
            fontSize: textStyles.title.fontSize,
            fontWeight: textStyles.title.fontWeight,
          },
          // The arrow alone, as on Android: the main screen has no title to name.
          headerBackButtonDisplayMode: 'minimal',
          headerLeft,
        }}
      />
      <ArchiveScreen notesProvider={NotesProvider.singleton} clipboard={getClipboard()} />
    </>
  );
}
