/*
 * Speaks messages through React Native's accessibility API, so there is no region to render.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announcer.types';

const announcer: Announcer = {
  announce: (message) => AccessibilityInfo.announceForAccessibility(message),
  region: null,
};

export function useAnnouncer(): Announcer {
  return announcer;
}
