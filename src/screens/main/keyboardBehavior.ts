import type { KeyboardAvoidingViewProps } from 'react-native';

// Android resizes the window for the keyboard itself (softwareKeyboardLayoutMode "resize"); the web
// has no on-screen keyboard of its own to make room for.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
