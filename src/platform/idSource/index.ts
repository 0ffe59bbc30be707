/*
 * Supplies random UUIDs from expo-crypto through one shared object without state.
 */
import * as Crypto from 'expo-crypto';

import type { IdSource } from './types';

export type { IdSource } from './types';

const cryptoIdSource: IdSource = { randomUUID: () => Crypto.randomUUID() };

export function getIdSource(): IdSource {
  return cryptoIdSource;
}
