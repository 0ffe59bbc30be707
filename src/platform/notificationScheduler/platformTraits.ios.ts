// iOS keeps the 64 soonest local notifications of an app and silently discards the rest.
export const PENDING_CAPACITY = 64;
// The pending list read back is the system's own.
export const REARM_AT_START = false;
