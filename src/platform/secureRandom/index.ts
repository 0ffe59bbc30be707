import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './types';

export type { SecureRandom } from './types';

// Hermes may have no global crypto, so phones take expo-crypto's synchronous source.
export const secureRandom: SecureRandom = (length) => getRandomValues(new Uint8Array(length));
