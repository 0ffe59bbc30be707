import type { Clipboard } from './types';

export class MemoryClipboard implements Clipboard {
  /** The last text put on the clipboard, or null when nothing was. */
  text: string | null = null;
  private nextError: unknown = undefined;
  private failing = false;

  /** Makes the next `setText` reject with the given error and leave the text as it was. */
  failNext(error: unknown): void {
    this.nextError = error;
    this.failing = true;
  }

  async setText(text: string): Promise<void> {
    if (this.failing) {
      this.failing = false;
      throw this.nextError;
    }
    this.text = text;
  }
}
