import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { getClipboard } from '@/platform/clipboard';
import { NotesProvider } from '@/providers/notesProvider';
import { ARCHIVE_TITLE_BAR_COLOR, ArchiveScreen } from '@/screens/archive/ArchiveScreen';
import { colors } from '@/theme';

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
        }}
      />
      <ArchiveScreen notesProvider={NotesProvider.singleton} clipboard={getClipboard()} />
    </>
  );
}
