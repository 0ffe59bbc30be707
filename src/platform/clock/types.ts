/** The device clock in local time. Millisecond resolution is all a device gives. */
export interface Clock {
  now(): Date;
}
