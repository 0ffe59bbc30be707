/*
 * Checks that the look follows the page address at each call, with unknown values falling back to
 * Android's.
 */
import { platformForm } from './platformForm.web';

it.each([
  ['/', 'android'],
  ['/?dialogForm=ios', 'ios'],
  ['/?dialogForm=android', 'android'],
  ['/?dialogForm=windows', 'android'],
])('the web page %s shows the %s look', (address, form) => {
  window.history.replaceState(null, '', address);
  expect(platformForm()).toBe(form);
});
