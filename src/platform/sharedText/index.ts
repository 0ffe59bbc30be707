import * as Linking from 'expo-linking';
import { getShareExtensionKey, ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import { isShareExtensionAddress } from './extensionAddress';
import { SharedTextFeed } from './feed';
import type { SharedText, SharedTextSource } from './types';

export type { SharedText, SharedTextSource } from './types';

type ShareModule = NonNullable<typeof ShareIntentModule>;

export interface ShareLinking {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: (event: { url: string }) => void): unknown;
}

export interface ShareAppState {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

/**
 * Shares from the system share sheet, through the share-intent module. Android hands the share
 * to a running app at once and keeps the one that started the app until it is asked for; iOS's
 * share extension stores it for the app and opens the app with an address that names it.
 */
export class DeviceSharedText extends SharedTextFeed {
  constructor(
    private readonly module: ShareModule | null,
    private readonly linking: ShareLinking,
    private readonly appState: ShareAppState,
    private readonly storageKey: string,
  ) {
    super();
  }

  /** Listens from now on, and asks for the share the app may have been opened with. */
  start(): void {
    const { module } = this;
    if (module === null) return;
    module.addListener('onChange', ({ value }) => {
      // What the extension stored is not left behind once it has been read.
      module.clearShareIntent(this.storageKey);
      const shared = sharedTextOfPayload(value);
      if (shared !== null) this.emit(shared);
    });
    // The module's errors carry no share and nothing to act on; they are not passed on either.
    const open = (address: string | null) => {
      if (address !== null && isShareExtensionAddress(address)) this.ask(address);
    };
    this.linking.getInitialURL().then(open, () => {});
    this.linking.addEventListener('url', ({ url }) => open(url));
    this.askPending();
    this.appState.addEventListener('change', (state) => {
      if (state === 'active') this.askPending();
    });
  }

  private askPending(): void {
    if (this.module?.hasShareIntent(this.storageKey) === true) this.ask('');
  }

  private ask(address: string): void {
    Promise.resolve(this.module?.getShareIntent(address)).catch(() => {});
  }
}

/**
 * The parts of the module's payload: an object on Android, a JSON text on iOS. Files and images
 * are not asked for; a payload that carries only those, or cannot be read, is no share.
 */
export function sharedTextOfPayload(value: unknown): SharedText | null {
  const payload = typeof value === 'string' ? parseJson(value) : value;
  if (typeof payload !== 'object' || payload === null) return null;
  const { text, meta, weburls } = payload as Record<string, unknown>;
  if (typeof text === 'string') {
    return { title: titleOf(meta), text, url: '' };
  }
  if (Array.isArray(weburls) && typeof weburls[0] === 'object' && weburls[0] !== null) {
    const { url, meta: pageMeta } = weburls[0] as Record<string, unknown>;
    if (typeof url !== 'string') return null;
    const parsedMeta = typeof pageMeta === 'string' ? parseJson(pageMeta) : pageMeta;
    return { title: titleOf(parsedMeta), text: '', url };
  }
  return null;
}

function titleOf(meta: unknown): string {
  if (typeof meta !== 'object' || meta === null) return '';
  const { title } = meta as Record<string, unknown>;
  return typeof title === 'string' ? title : '';
}

// Without the library's own parser, which prints what it could not read.
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

let shared: DeviceSharedText | undefined;

export function getSharedText(): SharedTextSource {
  if (shared === undefined) {
    // Without the native module (a build that lacks it) there is nothing to listen to.
    const key = ShareIntentModule === null ? '' : getShareExtensionKey({});
    shared = new DeviceSharedText(ShareIntentModule, Linking, AppState, key);
    shared.start();
  }
  return shared;
}
