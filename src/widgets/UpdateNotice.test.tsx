/*
 * Runs UpdateNotice against an in-memory update source, whose reloads value shows whether a button
 * asked for a reload. Both cases mount through renderNotice with Spanish texts; one makes the
 * update ready after mounting, the other before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createI18n } from '@/i18n';
import { MemoryAppUpdates } from '@/platform/serviceWorker/memory';

import { UpdateNotice } from './UpdateNotice';

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderNotice(updates: MemoryAppUpdates) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={createI18n(['es-ES'])}>
        <UpdateNotice updates={updates} />
      </I18nextProvider>
    </SafeAreaProvider>,
  );
}

it('offers a reload, in the app language, once a newer version is ready', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const updates = new MemoryAppUpdates();
  renderNotice(updates);
  expect(screen.queryByTestId('update-notice')).toBeNull();

  // This change comes from outside React, so act flushes the re-render and the announcing effect
  // before the checks run.
  act(() => updates.announce());
  expect(screen.getByText('Hay una nueva versión de Tavimoko.')).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledWith('Hay una nueva versión de Tavimoko.');
  fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
  expect(updates.reloads).toBe(1);
});

it('goes when put aside, and reloads nothing', () => {
  const updates = new MemoryAppUpdates();
  // Ready before mounting, so the notice must come from the first snapshot, not from a listener
  // call.
  updates.announce();
  renderNotice(updates);
  fireEvent.press(screen.getByRole('button', { name: 'Más tarde' }));
  expect(screen.queryByTestId('update-notice')).toBeNull();
  expect(updates.reloads).toBe(0);
});
