import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { utf8Bytes } from './utf8';

const SALT = 'tavimoko-sync-v1';

/** What a device derives from the secret; the secret and the key never leave it. */
export interface SyncKeys {
  /** The shared document's name on the server: 32 lowercase hex digits. */
  readonly documentName: string;
  /** Proves to the server that the device holds the secret: 43 base64url characters. */
  readonly token: string;
  /** Encrypts what the notes say before it enters the shared document. */
  readonly key: Uint8Array;
}

export function deriveSyncKeys(secret: Uint8Array): SyncKeys {
  const derive = (info: string, length: number) =>
    hkdf(sha256, secret, utf8Bytes(SALT), utf8Bytes(info), length);
  return {
    documentName: bytesToHex(derive('document', 16)),
    token: base64url(derive('token', 32)),
    key: derive('key', 32),
  };
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Without padding. */
export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64URL[n >> 18];
    out += BASE64URL[(n >> 12) & 63];
    if (b !== undefined) out += BASE64URL[(n >> 6) & 63];
    if (c !== undefined) out += BASE64URL[n & 63];
  }
  return out;
}

export function fromBase64url(text: string): Uint8Array | null {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = BASE64URL.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 255);
      buffer &= (1 << bits) - 1;
    }
  }
  return Uint8Array.from(bytes);
}
