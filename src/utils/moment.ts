const MICROS_PER_MILLI = 1000;

// Year, month, day, hour, minute, second, then an optional fraction of 3 or 6 digits, optional Z.
const STORAGE_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?(Z)?$/;

/**
 * An immutable local moment with microsecond precision. `Date` stops at milliseconds, and reminders
 * must compare and round-trip to the microsecond, so the moment is kept as epoch microseconds and
 * the calendar fields are taken from the local `Date` of its milliseconds.
 */
export class Moment {
  readonly epochMicros: number;
  private readonly date: Date;

  private constructor(epochMicros: number) {
    // Safe-integer microseconds reach about 285 years either side of 1970, far inside Date's range.
    if (!Number.isSafeInteger(epochMicros)) {
      throw new RangeError('Moment needs a whole number of microseconds within the safe range');
    }
    this.epochMicros = epochMicros;
    this.date = new Date(Math.floor(epochMicros / MICROS_PER_MILLI));
  }

  static fromEpochMicros(us: number): Moment {
    return new Moment(us);
  }

  static fromDate(date: Date): Moment {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Moment cannot be made from an invalid date');
    return new Moment(ms * MICROS_PER_MILLI);
  }

  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Moment {
    const ms = localMillis(year, month, day, hour, minute, second, millisecond);
    return new Moment(ms * MICROS_PER_MILLI + microsecond);
  }

  /** Reads the stored text form; a text without a zone is local, a final Z means UTC. */
  static parse(text: string): Moment {
    const match = STORAGE_TEXT.exec(text);
    if (!match) throw new Error('Not a date-time text of the form YYYY-MM-DDTHH:mm:ss.SSS');
    const [, y, mo, d, h, mi, s, milli = '0', micro = '0', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new Error('Date-time text has a field out of range');
    }
    const ms = zone
      ? utcMillis(year, month, day, hour, minute, second, Number(milli))
      : localMillis(year, month, day, hour, minute, second, Number(milli));
    return new Moment(ms * MICROS_PER_MILLI + Number(micro));
  }

  toDate(): Date {
    return new Date(this.date.getTime());
  }

  get epochMillis(): number {
    return this.date.getTime();
  }

  get year(): number {
    return this.date.getFullYear();
  }

  get month(): number {
    return this.date.getMonth() + 1;
  }

  get day(): number {
    return this.date.getDate();
  }

  get hour(): number {
    return this.date.getHours();
  }

  get minute(): number {
    return this.date.getMinutes();
  }

  get second(): number {
    return this.date.getSeconds();
  }

  get millisecond(): number {
    return this.date.getMilliseconds();
  }

  get microsecond(): number {
    // Floor modulo: moments before the epoch still get 0..999.
    return this.epochMicros - this.epochMillis * MICROS_PER_MILLI;
  }

  get weekday(): number {
    return this.date.getDay();
  }

  compareTo(other: Moment): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  isBefore(other: Moment): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: Moment): boolean {
    return this.epochMicros > other.epochMicros;
  }

  equals(other: Moment): boolean {
    return this.epochMicros === other.epochMicros;
  }

  plusMicros(us: number): Moment {
    return new Moment(this.epochMicros + us);
  }

  plusMinutes(n: number): Moment {
    return new Moment(this.epochMicros + n * 60_000_000);
  }

  /** Calendar days in local time: the wall-clock time stays, even across a daylight-saving change. */
  plusDays(n: number): Moment {
    const ms = localMillis(
      this.year,
      this.month,
      this.day + n,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
    return new Moment(ms * MICROS_PER_MILLI + this.microsecond);
  }

  toStorageText(): string {
    // Safe-integer microseconds span about 1685..2255, so the year always has four digits.
    const micro = this.microsecond;
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro === 0 ? '' : pad(micro, 3)}`
    );
  }

  toString(): string {
    return this.toStorageText();
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function localMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (year >= 100)
    return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  // The constructor maps the years 0..99 onto 1900..1999; setters do not.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date.getTime();
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}
