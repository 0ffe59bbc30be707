/*
 * Formats the share limit for the current language, puts it into one translated message, and hands
 * that same message both to the visible text and to the announcer, whose region is rendered beside
 * it.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { textStyles, themedStyles } from '@/theme';
import { useAnnouncer } from '@/widgets/announcer';

import { SHARED_TEXT_LIMIT } from './composerShare';

/** Says above the composer that a shared text was too long and was cut; read out as it shows. */
export function ShareCutNotice() {
  const { t, i18n } = useTranslation();
  const { announce, region } = useAnnouncer();
  const styles = useStyles();
  const message = t('share_cut', { limit: SHARED_TEXT_LIMIT.toLocaleString(i18n.language) });
  // Runs after the first render and again whenever the message changes, as on a change of
  // language.
  useEffect(() => announce(message), [announce, message]);
  return (
    <>
      {region}
      <Text testID="share-cut-notice" style={styles.notice}>
        {message}
      </Text>
    </>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    notice: {
      ...textStyles.caption,
      color: palette.secondaryText,
      paddingHorizontal: 16,
      paddingTop: 4,
      textAlign: 'center',
    },
  }),
);
