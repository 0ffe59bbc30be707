import { NoteItemsStore } from '@/screens/noteList/noteItemsStore';

/** What the screen itself draws besides the list. */
export interface MainScreenSnapshot {
  /** The composer's text. */
  readonly text: string;
  readonly addReminderEnabled: boolean;
  readonly addNoteEnabled: boolean;
}

const INITIAL: MainScreenSnapshot = Object.freeze({
  text: '',
  addReminderEnabled: false,
  addNoteEnabled: false,
});

/** The main screen's one store: its notes, the records of their items and the screen's own state. */
export class MainScreenStore extends NoteItemsStore {
  private screenSnapshot = INITIAL;

  /** A new object at every change, for `useSyncExternalStore`. */
  getScreen = (): MainScreenSnapshot => this.screenSnapshot;

  get screen(): MainScreenSnapshot {
    return this.screenSnapshot;
  }

  updateScreen(changes: Partial<MainScreenSnapshot>): void {
    const current = this.screenSnapshot;
    const keys = Object.keys(changes) as (keyof MainScreenSnapshot)[];
    if (keys.every((key) => changes[key] === current[key])) return;
    this.screenSnapshot = Object.freeze({ ...current, ...changes });
    this.notify();
  }
}
