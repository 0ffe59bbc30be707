// iOS keeps the 64 soonest local notifications of an app and silently discards the rest.
export const PENDING_CAPACITY = 64;
