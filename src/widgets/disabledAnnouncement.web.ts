import { useCallback } from 'react';
import type { View } from 'react-native';

import type { DisabledAnnouncement } from './disabledAnnouncement.types';

/**
 * The web's Pressable writes its own `aria-disabled` from `disabled` alone, and a disabled button
 * element takes no presses at all, long ones included; so the attribute is set on the element.
 */
export function useDisabledAnnouncement(disabled: boolean): DisabledAnnouncement {
  const ref = useCallback(
    (node: View | null) => {
      (node as unknown as HTMLElement | null)?.setAttribute('aria-disabled', String(disabled));
    },
    [disabled],
  );
  return { ref };
}
