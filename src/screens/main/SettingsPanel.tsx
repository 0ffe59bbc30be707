import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { IconButton } from '@/components/IconButton';
import { OutlinedButton } from '@/components/TextButton';
import { reportError } from '@/errorCapture';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { colors, textStyles } from '@/theme';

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
  const { phase, appVersion } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const shown = phase !== 'closed';
  const fullHeight = useSharedValue(0);

  useEffect(() => {
    if (shown && appVersion === null) state.updatePackageInfo().catch(reportError);
  }, [shown, appVersion, state]);

  const rollStyle = useAnimatedStyle(() => ({
    opacity: roll.value,
    height: roll.value * fullHeight.value,
  }));

  if (!shown) return null;

  const onContentLayout = (event: LayoutChangeEvent) => {
    fullHeight.value = event.nativeEvent.layout.height;
  };
  const { contactEmail } = state.buildSettings;
  const link = (open: () => Promise<void>) => () => {
    open().catch(reportError);
  };

  return (
    <Animated.View testID="settings-panel" style={[styles.panel, rollStyle]}>
      <View style={styles.content} onLayout={onContentLayout}>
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  // Laid out at its full height whatever the roll shows, so it can be measured.
  content: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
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
