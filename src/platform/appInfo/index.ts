import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo, PackageInfo } from './types';

export type { AppInfo, PackageInfo } from './types';

/**
 * The installed package's version where the platform has one; the web has no package, so there the
 * version the build was made with stands in.
 */
class ExpoAppInfo implements AppInfo {
  async getPackageInfo(): Promise<PackageInfo> {
    const version = nonEmpty(Application.nativeApplicationVersion) ?? nonEmpty(configVersion());
    if (version === null) throw new Error('The app version is unknown on this platform');
    return { version };
  }
}

function configVersion(): string | null | undefined {
  return Constants.expoConfig?.version;
}

function nonEmpty(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

let shared: AppInfo | undefined;

export function getAppInfo(): AppInfo {
  shared ??= new ExpoAppInfo();
  return shared;
}
