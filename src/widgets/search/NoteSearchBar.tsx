import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
} from 'react-native-reanimated';

import { Icon } from '@/components/Icon';
import { IconButton } from '@/components/IconButton';
import { textStyles, themedStyles, usePalette } from '@/theme';
import { useEscapeKey } from '@/widgets/keyboard/escapeKey';
import { jumpTo, runTo } from '@/widgets/noteItem/animation';

import type { NoteSearch } from './noteSearch';

type NoteSearchBarProps = {
  search: NoteSearch;
};

const FADE_MS = 150;

/**
 * A screen's search, placed at the top of its list: a round button at the right of a bar of its
 * own, which opens a bar with the field and its close button. Escape and Android's back
 * close it too; the focus then goes back to the button.
 */
export function NoteSearchBar({ search }: NoteSearchBarProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const styles = useStyles();
  const snapshot = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  const openButton = useRef<View>(null);
  const row = useRef<View>(null);
  const closedByPerson = useRef(false);
  const reduceMotion = useReducedMotion();
  const shown = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));

  useEffect(() => {
    if (snapshot.open) {
      if (reduceMotion) jumpTo(shown, 1);
      else runTo(shown, 1, FADE_MS);
    } else {
      jumpTo(shown, 0);
      if (closedByPerson.current) openButton.current?.focus();
    }
    closedByPerson.current = false;
    return () => cancelAnimation(shown);
  }, [snapshot.open, reduceMotion, shown]);

  // Android's back gesture closes the search before it leaves the screen.
  useEffect(() => {
    if (!snapshot.open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      search.close();
      return true;
    });
    return () => back.remove();
  }, [snapshot.open, search]);

  const close = () => {
    closedByPerson.current = true;
    search.close();
  };
  // Wherever the focus is; after a panel or an editor that is open too. The focus goes back to
  // the button as the bar closes.
  useEscapeKey(snapshot.open ? 'search' : null, close, null, () => row.current);

  if (!snapshot.open) {
    return (
      <View style={styles.openSlot}>
        <IconButton
          ref={openButton}
          testID="search-open"
          icon="search"
          label={t('search')}
          color={palette.strongIcon}
          onPress={() => search.open()}
          style={styles.openButton}
        />
      </View>
    );
  }
  const nothingFound = snapshot.results !== null && snapshot.results.length === 0;
  return (
    <Animated.View style={[styles.bar, fade]}>
      <View ref={row} style={styles.row}>
        <Icon name="search" size={24} color={palette.strongIcon} style={styles.icon} />
        <TextInput
          testID="search-input"
          role="searchbox"
          accessibilityLabel={t('search_notes')}
          placeholder={t('search_notes')}
          placeholderTextColor={palette.searchPlaceholder}
          style={styles.input}
          value={snapshot.query}
          onChangeText={(query) => search.setQuery(query)}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Escape') close();
          }}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
        />
        <IconButton testID="search-close" icon="close" label={t('search_close')} onPress={close} />
      </View>
      {/* Always there, so that a screen reader hears the line when it comes. */}
      <View aria-live="polite">
        {nothingFound ? (
          <Text testID="search-empty" style={styles.empty}>
            {t('search_empty')}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    // A bar of its own above the list, as high as the open search's, so the button never covers
    // a note's text and the list does not move as the search opens.
    openSlot: { alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 8 },
    openButton: {
      borderRadius: 20,
      backgroundColor: palette.surface,
      elevation: 2,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    },
    bar: {
      backgroundColor: palette.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
    icon: { marginHorizontal: 8 },
    input: {
      ...textStyles.bodyLarge,
      color: palette.text,
      flex: 1,
      paddingVertical: 8,
      paddingHorizontal: 12,
      borderRadius: 20,
      backgroundColor: palette.searchField,
    },
    empty: {
      ...textStyles.body,
      color: palette.searchEmptyText,
      textAlign: 'center',
      paddingHorizontal: 16,
      paddingBottom: 12,
    },
  }),
);
