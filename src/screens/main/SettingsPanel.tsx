/*
 * Draws the settings panel from a state object it does not own: it subscribes to the snapshot, and
 * presses call back into that state, which changes the snapshot and so the panel. The height and
 * opacity follow the shared roll value instead, without passing through the snapshot. Effects
 * fetch the app version when the panel is shown and read a backup outcome aloud. The component
 * stays mounted while closed and renders nothing, so its effects can react to the next opening.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Easing, type SharedValue } from 'react-native-reanimated';

import { IconButton } from '@/components/IconButton';
import { OutlinedButton, TextButton } from '@/components/TextButton';
import { reportError } from '@/errorCapture';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { textStyles, themedStyles, usePalette } from '@/theme';
import { useAnnouncer } from '@/widgets/announcer';
import { useEscapeKey } from '@/widgets/keyboard/escapeKey';
import { SizeReveal } from '@/widgets/noteItem/SizeReveal';

import { backupMessage } from './backupMessage';
import { APP_NAME, profileText } from './settingsLinks';
import type { SettingsPanelState } from './settingsPanelState';

type Props = {
  state: SettingsPanelState;
  /** The value the state rolls: the panel's opacity and the share of its height shown. */
  roll: SharedValue<number>;
};

/**
 * The panel under the composer: the archive button, the backup's export and import with what the
 * last one came to, the app's name and version and the developer's links. It unrolls downward
 * from its top edge, so the list and the composer move up as it grows.
 */
export function SettingsPanel({ state, roll }: Props) {
  const { t, i18n } = useTranslation();
  const palette = usePalette();
  const styles = useStyles();
  // Both functions are handed over detached from the state, so they must work without their
  // receiver. The snapshot must also stay the same object until something changes, or React would
  // keep rendering.
  const { phase, appVersion, backupBusy, backupResult } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
    state.getSnapshot,
  );
  // A closing panel still counts as shown, so it can roll back before it is removed.
  const shown = phase !== 'closed';
  // While the panel is closing or closed the name is null, so Escape does not ask it to close
  // again.
  useEscapeKey(phase === 'open' || phase === 'opening' ? 'settings' : null, () =>
    state.hideSettings(),
  );
  // Built at render time from the stored outcome, so the text follows a change of language.
  const message = backupResult === null ? null : backupMessage(backupResult, t);
  const { announce, region } = useAnnouncer();
  // Starts with the outcome present at mount, so one that arrived earlier is not read out as new.
  const announced = useRef(backupResult);

  useEffect(() => {
    // A failure leaves the version null and the dependencies unchanged, so there is no retry loop;
    // the next try comes when the panel is shown again. Once the version is known, nothing more is
    // asked.
    if (shown && appVersion === null) state.updatePackageInfo().catch(reportError);
  }, [shown, appVersion, state]);

  // The outcome is read out once, when it arrives; the focus stays on the button pressed.
  useEffect(() => {
    // The effect also runs again when only the wording changes, for example after a language
    // switch; the same outcome is then skipped. A cleared outcome is remembered as null without a
    // word, so the next one counts as new.
    if (backupResult === announced.current) return;
    announced.current = backupResult;
    if (message !== null) announce(message);
  }, [backupResult, message, announce]);

  // Must stay below the hooks above, since React needs the same hooks in the same order at each
  // render, closed or open.
  if (!shown) return null;

  const { contactEmail } = state.buildSettings;
  // Nobody awaits what a press handler returns, so a link that fails to open would be an unhandled
  // rejection; here it goes to the error report.
  const link = (open: () => Promise<void>) => () => {
    open().catch(reportError);
  };

  return (
    <SizeReveal testID="settings-panel" progress={roll} opacityEasing={Easing.linear} anchor="top">
      <View
        style={styles.content}
        role="region"
        aria-label={toolkitLabel('settings', i18n.language)}
      >
        <View style={styles.line} />
        <View style={styles.band}>
          <OutlinedButton
            testID="settings-archive"
            label={t('archive')}
            color={palette.text}
            labelStyle={styles.archiveLabel}
            icon={{ name: 'open-in-new', color: palette.settingsIcon, gap: 16 }}
            onPress={() => state.openArchive()}
          />
          <IconButton
            testID="settings-close"
            icon="close"
            label={toolkitLabel('closeSettings', i18n.language)}
            style={styles.close}
            onPress={() => state.hideSettings()}
          />
        </View>
        <View style={styles.backup}>
          <TextButton
            testID="settings-export"
            label={t('backup_export')}
            color={palette.text}
            icon={{ name: 'file-download', color: palette.settingsIcon, gap: 8 }}
            disabled={backupBusy}
            onPress={() => state.exportBackup().catch(reportError)}
          />
          <TextButton
            testID="settings-import"
            label={t('backup_import')}
            color={palette.text}
            icon={{ name: 'file-upload', color: palette.settingsIcon, gap: 8 }}
            disabled={backupBusy}
            onPress={() => state.importBackup().catch(reportError)}
          />
        </View>
        <TextButton
          testID="settings-sync"
          label={t('sync')}
          color={palette.text}
          icon={{ name: 'update', color: palette.settingsIcon, gap: 8 }}
          onPress={() => state.openSync()}
        />
        {message !== null ? (
          <Text testID="backup-message" style={styles.message}>
            {message}
          </Text>
        ) : null}
        {region}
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

/**
 * The close button is taken out of the band's layout so that the archive button stays centred on
 * the full width; top and bottom at 0 stretch it over the band's height. React Native takes
 * lineHeight as a size, not a factor, so the 1.4 is multiplied by the font size: 10 would give 14.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    content: { alignItems: 'center' },
    line: { alignSelf: 'stretch', height: 2, backgroundColor: palette.divider },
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
      color: palette.text,
      textAlign: 'center',
    },
    link: {
      color: palette.accent,
      textDecorationLine: palette.underlineLinks ? 'underline' : 'none',
    },
    backup: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      columnGap: 8,
      paddingBottom: 4,
    },
    message: {
      ...textStyles.body,
      color: palette.text,
      textAlign: 'center',
      paddingHorizontal: 24,
      paddingBottom: 12,
    },
    bottomSpace: { height: 16 },
  }),
);
