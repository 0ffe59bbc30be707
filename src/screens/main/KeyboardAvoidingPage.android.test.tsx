/*
 * Drives the Android page through the device's keyboard events and reads back the bottom padding
 * it gives its content. A faked window measurement stands in for layout, so each expected padding
 * follows from plain arithmetic.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';

import { KeyboardAvoidingPage } from './KeyboardAvoidingPage.android';

// The page fills the screen below a 24 px status bar and above a 48 px navigation bar.
const PAGE = { y: 24, height: 843 };

afterEach(() => jest.restoreAllMocks());

type Measured = (x: number, y: number, width: number, height: number) => void;

function renderPage() {
  // The fake calls back synchronously, so the padding set from the measurement lands inside the
  // same act as the event.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (done: Measured) => void },
      'measureInWindow',
    )
    .mockImplementation((done) => done(0, PAGE.y, 412, PAGE.height));
  render(
    <KeyboardAvoidingPage style={{ flex: 1 }}>
      <Text>composer</Text>
    </KeyboardAvoidingPage>,
  );
}

/**
 * Read afresh at each call, since the padding changes between the events.
 */
const paddingBottom = () =>
  StyleSheet.flatten(screen.getByText('composer').parent?.parent?.props.style).paddingBottom;

it('makes room above the keyboard and gives it back when the keyboard closes', () => {
  renderPage();
  expect(paddingBottom()).toBe(0);

  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 567, width: 412, height: 300 },
    });
  });
  // 24 + 843 - 567 = 300: the part of the page below the keyboard's top edge.
  expect(paddingBottom()).toBe(PAGE.y + PAGE.height - 567);

  // The hide event reports the visible area's height, not the screen's bottom.
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 867, width: 412, height: 0 },
    });
  });
  expect(paddingBottom()).toBe(0);
});
