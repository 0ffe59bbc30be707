import {
  Dimensions,
  Easing,
  type FlatList,
  Keyboard,
  type TextInput,
  type View,
} from 'react-native';

import type { Note } from '@/models/note';
import { confirmInDialog } from '@/screens/noteList/confirmInDialog';
import type { Confirmation } from '@/screens/noteList/noteListController';

import type { MainScreenView } from './mainScreenState';
import { type Frame, offsetCentring, offsetRevealing } from './panelReveal';

const SCROLL_TO_BOTTOM_MS = 150;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
// A panel counts as settled once it has kept its place this many frames after it opened.
const SETTLED_FRAMES = 3;
const MAX_REVEAL_FRAMES = 90;
// An entry brought into view is corrected each frame until it has kept its place this many frames,
// and given up on after the most frames a list takes to draw somewhere new.
const ENTRY_SETTLED_FRAMES = 2;
const MAX_ENTRY_FRAMES = 60;
// Within this many pixels the entry counts as where it should be.
const ENTRY_SLACK = 1;
// How many frames a jump waits for the list to draw the entry before it asks the list again.
const DRAW_WAIT_FRAMES = 6;

type Measurable = {
  measureInWindow(done: (x: number, y: number, width: number, height: number) => void): void;
};

/** Where the list would centre a drawn entry, how far that is from now, and the list's height. */
type Centring = { offset: number; distance: number; screen: number };

/**
 * An entry being brought into view; `stopped` once another scroll or a drag takes over. A jump
 * waits in `jumpTo` until the list is long enough to take it.
 */
type EntryReveal = {
  index: number;
  stopped: boolean;
  frames: number;
  still: number;
  waited: number;
  jumpTo: number | null;
};

/** Something drawn whose place on the screen can be read at once (a web page's element). */
type Boxed = { getBoundingClientRect(): { top: number; bottom: number } };

type ScrollBox = Boxed & { scrollTop: number; scrollHeight: number; clientHeight: number };

const isBoxed = (node: unknown): node is Boxed =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as Partial<Record<keyof Boxed, unknown>>).getBoundingClientRect === 'function';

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
  private entry: EntryReveal | null = null;
  private entryFrame: number | null = null;
  private nodeOf: (id: number) => object | undefined = () => undefined;
  private setReach: (length: number) => void = () => {};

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

  /** How to find an entry's drawn bubble by its note's id; none while it is not drawn. */
  setEntryNodes(nodeOf: (id: number) => object | undefined): void {
    this.nodeOf = nodeOf;
  }

  /**
   * How to make the list at least this long beyond its drawn entries (0: as it is): the list
   * only reaches as far as it has measured, so a far offset would otherwise be cut short.
   */
  setReachSetter(setReach: (length: number) => void): void {
    this.setReach = setReach;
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

  /** A user's drag takes over from a running scroll to the bottom or to an entry. */
  cancelScrollAnimation(): void {
    if (this.scrollFrame !== null) {
      cancelAnimationFrame(this.scrollFrame);
      this.scrollFrame = null;
    }
    this.stopEntryReveal();
  }

  /**
   * Brings the entry to the middle of the list: a glide from within about a screen, else a jump,
   * for a glide across many entries would draw little but blank space on the way.
   */
  scrollToEntry(index: number): void {
    this.cancelScrollAnimation();
    const reveal = this.startEntryReveal(index);
    const node = this.drawnEntry(index);
    if (!node) {
      this.jumpTowards(reveal);
      this.nextEntryFrame(reveal);
      return;
    }
    const found = this.centring(node);
    if (found === null || found.distance <= found.screen) {
      this.stopEntryReveal();
      if (found === null)
        // Where the offset cannot be read at once the list's own measurements place the entry.
        this.list?.scrollToIndex({ index, viewPosition: 0.5, animated: !this.reduceMotion });
      else if (found.distance > ENTRY_SLACK)
        this.list?.scrollToOffset({ offset: found.offset, animated: !this.reduceMotion });
      return;
    }
    this.list?.scrollToOffset({ offset: found.offset, animated: false });
    this.nextEntryFrame(reveal);
  }

  /**
   * The list cannot scroll to an entry it has not measured: jump to where the average entry's
   * height puts it, once the list is made long enough to get there (it reaches only as far as it
   * has measured). The list draws the entries its estimate puts there, the entry among them.
   */
  scrollToUnmeasured(index: number, averageLength: number): void {
    // A scroll to the entry asked of the list itself (a move by the keyboard) is seen through too.
    const asked = this.entry !== null && this.entry.index === index ? this.entry : null;
    const reveal = asked ?? this.startEntryReveal(index);
    const screen = Dimensions.get('window').height;
    const offset = Math.max(0, averageLength * (index + 0.5) - screen / 2);
    this.setReach(offset + 2 * screen);
    reveal.jumpTo = offset;
    reveal.waited = 0;
    if (this.canReach(offset)) this.jump(reveal);
    if (asked === null) this.nextEntryFrame(reveal);
  }

  private startEntryReveal(index: number): EntryReveal {
    this.stopEntryReveal();
    const reveal = { index, stopped: false, frames: 0, still: 0, waited: 0, jumpTo: null };
    this.entry = reveal;
    return reveal;
  }

  private stopEntryReveal(): void {
    if (this.entryFrame !== null) cancelAnimationFrame(this.entryFrame);
    this.entryFrame = null;
    if (this.entry === null) return;
    this.entry.stopped = true;
    this.entry = null;
    this.setReach(0);
  }

  private nextEntryFrame(reveal: EntryReveal): void {
    if (this.entryFrame !== null) cancelAnimationFrame(this.entryFrame);
    this.entryFrame = requestAnimationFrame(() => {
      this.entryFrame = null;
      this.settleEntry(reveal);
    });
  }

  /**
   * One frame of bringing the entry into view: make the jump once the list can take it, wait for
   * the entries there to be drawn, then centre the entry as measured on the screen: the jump went
   * by estimated heights of the entries before it, which are only now being measured.
   */
  private settleEntry(reveal: EntryReveal): void {
    if (reveal.stopped) return;
    reveal.frames += 1;
    if (reveal.frames > MAX_ENTRY_FRAMES) return this.stopEntryReveal();
    const node = this.drawnEntry(reveal.index);
    if (!node) {
      reveal.still = 0;
      if (reveal.jumpTo !== null) {
        if (this.canReach(reveal.jumpTo)) this.jump(reveal);
      } else if (++reveal.waited >= DRAW_WAIT_FRAMES) {
        // Not drawn where the list thought: ask again from what it has measured since.
        reveal.waited = 0;
        this.jumpTowards(reveal);
      }
      return this.nextEntryFrame(reveal);
    }
    const found = this.centring(node);
    if (found === null) {
      // Where moves are reported too, the list measured the entry as drawn: its offset is right.
      this.jumpTowards(reveal);
      reveal.still += 1;
    } else if (found.distance <= ENTRY_SLACK) reveal.still += 1;
    else {
      reveal.still = 0;
      this.list?.scrollToOffset({ offset: found.offset, animated: false });
    }
    if (reveal.still >= ENTRY_SETTLED_FRAMES) return this.stopEntryReveal();
    this.nextEntryFrame(reveal);
  }

  private jump(reveal: EntryReveal): void {
    if (reveal.jumpTo === null) return;
    this.list?.scrollToOffset({ offset: reveal.jumpTo, animated: false });
    reveal.jumpTo = null;
    reveal.waited = 0;
  }

  /** Where the list has measured the entry it scrolls there; else it asks scrollToUnmeasured. */
  private jumpTowards(reveal: EntryReveal): void {
    this.list?.scrollToIndex({ index: reveal.index, viewPosition: 0.5, animated: false });
  }

  private drawnEntry(index: number): object | undefined {
    const entry = this.list?.props.data?.[index];
    return entry === undefined ? undefined : this.nodeOf(entry.id);
  }

  /** Whether the list is long enough to scroll to the offset, where that can be read at once. */
  private canReach(offset: number): boolean {
    const box = this.scrollBox();
    return box === null || box.scrollHeight - box.clientHeight >= offset;
  }

  /**
   * The offset that centres the drawn entry, how far that is from now and the list's height;
   * null where they cannot be read at once.
   */
  private centring(node: object): Centring | null {
    const box = this.scrollBox();
    if (box === null || !isBoxed(node)) return null;
    const now = box.scrollTop;
    const list = box.getBoundingClientRect();
    const offset = offsetCentring(node.getBoundingClientRect(), list, now);
    return { offset, distance: Math.abs(offset - now), screen: list.bottom - list.top };
  }

  /**
   * The list's scroll box where the platform lets its offset, length and place be read at once (a
   * web page's); elsewhere the offset last reported may be a frame old, and a drawn entry's place
   * is only measured later.
   */
  private scrollBox(): ScrollBox | null {
    const node: unknown = this.list?.getScrollableNode();
    if (typeof node !== 'object' || node === null) return null;
    const box = node as Partial<Record<keyof ScrollBox, unknown>>;
    return isBoxed(node) &&
      typeof box.scrollTop === 'number' &&
      typeof box.scrollHeight === 'number' &&
      typeof box.clientHeight === 'number'
      ? (node as ScrollBox)
      : null;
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
  }
}
