import type { ScrollNotification } from './ScrollDetector';

/** After this long without a scroll event a scroll that announced no end of its own is over. */
const IDLE_END_MS = 150;

/**
 * Turns a scrollable's events into scroll notifications. Not every platform announces the start of a
 * scroll (the web sends bare scroll events; so do programmatic scrolls), so a scroll event outside a
 * scroll starts one at the position it moved from, and quiet ends it.
 */
export class ScrollEventFeed {
  private scrolling = false;
  private lastOffset = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly emit: (notification: ScrollNotification) => void) {}

  /** A drag or a fling begins. */
  begin(offset: number): void {
    this.clearIdle();
    this.scrolling = true;
    this.lastOffset = offset;
    this.emit({ kind: 'start', offset });
  }

  scroll(offset: number): void {
    if (!this.scrolling) {
      this.scrolling = true;
      this.emit({ kind: 'start', offset: this.lastOffset });
    }
    this.armIdle();
    if (offset === this.lastOffset) return;
    this.lastOffset = offset;
    this.emit({ kind: 'update', offset });
  }

  /** A drag or a fling ended. */
  end(offset: number): void {
    if (offset !== this.lastOffset) this.scroll(offset);
    if (!this.scrolling) return;
    // Only a running scroll has an idle timer, and the catch-up scroll above may have armed it.
    this.scrolling = false;
    this.clearIdle();
    this.emit({ kind: 'end', offset: this.lastOffset });
  }

  dispose(): void {
    this.clearIdle();
  }

  private armIdle(): void {
    this.clearIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.end(this.lastOffset);
    }, IDLE_END_MS);
  }

  private clearIdle(): void {
    if (this.idleTimer !== null) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
  }
}
