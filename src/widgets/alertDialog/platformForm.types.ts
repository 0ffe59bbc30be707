/** The two looks of the alert dialog; every platform's `platformForm` answers one of them. */
export type AlertDialogForm = 'android' | 'ios';
