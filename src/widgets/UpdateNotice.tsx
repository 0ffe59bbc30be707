/*
 * Shows a bar while an update is ready and not put aside. Readiness lives in the updates object
 * passed in and is read as an external store; the dismissal is the component's own state. A change
 * to ready draws the bar and also drives an effect that speaks the same message.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/components/IconButton';
import { TextButton } from '@/components/TextButton';
import type { AppUpdates } from '@/platform/serviceWorker/types';
import { textStyles, themedStyles, usePalette } from '@/theme';

import { useAnnouncer } from './announcer';

type UpdateNoticeProps = { updates: AppUpdates };

/**
 * A quiet notice at the top once a newer version of the installed web app is ready: it offers to
 * reload now, and goes when put aside; the next start runs the newer version either way. Screen
 * readers hear it once as it appears.
 */
export function UpdateNotice({ updates }: UpdateNoticeProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const styles = useStyles();
  // The snapshot is read during render, so an update that was ready before mounting shows too.
  // onUpdateReady must return the function that removes its listener, which React calls on
  // unmount. The third argument is the snapshot for server rendering and hydration.
  const ready = useSyncExternalStore(
    (listener) => updates.onUpdateReady(listener),
    () => updates.isUpdateReady(),
    () => updates.isUpdateReady(),
  );
  // Dismissing leaves the store's readiness alone, so a fresh mount shows the bar again.
  const [dismissed, setDismissed] = useState(false);
  const { announce, region } = useAnnouncer();
  const message = t('update_ready');
  // announce must keep its identity between renders: on the web it sets state, so a new function
  // each time would rerun this effect endlessly.
  useEffect(() => {
    if (ready) announce(message);
  }, [ready, announce, message]);

  // The region stays outside the condition, so a live region is already in place before its text
  // arrives.
  return (
    <SafeAreaView style={styles.layer} edges={['top']}>
      {region}
      {ready && !dismissed ? (
        <View testID="update-notice" role="region" aria-label={message} style={styles.notice}>
          <Text style={styles.text}>{message}</Text>
          <TextButton
            testID="update-reload"
            label={t('update_reload')}
            color={palette.noticeAction}
            onPress={() => updates.reload()}
          />
          <IconButton
            testID="update-dismiss"
            icon="close"
            size={20}
            label={t('update_later')}
            color={palette.noticeText}
            onPress={() => setDismissed(true)}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    layer: { alignItems: 'center', backgroundColor: palette.background },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      justifyContent: 'center',
      marginTop: 8,
      marginHorizontal: 16,
      paddingLeft: 12,
      paddingRight: 4,
      borderRadius: 20,
      backgroundColor: palette.notice,
      maxWidth: 480,
    },
    text: { ...textStyles.caption, color: palette.noticeText, flexShrink: 1 },
  }),
);
