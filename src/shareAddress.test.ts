/*
 * Checks that redirectSystemPath turns a share address into '/' when initial is true and into null
 * otherwise, while archive and https addresses come back unchanged, dataUrl= in them or not.
 */
import { redirectSystemPath } from '@/app/+native-intent';

describe('addresses that open the app', () => {
  const share = 'tavimoko://dataUrl=tavimokoShareKey?nonce=5#text';
  it.each<[string, boolean, string | null]>([
    [share, true, '/'],
    [share, false, null],
    ['tavimoko://archive', true, 'tavimoko://archive'],
    ['tavimoko://archive', false, 'tavimoko://archive'],
    ['https://tavimoko.app/dataUrl=x', true, 'https://tavimoko.app/dataUrl=x'],
  ])('%s (initial: %s) goes to %p', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
