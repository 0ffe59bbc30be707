import { router, Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { IconButton } from '@/components/IconButton';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { getClipboard } from '@/platform/clipboard';
import { NotesProvider } from '@/providers/notesProvider';
import { ArchiveScreen } from '@/screens/archive/ArchiveScreen';
import { textStyles, usePalette } from '@/theme';

export default function ArchiveRoute() {
  const { t, i18n } = useTranslation();
  const palette = usePalette();
  // The app's own arrow in every case, named in the app's language (the router's names itself
  // after the screen below, in English). Opened by its address (a reload, a link) the archive
  // has no screen under it to go back to: the arrow then opens the main screen in its place.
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
          title: t('archive'),
          headerStyle: { backgroundColor: palette.archiveBar },
          headerTintColor: palette.text,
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
