import { closeAlertDialog } from '@/widgets/alertDialog';
import { showConfirmDialog } from '@/widgets/confirmDialog';

import type { Confirmation, NoteListView } from './noteListController';

const TEXTS: Record<Confirmation, { title: string; content: string; action: string }> = {
  archive: {
    title: 'dialog_archive_title',
    content: 'dialog_archive_description',
    action: 'to_archive',
  },
  delete: { title: 'dialog_delete_title', content: 'dialog_delete_description', action: 'delete' },
};

/** Asks in the screen's alert dialog, in the person's language; a dismissal answers no. */
export function confirmInDialog(
  t: (key: string) => string,
  question: Confirmation,
): Promise<boolean> {
  const texts = TEXTS[question];
  return new Promise((resolve) => {
    const answer = (yes: boolean) => () => {
      closeAlertDialog();
      resolve(yes);
    };
    showConfirmDialog({
      title: t(texts.title),
      content: t(texts.content),
      buttonLeft: t('cancel'),
      actionLeft: answer(false),
      buttonRight: t(texts.action),
      actionRight: answer(true),
      onDismiss: () => resolve(false),
    });
  });
}

/** A list view that asks in the dialog, in the language last given by the screen. */
export class DialogConfirmations implements NoteListView {
  private translate: (key: string) => string = (key) => key;

  setTranslator(translate: (key: string) => string): void {
    this.translate = translate;
  }

  confirm(question: Confirmation): Promise<boolean> {
    return confirmInDialog(this.translate, question);
  }
}
