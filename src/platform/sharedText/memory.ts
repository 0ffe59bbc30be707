import { SharedTextFeed } from './feed';
import type { SharedText } from './types';

export class MemorySharedText extends SharedTextFeed {
  /** Shares the parts given, the others empty, as another app would. */
  share(parts: Partial<SharedText>): void {
    this.emit({ title: '', text: '', url: '', ...parts });
  }
}
