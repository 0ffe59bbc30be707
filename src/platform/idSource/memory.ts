import type { IdSource } from './types';

/** Deterministic, well-formed v4 UUIDs: the n-th call gives the same text in every run. */
export class MemoryIdSource implements IdSource {
  private counter = 0;

  randomUUID(): string {
    this.counter += 1;
    const hex = this.counter.toString(16).padStart(12, '0').slice(-12);
    return `00000000-0000-4000-8000-${hex}`;
  }
}
