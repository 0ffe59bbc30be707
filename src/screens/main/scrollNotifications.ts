import { createContext, useContext, useEffect, useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollNotification } from './ScrollDetector';
import { ScrollEventFeed } from './scrollEvents';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Where scroll notifications raised inside the note list go. React Native's scroll events do not
 * bubble, so a scrollable inside an item (the date and time strips) hands its own to the screen.
 */
export const ScrollNotificationContext = createContext<(notification: ScrollNotification) => void>(
  () => {},
);

export type ScrollHandlers = {
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollBegin: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
};

export function scrollHandlers(
  feed: ScrollEventFeed,
  axis: 'x' | 'y',
  onOffset?: (offset: number) => void,
): ScrollHandlers {
  const offsetOf = (event: ScrollEvent) => event.nativeEvent.contentOffset[axis];
  return {
    onScroll: (event) => {
      const offset = offsetOf(event);
      onOffset?.(offset);
      feed.scroll(offset);
    },
    onScrollBeginDrag: (event) => feed.begin(offsetOf(event)),
    onScrollEndDrag: (event) => feed.end(offsetOf(event)),
    onMomentumScrollBegin: (event) => feed.begin(offsetOf(event)),
    onMomentumScrollEnd: (event) => feed.end(offsetOf(event)),
  };
}

/** Scroll handlers for a scrollable inside the note list that report to the screen's detector. */
export function useScrollNotificationHandlers(axis: 'x' | 'y'): ScrollHandlers {
  const notify = useContext(ScrollNotificationContext);
  const feed = useMemo(() => new ScrollEventFeed(notify), [notify]);
  useEffect(() => () => feed.dispose(), [feed]);
  return useMemo(() => scrollHandlers(feed, axis), [feed, axis]);
}
