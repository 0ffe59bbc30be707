import type { RefCallback } from 'react';
import type { Modal, ViewProps } from 'react-native';

/** An Android-look dialog is a plain dialog; the iOS look is an alert that asks for an answer. */
export type DialogRole = 'dialog' | 'alertdialog';

/** The dialog's role and the native ids of the texts that name and describe it. */
export type DialogNames = { role: DialogRole; titleId?: string; contentId?: string };

export type DialogSemantics = {
  /** Spread onto the `Modal`. */
  modal: { 'aria-labelledby'?: string; 'aria-describedby'?: string; ref?: RefCallback<Modal> };
  /** Spread onto the view that holds the form. */
  box: ViewProps;
};

/** What every platform's `dialogSemantics` does: says where the dialog's role and names go. */
export type DialogSemanticsOf = (names: DialogNames) => DialogSemantics;
