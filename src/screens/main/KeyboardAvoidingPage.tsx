import { KeyboardAvoidingView } from 'react-native';

import type { KeyboardAvoidingPageProps } from './KeyboardAvoidingPage.types';

/**
 * The page's column, shrunk to the space above the on-screen keyboard. iOS keeps the window's size
 * under the keyboard, so the page makes room for it; the web has no keyboard events and draws as is.
 */
export function KeyboardAvoidingPage({ style, children }: KeyboardAvoidingPageProps) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
