/*
 * Plays a drag on a horizontal ScrollView and checks what reaches the context's provider once the
 * hook's handlers and their feed have turned the events into notifications.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ScrollNotification } from './ScrollDetector';
import { ScrollNotificationContext, useScrollNotificationHandlers } from './scrollNotifications';

function Strip() {
  return <ScrollView testID="strip" horizontal {...useScrollNotificationHandlers('x')} />;
}

/**
 * The y of 999 differs from every x used, so reading the wrong axis would break the expected
 * offsets.
 */
const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 999 } } });

it('hands the notifications of a scrollable inside the list to the screen, by its own axis', () => {
  const seen: ScrollNotification[] = [];
  render(
    <ScrollNotificationContext.Provider value={(n) => seen.push(n)}>
      <Strip />
    </ScrollNotificationContext.Provider>,
  );
  const strip = screen.getByTestId('strip');
  fireEvent(strip, 'scrollBeginDrag', at(0));
  fireEvent.scroll(strip, at(56));
  fireEvent(strip, 'scrollEndDrag', at(56));
  // The drag ends at 56, where the last update left it, so no second update precedes the end.
  expect(seen).toEqual([
    { kind: 'start', offset: 0 },
    { kind: 'update', offset: 56 },
    { kind: 'end', offset: 56 },
  ]);
});
