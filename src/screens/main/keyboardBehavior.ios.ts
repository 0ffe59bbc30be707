import type { KeyboardAvoidingViewProps } from 'react-native';

// iOS keeps the window's size under the keyboard, so the page makes room for it.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
