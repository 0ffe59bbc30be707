import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard } from './types';

class DeviceClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const accepted = await ExpoClipboard.setStringAsync(text);
    // The web fallback answers false instead of throwing; a refused copy must not pass as done.
    if (accepted === false) {
      throw new Error('The clipboard did not accept the text');
    }
  }
}

let shared: Clipboard | undefined;

export function getClipboard(): Clipboard {
  shared ??= new DeviceClipboard();
  return shared;
}
