import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import type { SecureRandom } from '@/platform/secureRandom/types';

import { utf8Bytes, utf8Text } from './utf8';

const NONCE = 24;

/**
 * Seals a text under the key, bound to `context` (the note it belongs to), so a sealed value
 * moved to another note does not open. The result is nonce then ciphertext and tag.
 */
export function seal(
  key: Uint8Array,
  context: string,
  text: string,
  random: SecureRandom,
): Uint8Array {
  const nonce = random(NONCE);
  const sealed = xchacha20poly1305(key, nonce, utf8Bytes(context)).encrypt(utf8Bytes(text));
  const out = new Uint8Array(NONCE + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE);
  return out;
}

/** The text sealed under the key for `context`; throws when it was not, or was changed since. */
export function open(key: Uint8Array, context: string, value: Uint8Array): string {
  // Values read back from storage may come from another realm: copy into this one's array.
  const bytes = value instanceof Uint8Array ? value : Uint8Array.from(value);
  if (bytes.length < NONCE + 16) throw new Error('Sealed value is cut short');
  const nonce = bytes.subarray(0, NONCE);
  const plain = xchacha20poly1305(key, nonce, utf8Bytes(context)).decrypt(bytes.subarray(NONCE));
  return utf8Text(plain);
}
