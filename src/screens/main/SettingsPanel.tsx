import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Easing, type SharedValue } from 'react-native-reanimated';

import { IconButton } from '@/components/IconButton';
import { OutlinedButton } from '@/components/TextButton';
import { reportError } from '@/errorCapture';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { colors, textStyles } from '@/theme';
import { SizeReveal } from '@/widgets/noteItem/SizeReveal';

import { APP_NAME, profileText } from './settingsLinks';
import type { SettingsPanelState } from './settingsPanelState';

type Props = {
  state: SettingsPanelState;
  /** The value the state rolls: the panel's opacity and the share of its height shown. */
  roll: SharedValue<number>;
};

/**
 * The panel under the composer: the archive button, the app's name and version and the developer's
 * links. It unrolls downward from its top edge, so the list and the composer move up as it grows.
 */
export function SettingsPanel({ state, roll }: Props) {
  const { t, i18n } = useTranslation();
  const { phase, appVersion } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
    state.getSnapshot,
  );
  const shown = phase !== 'closed';

  useEffect(() => {
    if (shown && appVersion === null) state.updatePackageInfo().catch(reportError);
  }, [shown, appVersion, state]);

  if (!shown) return null;

  const { contactEmail } = state.buildSettings;
  const link = (open: () => Promise<void>) => () => {
    open().catch(reportError);
  };

  return (
    <SizeReveal testID="settings-panel" progress={roll} opacityEasing={Easing.linear} anchor="top">
      <View style={styles.content}>
        <View style={styles.line} />
        <View style={styles.band}>
          <OutlinedButton
            testID="settings-archive"
            label={t('archive')}
            color={colors.text}
            labelStyle={styles.archiveLabel}
            icon={{ name: 'open-in-new', color: colors.grey800, gap: 16 }}
            onPress={() => state.openArchive()}
          />
          <IconButton
            testID="settings-close"
            icon="close"
            label={toolkitLabel('close', i18n.language)}
            style={styles.close}
            onPress={() => state.hideSettings()}
          />
        </View>
        <Text style={styles.text}>
          <Text testID="settings-version">{`${APP_NAME} ${appVersion ?? ''}`}</Text>
          {'\n'}
          {t('developed_by')}
          {'\n'}
          <Text
            testID="settings-mail"
            role="link"
            style={styles.link}
            onPress={link(() => state.openContactMail(t('do_you_like_tavimoko')))}
          >
            {contactEmail}
          </Text>
          {'\n'}
          <Text
            testID="settings-profile"
            role="link"
            style={styles.link}
            onPress={link(() => state.openProfile())}
          >
            {profileText(state.buildSettings)}
          </Text>
        </Text>
        <View style={styles.bottomSpace} />
      </View>
    </SizeReveal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  line: { alignSelf: 'stretch', height: 2, backgroundColor: colors.grey200 },
  band: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  close: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  // The button's own weight, not the bold of a dialog's confirming button.
  archiveLabel: { fontSize: 20, lineHeight: 28, fontWeight: '500' },
  text: {
    ...textStyles.subtitle,
    lineHeight: textStyles.subtitle.fontSize * 1.4,
    textAlign: 'center',
  },
  link: { color: colors.accent },
  bottomSpace: { height: 16 },
});
