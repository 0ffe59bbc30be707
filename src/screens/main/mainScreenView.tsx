import { Easing, type FlatList, Keyboard, type TextInput, type View } from 'react-native';

import type { Note } from '@/models/note';
import { confirmInDialog } from '@/screens/noteList/confirmInDialog';
import type { Confirmation } from '@/screens/noteList/noteListController';

import type { MainScreenView } from './mainScreenState';
import { type Frame, offsetRevealing } from './panelReveal';

const SCROLL_TO_BOTTOM_MS = 150;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
// A panel counts as settled once it has kept its place this many frames after it opened.
const SETTLED_FRAMES = 3;
const MAX_REVEAL_FRAMES = 90;

type Measurable = {
  measureInWindow(done: (x: number, y: number, width: number, height: number) => void): void;
};

const frameOf = (view: Measurable) =>
  new Promise<Frame>((resolve) =>
    view.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height })),
  );

/** The screen's side of its state: the list, the field, the animations and the dialogs. */
export class MainScreenViewBinding implements MainScreenView {
  private list: FlatList<Note> | null = null;
  private input: TextInput | null = null;
  private translate: (key: string) => string = (key) => key;
  private scrollFrame: number | null = null;
  private pendingRetry: number | null = null;

  /** With reduced motion asked for, the list jumps to its bottom instead of gliding there. */
  constructor(private readonly reduceMotion = false) {}

  setList(list: FlatList<Note> | null): void {
    this.list = list;
  }

  setInput(input: TextInput | null): void {
    this.input = input;
  }

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  animateListToBottom(from: number): void {
    this.cancelScrollAnimation();
    if (from <= 0) return;
    if (this.reduceMotion) {
      this.list?.scrollToOffset({ offset: 0, animated: false });
      return;
    }
    const startedAt = Date.now();
    const step = () => {
      const progress = Math.min(1, (Date.now() - startedAt) / SCROLL_TO_BOTTOM_MS);
      const offset = from * (1 - fastOutSlowIn(progress));
      this.list?.scrollToOffset({ offset, animated: false });
      this.scrollFrame = progress < 1 ? requestAnimationFrame(step) : null;
    };
    this.scrollFrame = requestAnimationFrame(step);
  }

  /**
   * Waits until the panel has stopped moving (it grows open, the list may glide to its bottom),
   * then scrolls the list just enough to show all of it: the list grows upwards, so a panel opened
   * near the top would otherwise be pushed above it.
   */
  revealPanel(panel: View, currentOffset: () => number): () => void {
    let stopped = false;
    let last: Frame | null = null;
    let still = 0;
    let frames = 0;
    const step = async () => {
      const scroller = this.list?.getNativeScrollRef() as Measurable | null | undefined;
      if (stopped || !scroller) return;
      const [at, list] = await Promise.all([frameOf(panel as Measurable), frameOf(scroller)]);
      if (stopped) return;
      still = last !== null && last.top === at.top && last.bottom === at.bottom ? still + 1 : 0;
      last = at;
      frames += 1;
      if (still < SETTLED_FRAMES && frames < MAX_REVEAL_FRAMES) {
        requestAnimationFrame(() => void step());
        return;
      }
      const offset = currentOffset();
      const target = offsetRevealing(at, list, offset);
      if (target !== offset)
        this.list?.scrollToOffset({ offset: target, animated: !this.reduceMotion });
    };
    requestAnimationFrame(() => void step());
    return () => {
      stopped = true;
    };
  }

  /** A user's drag takes over from a running scroll to the bottom. */
  cancelScrollAnimation(): void {
    if (this.scrollFrame !== null) {
      cancelAnimationFrame(this.scrollFrame);
      this.scrollFrame = null;
    }
  }

  scrollToEntry(index: number): void {
    this.cancelScrollAnimation();
    // Centred, so the entry is clear of the composer and of the top edge alike.
    this.list?.scrollToIndex({ index, viewPosition: 0.5, animated: !this.reduceMotion });
  }

  /**
   * An entry the list has not laid out yet cannot be scrolled to: jump near it by the average
   * entry's height, and try again once the entries there are drawn.
   */
  scrollToUnmeasured(index: number, averageLength: number): void {
    this.list?.scrollToOffset({ offset: averageLength * index, animated: false });
    const retry = requestAnimationFrame(() => {
      this.list?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
    });
    this.pendingRetry = retry;
  }

  dismissKeyboard(): void {
    this.input?.blur();
    Keyboard.dismiss();
  }

  confirm(question: Confirmation): Promise<boolean> {
    return confirmInDialog(this.translate, question);
  }

  dispose(): void {
    this.cancelScrollAnimation();
    if (this.pendingRetry !== null) cancelAnimationFrame(this.pendingRetry);
  }
}
