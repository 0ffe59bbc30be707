import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What every platform's `KeyboardAvoidingPage` takes. */
export type KeyboardAvoidingPageProps = { style?: StyleProp<ViewStyle>; children: ReactNode };
