import { createHash, timingSafeEqual } from 'node:crypto';

/** Clients derive both from their secret; anything else is not one of ours. */
export const DOCUMENT_NAME = /^[0-9a-f]{32}$/;
export const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Tokens carry 256 random bits, so a plain digest cannot be reversed by guessing. */
export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export function sameHash(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
