/*
 * Keeps sync settings and updates in memory only, so both are gone with the object.
 */
import type { SyncSettings, SyncStorage } from './types';

export class MemorySyncStorage implements SyncStorage {
  settings: SyncSettings | null = null;
  updates: Uint8Array[] = [];

  async readSettings() {
    return this.settings;
  }

  async writeSettings(settings: SyncSettings | null) {
    this.settings = settings;
    if (settings === null) this.updates = [];
  }

  async readUpdates() {
    // A copy, so updates added later don't appear in a list already handed out.
    return [...this.updates];
  }

  async addUpdate(update: Uint8Array) {
    this.updates.push(update);
  }

  async replaceUpdates(update: Uint8Array) {
    this.updates = [update];
  }
}
