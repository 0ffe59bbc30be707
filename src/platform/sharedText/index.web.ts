import { SharedTextFeed } from './feed';
import type { SharedTextSource } from './types';

export type { SharedText, SharedTextSource } from './types';

// The installed app's share target (the manifest's share_target) opens this address with the
// shared parts as GET parameters. Static hosts may answer it as the page's file or folder.
const SHARE_TARGET = /^\/share(\.html|\/)?$/;

class AddressSharedText extends SharedTextFeed {
  /**
   * Takes what the page's address carries when it is the share target's, and leaves the address
   * as the main screen's, so a reload or a step back through the history does not bring it again.
   */
  takeAddress(): void {
    const { location, history } = globalThis;
    if (location === undefined || history === undefined) return;
    const address = new URL(location.href);
    if (!SHARE_TARGET.test(address.pathname)) return;
    history.replaceState(history.state, '', '/');
    const { title = '', text = '', url = '' } = Object.fromEntries(address.searchParams);
    this.emit({ title, text, url });
  }
}

const shared = new AddressSharedText();

export function getSharedText(): SharedTextSource {
  return shared;
}

/** Run by the share target's route as it opens, before it leaves for the main screen. */
export function takeSharedAddress(): void {
  shared.takeAddress();
}
