import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import { getClock } from '@/platform/clock';
import { colors, textStyles } from '@/theme';
import { getUse24HourFormat, locale } from '@/utils/dateTime';
import { AlertDialogHost } from '@/widgets/alertDialog';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { GrowingTextInput } from '@/widgets/GrowingTextInput';
import { keepFocusProps } from '@/widgets/keepFocus';
import { NoteItemWidget } from '@/widgets/NoteItemWidget';

import { KeyboardAvoidingPage } from './KeyboardAvoidingPage';
import {
  getButtonColor,
  MainScreenState,
  type MainScreenServices,
  type NoteItemConfig,
} from './mainScreenState';
import { MainScreenViewBinding } from './mainScreenView';
import type { ScrollNotification } from './ScrollDetector';
import { ScrollEventFeed } from './scrollEvents';
import { ScrollNotificationContext, scrollHandlers } from './scrollNotifications';
import { DateTimeSelectorProvider } from './widgets/DateTimeSelector';

export type MainScreenProps = MainScreenServices;

// The list draws the screen and a quarter screen beyond each edge (window size in screen heights):
// a long list then mounts about as many items as fit on the screen, however many notes there are.
const INITIAL_ITEMS = 12;
const WINDOW_SIZE = 1.5;

/** The route "/": the bottom-up note list, the composer under it and the settings slot below. */
export function MainScreen(props: MainScreenProps) {
  const { t } = useTranslation();
  const { height: windowHeight } = useWindowDimensions();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [listVersion, rebuildList] = useReducer((n: number) => n + 1, 0);

  const [settingsAnimation] = useState(() => new Animated.Value(0));
  const [view] = useState(() => new MainScreenViewBinding(rebuild, rebuildList, settingsAnimation));
  // Only the first configuration counts: the state is made once for the route.
  const [state] = useState(() => new MainScreenState(props, view));
  const notify = useCallback(
    (notification: ScrollNotification) => state.scrollDetector.handleNotification(notification),
    [state],
  );
  const [feed] = useState(() => new ScrollEventFeed(notify));

  useEffect(() => view.setTranslator(t), [view, t]);
  const setList = useCallback((list: FlatList<Note> | null) => view.setList(list), [view]);
  const setInput = useCallback((input: TextInput | null) => view.setInput(input), [view]);

  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
      feed.dispose();
      view.dispose();
    };
  }, [state, feed, view]);

  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<Note>) => {
      const config = state.itemConfig(index);
      // An entry that fails to render leaves a gap, not an empty list.
      return config === null ? null : (
        <ErrorBoundary>
          <NoteCell {...config} timeLine={state.timeLineState(config.note)} />
        </ErrorBoundary>
      );
    },
    [state],
  );

  const listScroll = useMemo(() => {
    const handlers = scrollHandlers(feed, 'y', (offset) => state.setScrollOffset(offset));
    const begin = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A user's drag takes over from a running scroll to the bottom.
      view.cancelScrollAnimation();
      handlers.onScrollBeginDrag(event);
    };
    return { ...handlers, onScrollBeginDrag: begin, onMomentumScrollBegin: begin };
  }, [feed, state, view]);
  const showSettings = () => {
    state.showSettings().catch(reportError);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoidingPage style={styles.column}>
        <ScrollNotificationContext.Provider value={notify}>
          <DateTimeSelectorProvider
            clock={props.clock ?? getClock()}
            locale={locale()}
            use24HourFormat={getUse24HourFormat() === true}
          >
            <FlatList
              ref={setList}
              testID="note-list"
              style={styles.list}
              inverted
              data={state.notes}
              extraData={listVersion}
              keyExtractor={noteKey}
              renderItem={renderItem}
              ListFooterComponent={<View style={{ height: windowHeight / 2 }} />}
              {...listScroll}
              scrollEventThrottle={16}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={INITIAL_ITEMS}
              maxToRenderPerBatch={INITIAL_ITEMS}
              windowSize={WINDOW_SIZE}
            />
          </DateTimeSelectorProvider>
        </ScrollNotificationContext.Provider>
        <View style={styles.composer}>
          <IconButton
            testID="add-reminder-button"
            icon="alarm-add"
            label={t('reminder')}
            enabled={state.addReminderEnabled}
            onPress={() => state.addReminder(state.text).catch(reportError)}
            onLongPress={showSettings}
          />
          <View style={styles.field}>
            <GrowingTextInput
              ref={setInput}
              testID="composer-input"
              accessibilityLabel={t('new_note')}
              style={styles.input}
              value={state.text}
              placeholder={t('new_note')}
              placeholderTextColor={colors.grey500}
              autoCapitalize="sentences"
              onChangeText={(text) => state.setText(text)}
              onFocus={() => state.setTextFocused(true)}
              onBlur={() => state.setTextFocused(false)}
              onSubmitEditing={() => state.addNote(state.text).catch(reportError)}
            />
          </View>
          <IconButton
            testID="add-note-button"
            icon="arrow-upward"
            label={t('new_note')}
            enabled={state.addNoteEnabled}
            rotated
            onPress={() => state.addNote(state.text).catch(reportError)}
            onLongPress={showSettings}
          />
        </View>
        {state.settingsShown ? (
          <Animated.View
            testID="settings-panel"
            style={[styles.settings, { opacity: settingsAnimation }]}
          />
        ) : null}
      </KeyboardAvoidingPage>
      <AlertDialogHost />
    </SafeAreaView>
  );
}

type NoteCellProps = NoteItemConfig & { timeLine: string };

// A rebuild of the list draws again only the items whose note, flags or date-time line changed.
const NoteCell = memo(function NoteCell({ timeLine: _timeLine, ...config }: NoteCellProps) {
  return <NoteItemWidget {...config} />;
});

type IconButtonProps = {
  testID: string;
  icon: 'alarm-add' | 'arrow-upward';
  label: string;
  enabled: boolean;
  rotated?: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/** Stays pressable while disabled: a long press opens the settings whatever the state. */
function IconButton({
  testID,
  icon,
  label,
  enabled,
  rotated,
  onPress,
  onLongPress,
}: IconButtonProps) {
  return (
    <Pressable
      {...keepFocusProps}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      onPress={() => {
        if (enabled) onPress();
      }}
      onLongPress={onLongPress}
      style={[styles.button, rotated ? styles.rotated : null]}
    >
      <MaterialIcons name={icon} size={24} color={getButtonColor(enabled)} />
    </Pressable>
  );
}

function noteKey(note: Note): string {
  return String(note.id);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1 },
  list: { flex: 1 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4 },
  field: { flex: 1 },
  input: {
    ...textStyles.body,
    fontSize: 20,
    lineHeight: 26,
    paddingTop: 11,
    paddingBottom: 11,
    paddingHorizontal: 4,
    borderWidth: 0,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  rotated: { transform: [{ rotate: '45deg' }] },
  settings: { overflow: 'hidden' },
});
