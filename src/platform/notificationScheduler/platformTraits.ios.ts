// iOS keeps the 64 soonest local notifications of an app and silently discards the rest.
export const PENDING_CAPACITY = 64;
// The pending list read back is the system's own.
export const REARM_AT_START = false;
// iOS runs no code of the app for a button that leaves it closed once it was killed, so the snooze
// opens the app, which answers it.
export const SNOOZE_IN_BACKGROUND_TASK = false;
export const SNOOZE_OPENS_APP = true;
