import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { getClipboard } from '@/platform/clipboard';
import { NotesProvider } from '@/providers/notesProvider';
import { ARCHIVE_TITLE_BAR_COLOR, ArchiveScreen } from '@/screens/archive/ArchiveScreen';
import { colors, textStyles } from '@/theme';

export default function ArchiveRoute() {
  const { t } = useTranslation();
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
        }}
      />
      <ArchiveScreen notesProvider={NotesProvider.singleton} clipboard={getClipboard()} />
    </>
  );
}
