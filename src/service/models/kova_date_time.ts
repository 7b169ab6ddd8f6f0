// Date, optional time, optional zone. Both date hyphens or neither (YYYY-MM-DD or YYYYMMDD); each time
// colon may be left out; the fraction may have any number of digits, only the first six count.
// The year is four digits, or a sign and six digits (the form years outside 0000..9999 are written in).
const isoPattern =
  /^(\d{4}|[+-]\d{6})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const daysInMonth = (year: number, month: number): number =>
  month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

// Years 0..9999 as four digits; others signed with six, so the text stays sortable and parseable elsewhere.
const yearText = (year: number): string =>
  year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);

/** Milliseconds of a calendar date and time read as UTC (years 0..99 included, which Date.UTC would shift). */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** Milliseconds of a calendar date and time read in the device's time zone. */
function localMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

const digitAt = (text: string, index: number): number => {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : NaN;
};

const twoDigits = (text: string, index: number): number =>
  digitAt(text, index) * 10 + digitAt(text, index + 1);

/**
 * The form nearly every backend date has, "2024-05-01T09:30:00Z" or "2024-05-01T09:30:00.250Z" (years
 * 1000..9999), read without the pattern: its epoch milliseconds, null when it has that shape but names
 * no real day or time, undefined for any other text (the full reading decides then).
 */
function parseUtcIso(text: string): number | null | undefined {
  const length = text.length;
  if (length !== 20 && length !== 24) return undefined;
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(length - 1) !== 90 || // Z
    (length === 24 && text.charCodeAt(19) !== 46) // .
  ) {
    return undefined;
  }
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const millisecond = length === 24 ? twoDigits(text, 20) * 10 + digitAt(text, 22) : 0;
  // A non-digit anywhere made its field NaN; years before 1000 are left to the full reading.
  if (Number.isNaN(year + month + day + hour + minute + second + millisecond) || year < 1000) {
    return undefined;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return (((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute) * 60 + second) * 1000 + millisecond;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1..12), exact for any year a date holds. */
function daysFromCivil(year: number, month: number, day: number): number {
  // Counted in eras of 400 years from 1 March, so the leap day ends its year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * A date-time that remembers whether it is UTC or local and keeps microseconds, so that a value read
 * from backend text writes back the same text. A JS Date holds neither.
 *
 * The instant is held as whole epoch milliseconds plus 0..999 microseconds, which stays exact over the
 * whole 0000..9999 year range (`epochMicros` as one number is exact only within about ±285 years of 1970).
 */
export class KovaDateTime {
  private constructor(
    private readonly epochMillis: number,
    /** 0..999, the microseconds beyond `millisecond`. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * Lenient ISO-8601 reading: YYYY-MM-DD or YYYYMMDD (or ±YYYYYY, the extended year that
   * `toIso8601String` writes outside 0000..9999), optionally T or a blank and HH[:MM[:SS[.fraction]]]
   * (colons optional), optionally Z or an offset ±HH, ±HHMM, ±HH:MM. A zone gives a UTC value of that
   * instant; no zone gives local time. Text that does not parse, or names a day or time that does not
   * exist (2024-02-30, 25:00), gives undefined; this never throws.
   */
  static parse(text: string): KovaDateTime | undefined {
    const fast = parseUtcIso(text);
    if (fast !== undefined) return fast === null ? undefined : new KovaDateTime(fast, 0, true);
    const match = isoPattern.exec(text);
    if (!match) return undefined;
    const [, y, , mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;

    if (y === '-000000') return undefined; // ISO 8601 has no negative zero year
    if (zone === undefined) {
      const millis = localMillis(year, month, day, hour, minute, second, millisecond);
      return Number.isNaN(millis) ? undefined : new KovaDateTime(millis, microsecond, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      const offsetHours = Number(body.slice(0, 2));
      const offsetMins = body.length > 2 ? Number(body.slice(2)) : 0;
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    const millis = utcMillis(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
    // Beyond the range a JS date can hold (about ±275 760 years).
    if (Number.isNaN(new Date(millis).getTime())) return undefined;
    return new KovaDateTime(millis, microsecond, true);
  }

  /** The current local date-time (millisecond precision: the clock gives no microseconds). */
  static now(): KovaDateTime {
    return KovaDateTime.fromDate(new Date());
  }

  /** The instant of `date`, as a local value unless `utc` is set. Throws RangeError on an invalid Date. */
  static fromDate(date: Date, options: { utc?: boolean } = {}): KovaDateTime {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError('KovaDateTime.fromDate: invalid Date');
    return new KovaDateTime(millis, 0, options.utc ?? false);
  }

  // Calendar fields of the value itself: UTC fields for a UTC value, device-local fields otherwise.
  private get date(): Date {
    return new Date(this.epochMillis);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1..12 */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** Microseconds since 1970-01-01T00:00:00Z. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsecond;
  }

  /** A JS Date of the same instant; the microseconds are dropped. */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toLocal(): KovaDateTime {
    return this.isUtc ? new KovaDateTime(this.epochMillis, this.microsecond, false) : this;
  }

  toUtc(): KovaDateTime {
    return this.isUtc ? this : new KovaDateTime(this.epochMillis, this.microsecond, true);
  }

  /** Negative, zero or positive as this instant is before, at or after `other`'s (the zone flag is ignored). */
  compareTo(other: KovaDateTime): number {
    return this.epochMillis - other.epochMillis || this.microsecond - other.microsecond;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, three more microsecond digits when non-zero, Z for a UTC value. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** The stored text form, as `last_time` keeps it: "2024-05-01 09:30:00.250" (Z appended for UTC). */
  toString(): string {
    return this.format(' ');
  }

  /** So that a record accidentally passed to JSON.stringify still writes the ISO text. */
  toJSON(): string {
    return this.toIso8601String();
  }

  private format(separator: string): string {
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${micros}${this.isUtc ? 'Z' : ''}`
    );
  }
}
