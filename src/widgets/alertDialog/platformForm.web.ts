import type { AlertDialogForm } from './platformForm.types';

/**
 * The web build shows Android's look: the product has no web look of its own and a confirmation
 * must still appear. `?dialogForm=ios` in the page address shows the iOS look, so both can be
 * seen in a browser.
 */
export function platformForm(): AlertDialogForm {
  if (typeof window === 'undefined') return 'android';
  return new URLSearchParams(window.location.search).get('dialogForm') === 'ios'
    ? 'ios'
    : 'android';
}
