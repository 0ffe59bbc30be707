/*
 * Fills a new byte array synchronously from the browser's own Web Crypto.
 */
import type { SecureRandom } from './types';

export type { SecureRandom } from './types';

export const secureRandom: SecureRandom = (length) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));
