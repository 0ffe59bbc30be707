/*
 * Drives the alert dialog through its public functions and a mounted host, since the dialog's
 * state lives in that host and not in the caller. Shared cases run once for each look; the rest
 * cover what differs between looks, which host receives a dialog, and the accessibility link
 * between dialog and title. The look is forced through the override, so the results do not depend
 * on the platform the tests run as.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text, View } from 'react-native';

import {
  AlertDialogHost,
  closeAlertDialog,
  setAlertDialogFormOverride,
  showCrossPlatformAlertDialog,
} from './alertDialog';
import type { AlertDialogForm } from './alertDialog';

// The override is a module variable that outlives a test, so it is cleared to keep one look from
// leaking into the next.
afterEach(() => setAlertDialogFormOverride(null));

/**
 * The order matters: the host reads the override while rendering, and it must be mounted before
 * the dialog is shown, because its effect is what registers it. `act` then flushes the state
 * update that puts the dialog on screen.
 */
function open(form: AlertDialogForm) {
  setAlertDialogFormOverride(form);
  const actionLeft = jest.fn();
  const actionRight = jest.fn();
  render(<AlertDialogHost />);
  act(() =>
    showCrossPlatformAlertDialog({
      title: 'Archive this note?',
      content: 'It moves to the archive.',
      buttonLeft: 'Cancel',
      actionLeft,
      buttonRight: <Text style={{ fontWeight: '700' }}>Archive</Text>,
      actionRight,
    }),
  );
  return { actionLeft, actionRight };
}

const isOpen = () => screen.queryByTestId('dialog-title') !== null;
/**
 * A style without a border width counts as 0, so both buttons can be compared as numbers.
 */
const borderWidth = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderWidth ?? 0;

/** Touches the backdrop and lets go `distance` px further right. */
function dragBackdrop(distance: number) {
  // The modal dialog hides its backdrop from assistive technology.
  const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
  // The grant records the starting point and the release measures the distance from it. A move of
  // 3 is within the slop of 10 and counts as a tap; 40 does not.
  fireEvent(backdrop, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
  fireEvent(backdrop, 'responderRelease', { nativeEvent: { pageX: 100 + distance, pageY: 100 } });
}

describe.each<AlertDialogForm>(['android', 'ios'])('%s form', (form) => {
  it('shows the given views', () => {
    open(form);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Archive this note?');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('It moves to the archive.');
    expect(screen.getByTestId('dialog-left')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('dialog-right')).toHaveTextContent('Archive');
  });

  it.each([
    ['dialog-left', 'actionLeft'],
    ['dialog-right', 'actionRight'],
  ] as const)('%s runs its own action and leaves closing to it', (testID, name) => {
    const actions = open(form);
    fireEvent.press(screen.getByTestId(testID));
    expect(actions[name]).toHaveBeenCalledTimes(1);
    const other = name === 'actionLeft' ? actions.actionRight : actions.actionLeft;
    expect(other).not.toHaveBeenCalled();
    // The mock action does not close anything, so the dialog must still be there until
    // `closeAlertDialog` removes it.
    expect(isOpen()).toBe(true);
    act(() => closeAlertDialog());
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['a tap outside', () => dragBackdrop(3)],
    ['the back gesture', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it running neither action', (_name, dismiss) => {
    const { actionLeft, actionRight } = open(form);
    dismiss();
    expect(isOpen()).toBe(false);
    expect(actionLeft).not.toHaveBeenCalled();
    expect(actionRight).not.toHaveBeenCalled();
  });
});

it('stays open when a finger slides across the backdrop', () => {
  open('android');
  dragBackdrop(40);
  expect(isOpen()).toBe(true);
});

it('outlines only the right button on Android and draws both actions alike on iOS', () => {
  open('android');
  expect(borderWidth('dialog-right')).toBeGreaterThan(0);
  expect(borderWidth('dialog-left')).toBe(0);
  // Unmounting takes the first host off the list and leaves one set of testIDs for the second
  // look.
  screen.unmount();
  open('ios');
  expect(StyleSheet.flatten(screen.getByTestId('dialog-left').props.style)).toEqual(
    StyleSheet.flatten(screen.getByTestId('dialog-right').props.style),
  );
});

it('opens on the most recently mounted host and needs one', () => {
  // This relies on the hosts of earlier tests being unmounted by the library's automatic cleanup.
  expect(() => showCrossPlatformAlertDialog({ title: 'x' })).toThrow();
  // Sibling effects run in order, so the second host registers last and is on top. Unmounting it
  // drops its open dialog too, and the first host receives the next one.
  const hosts = (second: boolean) => (
    <>
      <View testID="first">
        <AlertDialogHost />
      </View>
      {second ? (
        <View testID="second">
          <AlertDialogHost />
        </View>
      ) : null}
    </>
  );
  const view = render(hosts(true));
  act(() => showCrossPlatformAlertDialog({ title: 'On top' }));
  expect(within(screen.getByTestId('second')).getByTestId('dialog-title')).toBeTruthy();
  view.rerender(hosts(false));
  expect(isOpen()).toBe(false);
  act(() => showCrossPlatformAlertDialog({ title: 'Below' }));
  expect(within(screen.getByTestId('first')).getByTestId('dialog-title')).toBeTruthy();
});

it.each([
  ['android', 'dialog'],
  ['ios', 'alertdialog'],
] as const)('the %s form is a modal %s named by its title', (form, role) => {
  open(form);
  // Restricting the search to string types skips components that merely pass the same props down;
  // `find` throws unless exactly one node matches.
  const host = (props: Record<string, unknown>) =>
    screen.UNSAFE_root.find(
      (node) =>
        typeof node.type === 'string' &&
        Object.entries(props).every(([key, value]) => node.props[key] === value),
    );
  const dialog = host({ role, 'aria-modal': true });
  // The title is looked up by the id the dialog refers to, which proves the link and not just that
  // both exist.
  expect(host({ nativeID: dialog.props['aria-labelledby'] })).toHaveTextContent(
    'Archive this note?',
  );
});
