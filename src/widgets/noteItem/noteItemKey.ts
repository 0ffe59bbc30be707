import { NoteItemMode } from './mode';
import type { NoteItemWidgetState } from './types';

/** What an item keeps of itself while its cell is unmounted in a non-default mode. */
export interface RetainedNoteItem {
  mode: NoteItemMode;
  editText: string;
}

/**
 * The identity of one note's item, kept by the owner per note id. `current` is the item's live
 * state, or null when it has none: never built yet, or discarded off screen in `DEFAULT` mode.
 * An item in any other mode stays reachable (and keeps its mode and editor text) while its cell is
 * unmounted, as if the list had kept it alive.
 */
export class NoteItemKey {
  private live: NoteItemWidgetState | null = null;
  private kept: RetainedNoteItem | null = null;

  get current(): NoteItemWidgetState | null {
    return this.live;
  }

  /** For the item itself: what it left here when its cell was unmounted. */
  get retained(): RetainedNoteItem | null {
    return this.kept;
  }

  /** For the item itself: its mounted state takes over from any retained one. */
  attach(state: NoteItemWidgetState): void {
    this.kept = null;
    this.live = state;
  }

  /**
   * For the item itself, on unmount: null drops the state, otherwise the state lives on detached.
   * A detached expanded item can still be closed by its owner, which lets it go.
   */
  detach(state: NoteItemWidgetState, retained: RetainedNoteItem | null): void {
    if (this.live !== state) return;
    if (retained === null) {
      this.live = null;
      this.kept = null;
      return;
    }
    this.kept = retained;
    const detached: NoteItemWidgetState = {
      get mode() {
        return retained.mode;
      },
      setExpanded: (value: boolean) => {
        if (!value && retained.mode === NoteItemMode.EXPANDED && this.live === detached) {
          this.live = null;
          this.kept = null;
        }
      },
    };
    this.live = detached;
  }
}
