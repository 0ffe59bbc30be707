// Every pending notification is one alarm, and the alarm service refuses an app more than 500
// (it throws, so the schedule fails). A little room is left for alarms the libraries set.
export const PENDING_CAPACITY = 480;
