/*
 * Reads the system time through one shared, stateless object; each call builds a new Date.
 */
import type { Clock } from './types';

export type { Clock } from './types';

const systemClock: Clock = { now: () => new Date() };

export function getClock(): Clock {
  return systemClock;
}
