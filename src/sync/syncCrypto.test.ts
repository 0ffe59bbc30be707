/*
 * Follows one fixed secret through its sync code, the keys derived from it and the values sealed
 * with them, then checks the UTF-8 helpers with the platform's coders removed.
 */
import { randomBytes } from 'node:crypto';

import { deriveSyncKeys } from './syncKeys';
import { open, seal } from './fieldCipher';
import { secretOfSyncCode, syncCodeOf } from './syncCode';
import { utf8Bytes, utf8Text } from './utf8';

/**
 * Bytes 0, 17, 34 and so on up to 255, so the code begins 008J-4CT4.
 */
const secret = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
const code = syncCodeOf(secret);
/**
 * Copies Node's Buffer into a plain Uint8Array.
 */
const random = (n: number) => new Uint8Array(randomBytes(n));

describe('sync codes', () => {
  it('shows the secret in seven groups of four unmistakable characters', () => {
    expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(Array.from(secretOfSyncCode(code)!)).toEqual(Array.from(secret));
  });

  it.each([
    ['lower case, spaces for dashes', code.toLowerCase().replace(/-/g, ' ')],
    ['O, I and L typed for 0 and 1', code.replace(/0/g, 'O').replace(/1/g, 'l')],
  ])('reads a code typed in %s', (_, typed) => {
    expect(Array.from(secretOfSyncCode(typed)!)).toEqual(Array.from(secret));
  });

  // The index counts dashes too. swap(5) turns 4CT4 into C4T4; swapping at a dash would only move
  // the dash, which decoding ignores.
  const swap = (i: number) => code.slice(0, i) + code[i + 1] + code[i] + code.slice(i + 2);
  const change = (i: number) =>
    code.slice(0, i) + (code[i] === 'A' ? 'B' : 'A') + code.slice(i + 1);
  // Wrong lengths fail before decoding, the altered codes at the check. That check has 10 bits, so
  // about one wrong secret in 1024 would pass; a fixed secret and fixed positions keep the outcome
  // the same on every run.
  it.each([
    ['', 'empty'],
    [code.slice(0, -1), 'one short'],
    [code + 'A', 'one long'],
    [change(0), 'one character changed'],
    [change(20), 'another changed'],
    [swap(5), 'two neighbours swapped'],
    [code.replace(/.$/, 'U'), 'a character that no code has'],
  ])('refuses %j (%s)', (typed) => {
    expect(secretOfSyncCode(typed)).toBeNull();
  });
});

describe('sync keys', () => {
  it('derives the agreed name, token and key from the secret alone', () => {
    const keys = deriveSyncKeys(secret);
    expect(keys.documentName).toMatch(/^[0-9a-f]{32}$/);
    // 32 bytes without padding: ten groups of three give 40 characters, and the two bytes left
    // over give 3.
    expect(keys.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(keys.key).toHaveLength(32);
    // A separate copy of the bytes must give equal keys, since paired devices share nothing but
    // the secret.
    expect(deriveSyncKeys(Uint8Array.from(secret))).toEqual(keys);
    const other = deriveSyncKeys(new Uint8Array(16));
    expect(other.documentName).not.toBe(keys.documentName);
    expect(other.token).not.toBe(keys.token);
  });
});

describe('sealed values', () => {
  const { key } = deriveSyncKeys(secret);

  it('open with the key and the note they belong to only', () => {
    const sealed = seal(key, 'v1', 'milk and bread', random);
    expect(open(key, 'v1', sealed)).toBe('milk and bread');
    expect(() => open(key, 'v2', sealed)).toThrow();
    expect(() => open(deriveSyncKeys(new Uint8Array(16)).key, 'v1', sealed)).toThrow();
    const tampered = Uint8Array.from(sealed);
    // Flips a single bit in a copy; open must throw rather than return altered text.
    tampered[30] = (tampered[30] as number) ^ 1;
    expect(() => open(key, 'v1', tampered)).toThrow();
  });

  it('differ each time for the same text', () => {
    expect(seal(key, 'v', 'same', random)).not.toEqual(seal(key, 'v', 'same', random));
  });
});

describe('UTF-8 without the platform coders', () => {
  const coders = { TextEncoder: globalThis.TextEncoder, TextDecoder: globalThis.TextDecoder };
  // Puts the coders back even when the test fails, so later code in this process still finds them.
  afterEach(() => Object.assign(globalThis, coders));

  it('round-trips every width of character and refuses bytes that are no UTF-8', () => {
    const text = 'a é € 😀 Привіт';
    // Encoded before the coders are removed, as the reference for utf8Bytes. The text has
    // characters of one, two, three and four bytes.
    const native = new TextEncoder().encode(text);
    Object.assign(globalThis, { TextEncoder: undefined, TextDecoder: undefined });
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(native));
    expect(utf8Text(utf8Bytes(text))).toBe(text);
    // 0xc3 opens a two-byte character that never ends; 0x80 continues one that never began.
    expect(() => utf8Text(Uint8Array.from([0xc3]))).toThrow();
    expect(() => utf8Text(Uint8Array.from([0x80]))).toThrow();
  });
});
