import { Platform } from 'react-native';

import type { AlertDialogForm } from './platformForm.types';

/** The platform's own look: iOS's alert on iOS, Android's everywhere else. */
export function platformForm(): AlertDialogForm {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
