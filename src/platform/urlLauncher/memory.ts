import type { UrlLauncher } from './types';

export class MemoryUrlLauncher implements UrlLauncher {
  /** Every address handed over, oldest first, the refused ones too. */
  readonly opened: string[] = [];
  private nextError: unknown = undefined;
  private failing = false;

  /** Makes the next `openUrl` reject with the given error, as a device without a mail program would. */
  failNext(error: unknown): void {
    this.nextError = error;
    this.failing = true;
  }

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failing) {
      this.failing = false;
      throw this.nextError;
    }
  }
}
