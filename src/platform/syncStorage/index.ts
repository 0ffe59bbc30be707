/*
 * Keeps the sync settings and a list of binary updates as JSON text under two keys. Updates are
 * turned into base64, since JSON has no form for bytes, and back into arrays when read. Adding one
 * rewrites the whole list, and replacing leaves a list of one.
 */
import Storage from 'expo-sqlite/kv-store';

import type { SyncSettings, SyncStorage } from './types';

export type { SyncSettings, SyncStorage } from './types';

// The key-value store's SQLite rows: phones in this stack have no keychain module, so the secret
// sits in the app's own private storage.
const SETTINGS = 'sync.settings';
const UPDATES = 'sync.updates';

export const syncStorage: SyncStorage = {
  async readSettings() {
    const text = await Storage.getItem(SETTINGS);
    if (text === null) return null;
    const value = JSON.parse(text) as Partial<SyncSettings>;
    // An object lacking either string counts as no settings; other stored fields are left out of
    // the result.
    return typeof value.server === 'string' && typeof value.secret === 'string'
      ? { server: value.server, secret: value.secret }
      : null;
  },
  async writeSettings(settings) {
    if (settings !== null) return Storage.setItem(SETTINGS, JSON.stringify(settings));
    // Null settings also drop the stored updates, so none remain for settings written later.
    await Storage.multiRemove([SETTINGS, UPDATES]);
  },
  async readUpdates() {
    return readList().map(fromBase64);
  },
  async addUpdate(update) {
    await Storage.setItem(UPDATES, JSON.stringify([...readList(), toBase64(update)]));
  },
  async replaceUpdates(update) {
    await Storage.setItem(UPDATES, JSON.stringify([toBase64(update)]));
  },
};

function readList(): string[] {
  // A missing row reads as an empty list, so the first update needs no setup.
  const text = Storage.getItemSync(UPDATES);
  const list: unknown = text === null ? [] : JSON.parse(text);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes an argument of the call, and engines limit how many a call may take. So
  // 70,000 bytes go in three rounds: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255, so each code fits its place.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
