import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import WebSocket from 'ws';
import * as Y from 'yjs';

/** What a device derives from its sync secret, as the app does. */
export interface Access {
  documentName: string;
  token: string;
  key: Uint8Array;
}

const SALT = utf8ToBytes('tavimoko-sync-v1');

export function deriveAccess(secret: Uint8Array = randomBytes(16)): Access {
  const derive = (info: string, length: number) =>
    hkdf(sha256, secret, SALT, utf8ToBytes(info), length);
  return {
    documentName: bytesToHex(derive('document', 16)),
    token: Buffer.from(derive('token', 32)).toString('base64url'),
    key: derive('notes', 32),
  };
}

export function encrypt(key: Uint8Array, text: string): Uint8Array {
  const nonce = randomBytes(24);
  const sealed = xchacha20poly1305(key, nonce).encrypt(utf8ToBytes(text));
  const value = new Uint8Array(nonce.length + sealed.length);
  value.set(nonce);
  value.set(sealed, nonce.length);
  return value;
}

export function decrypt(key: Uint8Array, value: Uint8Array): string {
  const opened = xchacha20poly1305(key, value.subarray(0, 24)).decrypt(value.subarray(24));
  return new TextDecoder().decode(opened);
}

export interface SyncClient {
  readonly doc: Y.Doc;
  readonly notes: Y.Map<Y.Map<unknown>>;
  readonly provider: HocuspocusProvider;
  /** The reason the server gave when it refused this client, once it did. */
  refusal(): string | undefined;
  isSynced(): boolean;
  write(id: string, text: string): void;
  read(id: string): string | undefined;
  close(): void;
}

/**
 * A device as the app drives it: one document, notes as maps whose words are sealed with the
 * document key. `localAddress` picks a loopback address (127.x.y.z) to stand for another person.
 */
export function connect(options: {
  url: string;
  access: Access;
  localAddress?: string;
  token?: string;
  documentName?: string;
}): SyncClient {
  const { access, localAddress } = options;
  const doc = new Y.Doc();
  // Closing a socket mid-handshake (a test ending while its server restarts) makes `ws` emit an
  // error after the provider has dropped its listeners; uncaught, it fails whichever test runs.
  const Socket = class extends WebSocket {
    constructor(address: string, protocols?: string | string[]) {
      super(address, protocols, localAddress ? { localAddress } : {});
      this.on('error', () => {});
    }
  };
  const websocketProvider = new HocuspocusProviderWebsocket({
    url: options.url,
    WebSocketPolyfill: Socket,
    // Tests kill servers on purpose; come back quickly once they return.
    delay: 100,
    minDelay: 100,
    maxDelay: 500,
  });
  let refusal: string | undefined;
  const provider = new HocuspocusProvider({
    websocketProvider,
    name: options.documentName ?? access.documentName,
    token: options.token ?? access.token,
    document: doc,
    onAuthenticationFailed: ({ reason }) => {
      refusal = reason;
    },
  });
  provider.attach();
  const notes = doc.getMap<Y.Map<unknown>>('notes');
  return {
    doc,
    notes,
    provider,
    refusal: () => refusal,
    isSynced: () => provider.isSynced && !provider.hasUnsyncedChanges,
    write(id, text) {
      doc.transact(() => {
        let note = notes.get(id);
        if (!note) {
          note = new Y.Map<unknown>();
          notes.set(id, note);
        }
        note.set('text', encrypt(access.key, text));
        note.set('updatedAt', Date.now());
      });
    },
    read(id) {
      const value = notes.get(id)?.get('text');
      return value instanceof Uint8Array ? decrypt(access.key, value) : undefined;
    },
    close() {
      provider.destroy();
      websocketProvider.destroy();
    },
  };
}

export async function waitFor(
  condition: () => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
