/*
 * Passes a scrollable's native events on to the feed, reading the offset along one axis. A drag
 * and the fling after it each begin and end separately, so one gesture can give two start and end
 * pairs.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollEventFeed } from './scrollEvents';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

type ScrollHandlers = {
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
      // Runs before the feed emits, so a value the callback stores is already current when the
      // notification is handled.
      onOffset?.(offset);
      feed.scroll(offset);
    },
    onScrollBeginDrag: (event) => feed.begin(offsetOf(event)),
    onScrollEndDrag: (event) => feed.end(offsetOf(event)),
    onMomentumScrollBegin: (event) => feed.begin(offsetOf(event)),
    onMomentumScrollEnd: (event) => feed.end(offsetOf(event)),
  };
}
