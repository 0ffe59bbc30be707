/*
 * Draws the archive route: the shared header with its translated title on the palette's archive
 * bar colour, then the archive screen, handed the notes provider singleton and the platform's
 * clipboard.
 */
import { useTranslation } from 'react-i18next';

import { getClipboard } from '@/platform/clipboard';
import { NotesProvider } from '@/providers/notesProvider';
import { ArchiveScreen } from '@/screens/archive/ArchiveScreen';
import { ScreenHeader } from '@/ScreenHeader';
import { usePalette } from '@/theme';

export default function ArchiveRoute() {
  const { t } = useTranslation();
  const palette = usePalette();
  return (
    <>
      <ScreenHeader title={t('archive')} background={palette.archiveBar} />
      <ArchiveScreen notesProvider={NotesProvider.singleton} clipboard={getClipboard()} />
    </>
  );
}
