/*
 * Checks the notice through a fake store whose state the test switches by hand. Each switch runs
 * the listeners the widget registered, and the test then compares what is on screen and how often
 * a screen reader was addressed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createI18n } from '@/i18n';

import { type SaveState, SaveWarning } from './SaveWarning';

class FakeSaveState implements SaveState {
  unsaved = false;
  private readonly listeners = new Set<() => void>();
  hasUnsavedChanges = () => this.unsaved;
  /**
   * Returns the function that removes the listener again, as the subscription in the widget
   * expects.
   */
  onUnsavedChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Listeners are called even when the value stays the same, which lets the test repeat a report
   * without a change.
   */
  set(unsaved: boolean) {
    this.unsaved = unsaved;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Known sizes let the provider render its children at once, without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it('shows the notice while changes are unsaved, announcing it once each time it appears', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const state = new FakeSaveState();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={createI18n(['pl-PL'])}>
        <SaveWarning saveState={state} />
      </I18nextProvider>
    </SafeAreaProvider>,
  );
  expect(screen.queryByTestId('save-warning')).toBeNull();
  act(() => state.set(true));
  const text = 'Jeszcze nie zapisano: pamięć urządzenia odrzuca zmiany. Próbujemy ponownie.';
  expect(screen.getByTestId('save-warning')).toHaveTextContent(text);
  // A second `true` is no new appearance: the announcement count stays at one.
  act(() => state.set(true));
  expect(announce.mock.calls).toEqual([[text]]);
  act(() => state.set(false));
  expect(screen.queryByTestId('save-warning')).toBeNull();
  act(() => state.set(true));
  // Gone and back again counts as new, so the total is two.
  expect(announce).toHaveBeenCalledTimes(2);
});
