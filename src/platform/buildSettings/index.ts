import Constants from 'expo-constants';

import type { BuildSettings } from './types';

export type { BuildSettings } from './types';

// Deliberately narrow: an address with "?", "&", "%" or "#" would change what the mail link does,
// and these values are ours, so refusing them costs nothing.
const PLAIN_EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const HTTPS_URL = /^https:\/\/[A-Za-z0-9.-]+(:\d+)?(\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*)?$/;

/** Checks the config's `extra`; a build with a missing or malformed value fails loudly here. */
export function parseBuildSettings(extra: unknown): BuildSettings {
  const record = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const { contactEmail, profileUrl } = record;
  if (typeof contactEmail !== 'string' || !PLAIN_EMAIL.test(contactEmail)) {
    throw new Error(`extra.contactEmail is not a plain mail address: ${String(contactEmail)}`);
  }
  if (typeof profileUrl !== 'string' || !HTTPS_URL.test(profileUrl)) {
    throw new Error(`extra.profileUrl is not an https address: ${String(profileUrl)}`);
  }
  return { contactEmail, profileUrl };
}

let shared: BuildSettings | undefined;

export function getBuildSettings(): BuildSettings {
  shared ??= parseBuildSettings(Constants.expoConfig?.extra);
  return shared;
}
