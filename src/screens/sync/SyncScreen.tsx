/*
 * Shows the sync controller's current state and turns presses into calls on it. The controller
 * owns phase, status, code and server; the screen keeps just the two typed texts and whether the
 * code was copied. A press starts work on the controller, whose new snapshot then redraws the
 * screen, so no handler sets the phase itself. With phase "on" and a code present the code and the
 * stop button show; any other combination, "on" with a null code included, shows the form.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/components/TextButton';
import { reportError } from '@/errorCapture';
import type { Clipboard } from '@/platform/clipboard/types';
import type { SyncController, SyncStatus } from '@/sync/syncController';
import { textStyles, themedStyles, usePalette } from '@/theme';

type Props = {
  /**
   * Another instance here makes the screen subscribe to it and resume it.
   */
  sync: SyncController;
  clipboard: Clipboard;
};

/**
 * Turning sync on (a new code, or another device's code), the code to type elsewhere, the
 * connection's state in plain words, and turning it off again on this device.
 */
export function SyncScreen({ sync, clipboard }: Props) {
  const { t } = useTranslation();
  const palette = usePalette();
  const styles = useStyles();
  // Both functions are handed over detached from the controller, so they must work without a
  // `this` from the call. getSnapshot has to return the same object until something changes, or
  // React would keep rendering again. The third argument serves server rendering.
  const { phase, status, code, server } = useSyncExternalStore(
    sync.subscribe,
    sync.getSnapshot,
    sync.getSnapshot,
  );
  // The snapshot's server only seeds the field at the first render; later snapshots don't
  // overwrite what is being typed.
  const [address, setAddress] = useState(server);
  // Passed to join as typed, together with the address above, so joining uses both fields.
  const [typedCode, setTypedCode] = useState('');
  // Set once the clipboard write resolves; a failed write goes to reportError and leaves the label
  // at "copy".
  const [copied, setCopied] = useState(false);
  // While pairing, both fields and both form buttons are locked, so a second start or join can't
  // be pressed on top of the first.
  const busy = phase === 'pairing';
  // Opened by its address, the screen comes before the main screen would pick sync up.
  useEffect(() => {
    // There is no cleanup: leaving the screen doesn't stop sync.
    sync.resume().catch(reportError);
  }, [sync]);
  // Press handlers don't wait for the work, so a rejection is caught here rather than left
  // unhandled.
  const run = (work: Promise<void>) => void work.catch(reportError);

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>{t('sync_intro')}</Text>
      {phase === 'on' && code !== null ? (
        <View style={styles.section}>
          <Text style={styles.label} nativeID="sync-code-label">
            {t('sync_code')}
          </Text>
          <Text testID="sync-code" selectable style={styles.code} aria-labelledby="sync-code-label">
            {code}
          </Text>
          <TextButton
            label={copied ? t('sync_copied') : t('sync_copy')}
            color={palette.text}
            icon={{ name: 'content-copy', color: palette.settingsIcon, gap: 8 }}
            onPress={() => run(clipboard.setText(code).then(() => setCopied(true)))}
          />
          <OutlinedButton
            testID="sync-stop"
            label={t('sync_stop')}
            color={palette.text}
            onPress={() => run(sync.stop())}
          />
        </View>
      ) : (
        <View style={styles.section}>
          <TextInput
            testID="sync-server"
            style={styles.input}
            value={address}
            onChangeText={setAddress}
            placeholder="wss://"
            placeholderTextColor={palette.placeholder}
            aria-label={t('sync_server')}
            autoCapitalize="none"
            autoCorrect={false}
            inputMode="url"
            editable={!busy}
          />
          <OutlinedButton
            testID="sync-start"
            label={t('sync_start')}
            color={palette.text}
            disabled={busy}
            onPress={() => run(sync.start(address))}
          />
          <TextInput
            testID="sync-code-input"
            style={styles.input}
            value={typedCode}
            onChangeText={setTypedCode}
            placeholder="XXXX-XXXX-…"
            placeholderTextColor={palette.placeholder}
            aria-label={t('sync_code_input')}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!busy}
          />
          <OutlinedButton
            testID="sync-join"
            label={t('sync_join')}
            color={palette.text}
            disabled={busy}
            onPress={() => run(sync.join(address, typedCode))}
          />
        </View>
      )}
      <Text testID="sync-status" role="status" aria-live="polite" style={styles.status}>
        {status === null ? '' : t(STATUS_TEXT[status])}
      </Text>
    </ScrollView>
  );
}

/**
 * These are translation keys, looked up at each render. The Record type makes a status without an
 * entry a compile error; a null status never gets here, as the screen shows empty text for it.
 */
const STATUS_TEXT: Record<SyncStatus, string> = {
  connecting: 'sync_status_connecting',
  connected: 'sync_status_connected',
  sending: 'sync_status_sending',
  offline: 'sync_status_offline',
  refused: 'sync_status_refused',
  unreachable: 'sync_status_unreachable',
  'bad-code': 'sync_status_bad_code',
  'bad-server': 'sync_status_bad_server',
};

/**
 * The minHeight of status keeps room for its line while the text is empty.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    content: { padding: 16, gap: 16 },
    intro: { ...textStyles.body, color: palette.text },
    section: { gap: 12, alignItems: 'stretch' },
    label: { ...textStyles.caption, color: palette.secondaryText },
    code: {
      ...textStyles.title,
      color: palette.text,
      fontSize: 18,
      fontFamily: 'monospace',
      textAlign: 'center',
    },
    input: {
      ...textStyles.body,
      color: palette.text,
      borderWidth: 1,
      borderColor: palette.outlinedBorder,
      borderRadius: 4,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    status: { ...textStyles.body, color: palette.text, minHeight: 20 },
  }),
);
