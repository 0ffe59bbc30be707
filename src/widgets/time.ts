import type { Moment } from '@/utils/moment';

/** A time of day: an hour and a minute, with no date, no seconds and no zone. */
export class Time {
  readonly hour: number;
  readonly minute: number;

  constructor(hour: number, minute: number) {
    this.hour = hour;
    this.minute = minute;
  }

  /** The moment's local hour and minute; seconds are dropped, not rounded. */
  static fromDateTime(moment: Moment): Time;
  static fromDateTime(moment: Moment | null): Time | null;
  static fromDateTime(moment: Moment | null): Time | null {
    return moment === null ? null : new Time(moment.hour, moment.minute);
  }

  toString(): string {
    return `${this.hour}:${String(this.minute).padStart(2, '0')}`;
  }
}
