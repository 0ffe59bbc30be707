import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import type { Repeat } from '@/models/repeat';
import type { Moment } from '@/utils/moment';
import type { NoteItemsStore } from './noteItemsStore';
import { noteItemTransition } from '@/widgets/noteItem/transitions';
import type { NoteItemEffect, NoteItemIntent } from '@/widgets/noteItem/transitions';
import { NoteItemMode } from '@/widgets/noteItem/types';

/** The questions a list asks before an action that takes a note away. */
export type Confirmation = 'archive' | 'delete';

/** What a list asks of the screen that shows it. */
export interface NoteListView {
  /** Asks the person; true for the action, false for cancel or a dismissed dialog. */
  confirm(question: Confirmation): Promise<boolean>;
}

/**
 * The work behind the entries' actions, given by the screen. Each takes the note as the list
 * held it at the tap; an action a screen leaves out is one its entries do not offer.
 */
export interface NoteListActions {
  copy(note: Note): Promise<void>;
  /** Whether this archive action asks first; asking counts as one of the times it asks. */
  shouldConfirmArchive?(): Promise<boolean>;
  archive?(note: Note): Promise<void>;
  delete?(note: Note): Promise<void>;
  save?(note: Note, text: string): Promise<void>;
  /** No moment removes the reminder, and its repeat with it. */
  setReminder?(note: Note, moment: Moment | null, repeat: Repeat | null): Promise<void>;
}

/**
 * One list of note entries, as the main and archive screens share it: the item records in the
 * screen's store, the intents the entries report, the effects they lead to, collapsing and the
 * confirmations. Notes are addressed by id; where an entry is drawn plays no part.
 */
export class NoteListController {
  /** A question is being asked (or about to be): further taps on its button count once. */
  private confirming = false;

  constructor(
    readonly store: NoteItemsStore,
    private readonly view: NoteListView,
    private readonly actions: NoteListActions,
    private readonly archived = false,
  ) {}

  /** What an item reports: its record moves on at once, then the work starts. */
  dispatch = (id: number, intent: NoteItemIntent): void => {
    const note = this.store.note(id);
    if (note === undefined) return;
    const { record, effects } = noteItemTransition(this.store.record(id), intent, {
      archived: this.archived,
    });
    this.store.batch(() => {
      this.store.setRecord(id, record);
      for (const effect of effects) this.runEffect(note, effect);
    });
  };

  hasItemInMode(mode: NoteItemMode): boolean {
    return this.store.hasItemInMode(mode);
  }

  /** Closes every open item but the one given, mounted or not. */
  collapseExpanded(except?: number): void {
    this.store.batch(() => {
      for (const id of this.store.idsInMode(NoteItemMode.EXPANDED)) {
        if (id === except) continue;
        const { record } = noteItemTransition(
          this.store.record(id),
          { type: 'collapse' },
          { archived: this.archived },
        );
        this.store.setRecord(id, record);
      }
    });
  }

  private runEffect(note: Note, effect: NoteItemEffect): void {
    const { actions } = this;
    switch (effect.type) {
      case 'aboutToExpand':
        return this.collapseExpanded(note.id);
      case 'copy':
        return run(actions.copy(note));
      case 'archive':
        if (!actions.archive) return;
        return run(this.confirmed('archive', note, actions.archive, actions.shouldConfirmArchive));
      case 'delete':
        if (!actions.delete) return;
        return run(this.confirmed('delete', note, actions.delete));
      case 'save':
        return actions.save && run(actions.save(note, effect.text));
      case 'dateTimeSelected':
        return actions.setReminder && run(actions.setReminder(note, effect.moment, effect.repeat));
    }
  }

  private async confirmed(
    question: Confirmation,
    note: Note,
    act: (note: Note) => Promise<void>,
    shouldAsk: () => Promise<boolean> = async () => true,
  ): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    let confirmed: boolean;
    try {
      confirmed = !(await shouldAsk()) || (await this.view.confirm(question));
    } finally {
      this.confirming = false;
    }
    if (!confirmed) return;
    this.collapseExpanded();
    await act(note);
  }
}

function run(action: Promise<void>): void {
  action.catch(reportError);
}
