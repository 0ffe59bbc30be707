import type { RefCallback } from 'react';
import type { Modal } from 'react-native';

import type { DialogSemanticsOf } from './dialogSemantics.types';

// react-native-web renders the modal as the element that carries aria-modal, with the role
// "dialog"; a second element claiming to be the dialog would leave that one unnamed. So the
// modal itself is named and described, and the form's view stays plain.
export const dialogSemantics: DialogSemanticsOf = ({ role, titleId, contentId }) => ({
  modal: {
    'aria-labelledby': titleId,
    'aria-describedby': contentId,
    ref: role === 'alertdialog' ? holdAlertDialogRole : undefined,
  },
  box: {},
});

// react-native-web gives the modal the role "dialog" whenever it becomes the top one and has no
// prop to choose another, so an alert dialog takes its role back each time.
const holdAlertDialogRole: RefCallback<Modal> = (node) => {
  if (!(node instanceof HTMLElement)) return;
  const apply = () => {
    if (node.getAttribute('role') === 'dialog') node.setAttribute('role', 'alertdialog');
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(node, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
};
