import type { SharedText } from '@/platform/sharedText/types';

import { type PlacedShare, shareIntoComposer } from './composerShare';

/** The composer as a share sees it. */
export interface ShareComposer {
  readonly text: string;
  setText(text: string): void;
}

/**
 * Puts what other apps share into the composer and remembers what the last share left there, so
 * the next one knows whether the person has touched it since. Nothing is added to the list.
 */
export class SharedTextIntake {
  private last: PlacedShare | null = null;
  private lastCut = false;

  constructor(private readonly composer: ShareComposer) {}

  receive(shared: SharedText): void {
    const result = shareIntoComposer(this.composer.text, this.last, shared);
    if (result === null) return;
    this.last = result.placed;
    this.lastCut = result.cut;
    this.composer.setText(result.text);
  }

  /** Whether the composer's text is a cut share, untouched since: the notice says so meanwhile. */
  showsCutShare(text: string): boolean {
    return this.lastCut && this.last !== null && text === this.last.after;
  }
}
