import { Easing, type FlatList, Keyboard, type TextInput } from 'react-native';

import type { Note } from '@/models/note';
import { confirmInDialog } from '@/screens/noteList/confirmInDialog';
import type { Confirmation } from '@/screens/noteList/noteListController';

import type { MainScreenView } from './mainScreenState';

const SCROLL_TO_BOTTOM_MS = 150;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The screen's side of its state: the list, the field, the animations and the dialogs. */
export class MainScreenViewBinding implements MainScreenView {
  private list: FlatList<Note> | null = null;
  private input: TextInput | null = null;
  private translate: (key: string) => string = (key) => key;
  private scrollFrame: number | null = null;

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

  /** A user's drag takes over from a running scroll to the bottom. */
  cancelScrollAnimation(): void {
    if (this.scrollFrame !== null) {
      cancelAnimationFrame(this.scrollFrame);
      this.scrollFrame = null;
    }
  }

  focusSpare(): void {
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
