import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textStyles, themedStyles } from '@/theme';

import { useAnnouncer } from './announcer';

/** Whether changes have yet to reach storage, as the key-value store tells it. */
export interface SaveState {
  hasUnsavedChanges(): boolean;
  onUnsavedChange(listener: () => void): () => void;
}

type SaveWarningProps = { saveState: SaveState };

/**
 * A quiet notice at the top while a change the person made has not reached storage; it goes once
 * everything has landed. It takes its own room above the screen, so it covers nothing, and screen
 * readers hear it once as it appears.
 */
export function SaveWarning({ saveState }: SaveWarningProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const unsaved = useSyncExternalStore(
    (listener) => saveState.onUnsavedChange(listener),
    () => saveState.hasUnsavedChanges(),
    () => saveState.hasUnsavedChanges(),
  );
  const { announce, region } = useAnnouncer();
  const message = t('save_warning');
  useEffect(() => {
    if (unsaved) announce(message);
  }, [unsaved, announce, message]);

  return (
    <SafeAreaView style={styles.layer} edges={['top']} pointerEvents="none">
      {region}
      {unsaved ? (
        <View testID="save-warning" style={styles.notice}>
          <Text style={styles.text}>{message}</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    layer: { alignItems: 'center', backgroundColor: palette.background },
    notice: {
      marginTop: 8,
      marginHorizontal: 16,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 16,
      backgroundColor: palette.notice,
      maxWidth: 480,
    },
    text: { ...textStyles.caption, color: palette.noticeText, textAlign: 'center' },
  }),
);
