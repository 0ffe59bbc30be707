/*
 * Checks the device clipboard against a mocked expo-clipboard: the text must reach the platform
 * exactly as given, spaces and line break included, and an answer of false must turn into a
 * rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { getClipboard } from './index';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = ExpoClipboard.setStringAsync as jest.MockedFunction<
  typeof ExpoClipboard.setStringAsync
>;

describe('device clipboard', () => {
  it('hands the text over unchanged', async () => {
    setStringAsync.mockResolvedValue(true);
    await getClipboard().setText(' two\nlines ');
    expect(setStringAsync).toHaveBeenCalledWith(' two\nlines ');
  });

  it('fails when the platform refuses the text instead of passing it as copied', async () => {
    setStringAsync.mockResolvedValue(false);
    await expect(getClipboard().setText('x')).rejects.toThrow();
  });
});
