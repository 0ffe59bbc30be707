// Platforms not listed beside this file keep no count of their own and a list that is the truth.
export const PENDING_CAPACITY = Infinity;
export const REARM_AT_START = false;
export const SNOOZE_IN_BACKGROUND_TASK = false;
export const SNOOZE_OPENS_APP = true;
