import type { DialogSemanticsOf } from './dialogSemantics.types';

// A native modal is a window of its own with no element to describe, so the view that holds
// the form tells assistive technology what it is and which text names it.
export const dialogSemantics: DialogSemanticsOf = ({ role, titleId }) => ({
  modal: {},
  box: { role, 'aria-modal': true, 'aria-labelledby': titleId },
});
