import type { DisabledAnnouncement } from './disabledAnnouncement.types';

/** For a button that still takes a long press while it refuses a plain one. */
export function useDisabledAnnouncement(disabled: boolean): DisabledAnnouncement {
  return { 'aria-disabled': disabled };
}
