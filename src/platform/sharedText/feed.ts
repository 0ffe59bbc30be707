import type { SharedText, SharedTextListener, SharedTextSource } from './types';

/**
 * Passes shares on to whoever listens. One that comes while nobody does (the app is still
 * starting) waits for the first listener; a newer one takes its place, as it would take the
 * untouched text's place in the composer.
 */
export class SharedTextFeed implements SharedTextSource {
  private waiting: SharedText | null = null;
  private readonly listeners = new Set<SharedTextListener>();

  onSharedText(listener: SharedTextListener): () => void {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting !== null) listener(waiting);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(shared: SharedText): void {
    if (this.listeners.size === 0) {
      this.waiting = shared;
      return;
    }
    for (const listener of [...this.listeners]) listener(shared);
  }
}
