/*
 * Keeps the ready flag and listeners in memory, so a test decides when an update comes; reload
 * only counts and leaves the page alone.
 */
import type { AppUpdates } from './types';

/** Updates a test announces itself, counting the reloads asked for. */
export class MemoryAppUpdates implements AppUpdates {
  reloads = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  isUpdateReady(): boolean {
    return this.ready;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  reload(): void {
    this.reloads += 1;
  }

  announce(): void {
    this.ready = true;
    // Goes through a copy, so listeners added or removed during the round do not change it.
    for (const listener of [...this.listeners]) listener();
  }
}
