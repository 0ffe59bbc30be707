import { StyleSheet, Text } from 'react-native';

import { showCrossPlatformAlertDialog } from './alertDialog';

/** A question with two plain-text answers; the right one, the action, is shown in bold. */
export interface ConfirmDialogRequest {
  title: string;
  content: string;
  buttonLeft: string;
  actionLeft: () => void;
  buttonRight: string;
  actionRight: () => void;
  /** The dialog went without an answer: a tap beside it or the back gesture. */
  onDismiss?: () => void;
}

export function showConfirmDialog(request: ConfirmDialogRequest): void {
  showCrossPlatformAlertDialog({
    ...request,
    buttonRight: <Text style={styles.bold}>{request.buttonRight}</Text>,
  });
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
});
