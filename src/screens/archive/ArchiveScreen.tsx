/*
 * Draws the archive as a searchable list on top of a state object that outlives single renders.
 * The state loads the notes into its store, and the store feeds both the full list and the search;
 * whichever applies becomes the list's data. Rows receive only an id and the list controller,
 * while search words and keyboard focus reach them through contexts. Copying and deleting go back
 * through the controller, whose confirmations appear in the dialog host at the end of the page.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, type ListRenderItemInfo, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Note } from '@/models/note';
import { themedStyles } from '@/theme';
import { DialogConfirmations } from '@/screens/noteList/confirmInDialog';
import { AlertDialogHost } from '@/widgets/alertDialog';
import { ListFocusContext, useListKeyboard } from '@/widgets/keyboard/listFocus';
import { useNotes } from '@/widgets/noteItem/useNoteItem';
import { NoteItemRow, noteKey } from '@/widgets/NoteItemRow';
import { SearchWordsContext } from '@/widgets/search/highlight';
import { NoteSearch } from '@/widgets/search/noteSearch';
import { NoteSearchBar } from '@/widgets/search/NoteSearchBar';
import { useSearchScroll } from '@/widgets/search/useSearchScroll';

import { ArchiveScreenState, type ArchiveScreenServices } from './archiveScreenState';

export type ArchiveScreenProps = ArchiveScreenServices;

/**
 * The archived entries, bottom-up like the main list: the front entry (as a rule the latest
 * archived) at the bottom. They can be copied or deleted for good, nothing else. The title bar is
 * the navigator's, set by the route.
 */
export function ArchiveScreen(props: ArchiveScreenProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const [view] = useState(() => new DialogConfirmations());
  // Only the first configuration counts: the state is made once for the screen.
  const [state] = useState(() => new ArchiveScreenState(props, view));
  // The view is made once, so a change of language reaches its dialogs only through this effect.
  useEffect(() => view.setTranslator(t), [view, t]);

  // Leaving the screen stops listening for changes from other tabs and makes a load still running
  // drop its result. A later init starts both again on the same state.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const notes = useNotes(state.store);
  const [search] = useState(() => new NoteSearch(state.store));
  const found = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  const list = useRef<FlatList<Note>>(null);
  // A ref rather than state, so that scrolling does not render the screen again.
  const offset = useRef(0);
  useSearchScroll(found, {
    offset: () => offset.current,
    scrollTo: (to) => list.current?.scrollToOffset({ offset: to, animated: false }),
  });
  // Only a null or undefined result falls back to the whole archive; a search that finds nothing
  // shows an empty list.
  const shown = found.results ?? notes;
  const listFocus = useListKeyboard(() => list.current, shown);
  // The callback changes with the search words, which makes the list draw its rows again with the
  // new highlights.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Note>) => (
      <SearchWordsContext.Provider value={found.words}>
        <ListFocusContext.Provider value={listFocus}>
          <NoteItemRow id={item.id} owner={state.list} archived />
        </ListFocusContext.Provider>
      </SearchWordsContext.Provider>
    ),
    [state, found.words, listFocus],
  );

  // Inverting the list puts index 0 at the bottom, so the notes need no reversing. The top edge is
  // left out of the safe area because the navigator's title bar already lies there.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <NoteSearchBar search={search} />
      <FlatList
        ref={list}
        testID="archive-list"
        role="main"
        style={styles.list}
        inverted
        data={shown}
        keyExtractor={noteKey}
        renderItem={renderItem}
        onScroll={(event) => (offset.current = event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      />
      <AlertDialogHost />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    list: { flex: 1 },
  }),
);
