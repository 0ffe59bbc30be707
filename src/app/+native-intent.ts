import { isShareExtensionAddress } from '@/platform/sharedText/extensionAddress';

// iOS's share extension opens the app with an address naming the stored share, which the
// shared-text port reads. The app starts on its main screen; a running one is left where it
// is, and the share brings its main screen forward.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  if (!isShareExtensionAddress(path)) return path;
  return initial ? '/' : null;
}
