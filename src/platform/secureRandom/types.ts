/** Bytes from the system's cryptographic random source: secrets and nonces. */
export type SecureRandom = (length: number) => Uint8Array;
