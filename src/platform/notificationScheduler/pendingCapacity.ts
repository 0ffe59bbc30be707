/** Platforms not listed beside this file keep no count of their own. */
export const PENDING_CAPACITY = Infinity;
