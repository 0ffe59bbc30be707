import { sha256 } from '@noble/hashes/sha2.js';

/** Digits and letters without I, L, O and U, which are misread as 1, 1, 0 and V. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const SECRET_BYTES = 16;
/** 128 bits make 26 characters; two more carry a check of 10 bits. */
const DATA_CHARS = 26;
const CHECK_CHARS = 2;
const GROUP = 4;

export const SYNC_SECRET_BYTES = SECRET_BYTES;

/** The secret as a sync code: groups of four characters, the last two a check. */
export function syncCodeOf(secret: Uint8Array): string {
  if (secret.length !== SECRET_BYTES) throw new RangeError('A sync secret has 16 bytes');
  const chars = toBase32(secret, DATA_CHARS) + checkOf(secret);
  const groups: string[] = [];
  for (let i = 0; i < chars.length; i += GROUP) groups.push(chars.slice(i, i + GROUP));
  return groups.join('-');
}

/**
 * The secret a typed or pasted code stands for, or null when it is no code or a mistyped one.
 * Case, spaces and dashes do not matter, and the look-alikes O, I and L read as 0, 1 and 1.
 */
export function secretOfSyncCode(typed: string): Uint8Array | null {
  const chars = typed
    .toUpperCase()
    .replace(/[\s\-_.]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (chars.length !== DATA_CHARS + CHECK_CHARS) return null;
  const secret = fromBase32(chars.slice(0, DATA_CHARS), SECRET_BYTES);
  if (secret === null) return null;
  return checkOf(secret) === chars.slice(DATA_CHARS) ? secret : null;
}

function checkOf(secret: Uint8Array): string {
  const digest = sha256(secret);
  const bits = ((digest[0] as number) << 2) | ((digest[1] as number) >> 6);
  return (ALPHABET[bits >> 5] as string) + (ALPHABET[bits & 31] as string);
}

function toBase32(bytes: Uint8Array, length: number): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += ALPHABET[(buffer >> bits) & 31];
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out.slice(0, length);
}

function fromBase32(chars: string, length: number): Uint8Array | null {
  const bytes = new Uint8Array(length);
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of chars) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      if (at < length) bytes[at++] = (buffer >> bits) & 255;
      buffer &= (1 << bits) - 1;
    }
  }
  // The padding bits of the last character are zero in every code this app makes.
  return at === length && buffer === 0 ? bytes : null;
}
