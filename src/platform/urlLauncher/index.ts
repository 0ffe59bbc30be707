/*
 * Hands addresses to the operating system through React Native's Linking, behind one launcher
 * created on first request and then shared.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

class SystemUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}

let shared: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  shared ??= new SystemUrlLauncher();
  return shared;
}
