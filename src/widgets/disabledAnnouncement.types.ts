import type { Ref } from 'react';
import type { View } from 'react-native';

/** Props that mark a pressable as disabled for assistive technology without refusing its presses. */
export type DisabledAnnouncement = { 'aria-disabled'?: boolean; ref?: Ref<View> };
