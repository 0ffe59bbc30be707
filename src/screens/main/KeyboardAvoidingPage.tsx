import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The page's column, shrunk to the space above the on-screen keyboard. iOS keeps the window's size
 * under the keyboard, so the page makes room for it; the web has no keyboard events and draws as is.
 */
export function KeyboardAvoidingPage({ style, children }: Props) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
