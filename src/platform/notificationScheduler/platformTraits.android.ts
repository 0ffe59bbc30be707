// Every pending notification is one alarm, and the alarm service refuses an app more than 500
// (it throws, so the schedule fails). A little room is left for alarms the libraries set.
export const PENDING_CAPACITY = 480;
// The list read back is the library's own copy: a force-stop cancels the app's alarms but leaves
// the copy, which the library arms again only at boot or update.
export const REARM_AT_START = true;
// A snooze pressed while the app is not in front runs the background task, even when the app was
// killed; pressing it leaves the app where it is.
export const SNOOZE_IN_BACKGROUND_TASK = true;
export const SNOOZE_OPENS_APP = false;
