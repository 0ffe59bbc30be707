import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import {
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
import { cancelAnimation, useReducedMotion, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { reportError } from '@/errorCapture';
import { getClock } from '@/platform/clock';
import { getSharedText } from '@/platform/sharedText';
import type { SharedTextSource } from '@/platform/sharedText/types';
import type { Note } from '@/models/note';
import { onNoteRevealRequest } from '@/providers/noteReveal';
import { textStyles, themedStyles, usePalette } from '@/theme';
import { AlertDialogHost } from '@/widgets/alertDialog';
import { useDisabledAnnouncement } from '@/widgets/disabledAnnouncement';
import { GrowingTextInput } from '@/widgets/GrowingTextInput';
import { isAddKeyPress } from '@/widgets/keyboard/composerEnter';
import { ListFocusContext, useListKeyboard } from '@/widgets/keyboard/listFocus';
import { keepFocusProps } from '@/components/keepFocus';
import { NoteItemMode } from '@/widgets/noteItem/mode';
import { useNotes } from '@/widgets/noteItem/useNoteItem';
import { NoteItemRow, noteKey } from '@/widgets/NoteItemRow';
import { SearchWordsContext } from '@/widgets/search/highlight';
import { NoteSearch } from '@/widgets/search/noteSearch';
import { NoteSearchBar } from '@/widgets/search/NoteSearchBar';
import { useSearchScroll } from '@/widgets/search/useSearchScroll';

import { KeyboardAvoidingPage } from './KeyboardAvoidingPage';
import { drawnCell, ListCell, useCellLayout } from './ListCell';
import { getButtonColor, MainScreenState, type MainScreenServices } from './mainScreenState';
import { MainScreenViewBinding } from './mainScreenView';
import type { ScrollNotification } from './ScrollDetector';
import { ScrollEventFeed } from './scrollEvents';
import { PanelRevealContext } from './panelReveal';
import { scrollHandlers } from './scrollNotifications';
import { DateTimeSelectorProvider } from './widgets/DateTimeSelector';
import { SettingsPanel } from './SettingsPanel';
import { type SettingsServices, SettingsPanelState } from './settingsPanelState';
import { settingsRoll } from './settingsRoll';
import { ShareCutNotice } from './ShareCutNotice';
import { SharedTextIntake } from './sharedTextIntake';

export type MainScreenProps = MainScreenServices & {
  /** What the settings panel needs besides what the screen itself gives it. */
  settings: Omit<SettingsServices, 'analytics' | 'onNotesImported'>;
  /** Closes whatever stands over this screen (the archive), for a note to be shown. */
  showMainScreen?: () => void;
  /** What other apps share in; the device's share sheet or the web's share target when absent. */
  sharedText?: SharedTextSource;
};

// The list draws the screen and a quarter screen beyond each edge (window size in screen heights):
// a long list then mounts about as many items as fit on the screen, however many notes there are.
const INITIAL_ITEMS = 12;
const WINDOW_SIZE = 1.5;
/** Beyond this share of the screen's height the composer scrolls inside itself. */
const COMPOSER_MAX_SHARE = 1 / 3;

/** The route "/": the bottom-up note list, the composer under it and the settings slot below. */
export function MainScreen(props: MainScreenProps) {
  // The entries open the date-time panel this screen gives them, on the screen's own clock.
  return (
    <DateTimeSelectorProvider clock={props.clock ?? getClock()}>
      <MainScreenContent {...props} />
    </DateTimeSelectorProvider>
  );
}

function MainScreenContent(props: MainScreenProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const styles = useStyles();
  const { height: windowHeight } = useWindowDimensions();

  const reduceMotion = useReducedMotion();
  const [view] = useState(() => new MainScreenViewBinding(reduceMotion));
  const roll = useSharedValue(0);
  // Only the first configuration counts: the state is made once for the route.
  const [state] = useState(() => new MainScreenState(props, view));
  const [settings] = useState(
    () =>
      new SettingsPanelState(
        {
          ...props.settings,
          analytics: props.analytics,
          onNotesImported: () => state.notesImported(),
        },
        settingsRoll(roll),
      ),
  );
  const { store } = state;
  const screen = useSyncExternalStore(store.subscribe, store.getScreen, store.getScreen);
  const notes = useNotes(store);
  const [search] = useState(() => new NoteSearch(store));
  const found = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  const list = useRef<FlatList<Note> | null>(null);
  useSearchScroll(found, {
    offset: () => state.scrollOffset,
    scrollTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
    takenUp: () => {
      const [id] = store.idsInMode(NoteItemMode.EXPANDED);
      const index = id === undefined ? -1 : store.indexOf(id);
      return index < 0 ? null : index;
    },
    scrollToEntry: (index) => view.scrollToEntry(index),
  });
  const notify = useCallback(
    (notification: ScrollNotification) => state.scrollDetector.handleNotification(notification),
    [state],
  );
  const [feed] = useState(() => new ScrollEventFeed(notify));

  useEffect(() => view.setTranslator(t), [view, t]);
  // Room beyond the drawn entries for a jump to one the list has not reached yet.
  const [reach, setReach] = useState(0);
  useEffect(() => view.setReachSetter(setReach), [view]);
  const setList = useCallback(
    (drawn: FlatList<Note> | null) => {
      list.current = drawn;
      view.setList(drawn);
    },
    [view],
  );
  const revealPanel = useCallback(
    (panel: View) => view.revealPanel(panel, () => state.scrollOffset),
    [view, state],
  );
  const setInput = useCallback((input: TextInput | null) => view.setInput(input), [view]);

  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
      feed.dispose();
      view.dispose();
      cancelAnimation(roll);
    };
  }, [state, feed, view, roll]);

  // A tap on a notification asks for its note; one made before this screen listened waits.
  const { showMainScreen } = props;
  useEffect(
    () =>
      onNoteRevealRequest((id) => {
        showMainScreen?.();
        const reveal = () => void state.revealNote(id).catch(reportError);
        if (!search.getSnapshot().open) return reveal();
        // The note is looked for in the whole list, once it is drawn again where it was left.
        search.close();
        requestAnimationFrame(reveal);
      }),
    [state, search, showMainScreen],
  );
  // A share lands in the composer, over whatever stands on this screen, and waits to be added.
  const [intake] = useState(() => new SharedTextIntake(state));
  const sharedText = props.sharedText ?? getSharedText();
  useEffect(
    () =>
      sharedText.onSharedText((shared) => {
        showMainScreen?.();
        intake.receive(shared);
      }),
    [sharedText, intake, showMainScreen],
  );
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) =>
      view.scrollToUnmeasured(index, averageItemLength),
    [view],
  );

  const shown = found.results ?? notes;
  const cellLayout = useCellLayout();
  const listFocus = useListKeyboard(() => list.current, shown);
  // The list is brought to an entry by where it is drawn: its cell, or its bubble.
  useEffect(
    () => view.setEntryNodes((id) => (drawnCell ? drawnCell(id) : listFocus.node(id))),
    [view, listFocus],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Note>) => (
      <SearchWordsContext.Provider value={found.words}>
        <ListFocusContext.Provider value={listFocus}>
          <NoteItemRow id={item.id} owner={state.list} />
        </ListFocusContext.Provider>
      </SearchWordsContext.Provider>
    ),
    [state, found.words, listFocus],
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
    settings.showSettings().catch(reportError);
  };
  // A note added while searching shows at once: the search makes way for the whole list.
  const add = (asReminder: boolean) => {
    if (state.text.length > 0) search.close();
    const adding = asReminder ? state.addReminder(state.text) : state.addNote(state.text);
    adding.catch(reportError);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoidingPage style={styles.column}>
        <NoteSearchBar search={search} />
        <PanelRevealContext.Provider value={revealPanel}>
          <cellLayout.Provider>
            <FlatList
              ref={setList}
              testID="note-list"
              role="main"
              style={styles.list}
              inverted
              data={shown}
              keyExtractor={noteKey}
              renderItem={renderItem}
              ListFooterComponent={<View style={{ height: Math.max(windowHeight / 2, reach) }} />}
              {...listScroll}
              scrollEventThrottle={16}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={INITIAL_ITEMS}
              maxToRenderPerBatch={INITIAL_ITEMS}
              windowSize={WINDOW_SIZE}
              onScrollToIndexFailed={onScrollToIndexFailed}
              CellRendererComponent={ListCell}
              getItemLayout={cellLayout.getItemLayout}
            />
          </cellLayout.Provider>
        </PanelRevealContext.Provider>
        {intake.showsCutShare(screen.text) ? <ShareCutNotice /> : null}
        <View style={styles.composer} role="form" aria-label={t('new_note')}>
          <ComposerButton
            testID="add-reminder-button"
            icon="alarm-add"
            label={t('reminder')}
            enabled={screen.addReminderEnabled}
            onPress={() => add(true)}
            onLongPress={showSettings}
          />
          <View style={styles.field}>
            <GrowingTextInput
              ref={setInput}
              testID="composer-input"
              accessibilityLabel={t('new_note')}
              style={styles.input}
              maxHeight={Math.round(windowHeight * COMPOSER_MAX_SHARE)}
              value={screen.text}
              placeholder={t('new_note')}
              placeholderTextColor={palette.placeholder}
              autoCapitalize="sentences"
              onChangeText={(text) => state.setText(text)}
              onFocus={() => state.setTextFocused(true)}
              onBlur={() => state.setTextFocused(false)}
              onSubmitEditing={() => add(false)}
              onKeyPress={(event) => {
                if (!isAddKeyPress(event)) return;
                event.preventDefault();
                if (screen.addNoteEnabled) add(false);
              }}
            />
          </View>
          <ComposerButton
            testID="add-note-button"
            icon="arrow-upward"
            label={t('new_note')}
            enabled={screen.addNoteEnabled}
            turned
            onPress={() => add(false)}
            onLongPress={showSettings}
          />
        </View>
        <SettingsPanel state={settings} roll={roll} />
      </KeyboardAvoidingPage>
      <AlertDialogHost />
    </SafeAreaView>
  );
}

type ComposerButtonProps = {
  testID: string;
  icon: 'alarm-add' | 'arrow-upward';
  label: string;
  enabled: boolean;
  /** The icon, not the box, is turned: a turned box would stick out of the bar. */
  turned?: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/** Stays pressable while disabled: a long press opens the settings whatever the state. */
function ComposerButton({
  testID,
  icon,
  label,
  enabled,
  turned,
  onPress,
  onLongPress,
}: ComposerButtonProps) {
  const announcement = useDisabledAnnouncement(!enabled);
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      {...keepFocusProps}
      {...announcement}
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={() => {
        if (enabled) onPress();
      }}
      onLongPress={onLongPress}
      style={styles.button}
    >
      <Icon
        name={icon}
        size={24}
        color={getButtonColor(palette, enabled)}
        style={turned ? styles.turned : null}
      />
    </Pressable>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    column: { flex: 1 },
    list: { flex: 1 },
    composer: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4 },
    field: { flex: 1 },
    input: {
      ...textStyles.body,
      color: palette.text,
      fontSize: 20,
      lineHeight: 26,
      paddingTop: 11,
      paddingBottom: 11,
      paddingHorizontal: 4,
      borderWidth: 0,
    },
    button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    turned: { transform: [{ rotate: '45deg' }] },
  }),
);
