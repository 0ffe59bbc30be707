/*
 * Renders the shared buttons and checks them from outside: the name they are found by, whether a
 * press reaches the handler, and the tooltip. Fake timers wrap the tests because the tooltip
 * closes on a timeout, which then runs when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconButton } from './IconButton';
import { OutlinedButton, TextButton } from './TextButton';

describe('shared buttons', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['TextButton', TextButton],
    ['OutlinedButton', OutlinedButton],
  ])('%s is named by its label and refuses presses while disabled', (_name, Button) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button testID="b" label="Save" onPress={onPress} disabled />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<Button testID="b" label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets a label of text elements keep their own style inside the label style', () => {
    render(
      <OutlinedButton
        label={<Text style={{ fontStyle: 'italic' }}>Archive</Text>}
        accessibilityLabel="Archive"
      />,
    );
    // The label is an element here, so the name comes from accessibilityLabel; a plain string
    // would have served by itself.
    expect(screen.getByRole('button', { name: 'Archive' })).toBeOnTheScreen();
    expect(screen.getByText('Archive')).toHaveStyle({ fontStyle: 'italic' });
  });

  it('an icon button is named by its label and shows it as a tooltip on a long press', () => {
    const onPress = jest.fn();
    render(<IconButton icon="edit" label="Edit" testID="i" onPress={onPress} />);
    expect(screen.queryByText('Edit')).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Edit' }), 'longPress');
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();
    // The tooltip closes 1500 ms after the long press, so 1600 ms is just past it; act applies the
    // state change before the next query.
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.queryByText('Edit')).toBeNull();
    fireEvent.press(screen.getByTestId('i'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
