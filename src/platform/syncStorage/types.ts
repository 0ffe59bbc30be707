/** Where this device syncs to and the secret it syncs with; never logged or reported. */
export interface SyncSettings {
  readonly server: string;
  /** The secret, base64url. */
  readonly secret: string;
}

/**
 * The device's own copy of sync: its settings and the shared document's state as a list of
 * updates, so changes made offline are still sent after a restart.
 */
export interface SyncStorage {
  readSettings(): Promise<SyncSettings | null>;
  /** Null turns sync off on this device: the settings and the document's state go. */
  writeSettings(settings: SyncSettings | null): Promise<void>;
  readUpdates(): Promise<Uint8Array[]>;
  addUpdate(update: Uint8Array): Promise<void>;
  /** Puts one update, all earlier ones merged, in place of them all. */
  replaceUpdates(update: Uint8Array): Promise<void>;
}
