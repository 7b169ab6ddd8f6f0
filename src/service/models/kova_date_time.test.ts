/*
 * Exercises KovaDateTime from text to instant and back: parsing, calendar fields, both text forms,
 * conversions and ordering. Expected instants come from the built-in Date, so the parser's own
 * arithmetic is not used to check itself. Common UTC texts take a shortcut inside the parser while
 * other texts go through its pattern, and one table holds the two readings against each other.
 */
import { KovaDateTime } from './kova_date_time';

// Local expectations are computed with the machine's own zone, so these hold under any TZ.
const localMs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * Months are given as 1 to 12 and shifted here to Date's 0 to 11. Neither helper suits years 0 to
 * 99, which Date.UTC and the Date constructor move to 1900 to 1999.
 */
const utcMs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);

describe('KovaDateTime.parse', () => {
  // The last column is the microseconds beyond the millisecond. The fraction is cut or padded to
  // six digits and split in two: .5 becomes 500000, so 500 ms and 0 µs, and .1234569 becomes 123
  // and 456.
  it.each([
    ['date with hyphens', '2024-03-01', localMs(2024, 3, 1), 0],
    ['date without hyphens', '20240301', localMs(2024, 3, 1), 0],
    ['T and hours only', '2024-03-01T10', localMs(2024, 3, 1, 10), 0],
    ['blank and hours:minutes', '2024-03-01 10:20', localMs(2024, 3, 1, 10, 20), 0],
    ['hours:minutes:seconds', '2024-03-01T10:20:30', localMs(2024, 3, 1, 10, 20, 30), 0],
    ['time without colons', '20240301T102030', localMs(2024, 3, 1, 10, 20, 30), 0],
    ['hours and minutes without colon', '2024-03-01T1020', localMs(2024, 3, 1, 10, 20), 0],
    ['one fraction digit', '2024-03-01T10:20:30.5', localMs(2024, 3, 1, 10, 20, 30, 500), 0],
    ['six fraction digits', '2024-03-01T10:20:30.123456', localMs(2024, 3, 1, 10, 20, 30, 123), 456],
    [
      'digits beyond six are dropped',
      '2024-03-01T10:20:30.1234569',
      localMs(2024, 3, 1, 10, 20, 30, 123),
      456,
    ],
    ['comma fraction', '2024-03-01T10:20:30,25', localMs(2024, 3, 1, 10, 20, 30, 250), 0],
    ['the stored last_time form', '2024-05-01 09:30:00.250', localMs(2024, 5, 1, 9, 30, 0, 250), 0],
  ])('reads a local time: %s', (_name, text, millis, micros) => {
    const value = KovaDateTime.parse(text);
    // A failed parse returns undefined, which `?.` passes on, so a bad row fails as a mismatch and
    // not as a TypeError.
    expect(value?.isUtc).toBe(false);
    expect(value?.toDate().getTime()).toBe(millis);
    expect(value?.microsecond).toBe(micros);
  });

  // The offset is subtracted from the written clock time: 10:20:30 at +05:30 is 04:50:30 UTC, and
  // 22:00 at -03:00 is 01:00 on the next day. Only the first row has the shape the shortcut
  // accepts; lower-case z already goes through the pattern.
  it.each([
    ['Z', '2024-03-01T10:20:30.000Z', utcMs(2024, 3, 1, 10, 20, 30)],
    ['lower-case z', '2024-03-01T10:20:30z', utcMs(2024, 3, 1, 10, 20, 30)],
    ['+HH', '2024-03-01T10:20:30+02', utcMs(2024, 3, 1, 8, 20, 30)],
    ['+HHMM', '2024-03-01T10:20:30+0530', utcMs(2024, 3, 1, 4, 50, 30)],
    ['+HH:MM', '2024-03-01T10:20:30+05:30', utcMs(2024, 3, 1, 4, 50, 30)],
    ['-HH:MM across midnight', '2024-03-01T22:00-03:00', utcMs(2024, 3, 2, 1, 0)],
    ['-HHMM across a month end', '2024-02-29T23:30:00-0100', utcMs(2024, 3, 1, 0, 30)],
    ['compact date, time and offset', '20240301T102030-0100', utcMs(2024, 3, 1, 11, 20, 30)],
    ['hours only with Z', '2024-03-01T10Z', utcMs(2024, 3, 1, 10)],
  ])('turns a zone designator into a UTC instant: %s', (_name, text, millis) => {
    const value = KovaDateTime.parse(text);
    expect(value?.isUtc).toBe(true);
    expect(value?.toDate().getTime()).toBe(millis);
  });

  // The rows fail at different stages. Mixed hyphens, a zone on a bare date and trailing text do
  // not match the pattern. 30 February, hour 24 and minute 60 match it and fall to the range
  // checks. Year +999999 passes those too and is refused because a Date cannot hold it, which
  // shows as NaN.
  it.each([
    ['empty text', ''],
    ['words', 'yesterday'],
    ['a number as text', '1709288430'],
    ['mixed hyphens', '2024-0301'],
    ['two-digit year', '24-03-01'],
    ['slashes', '2024/03/01'],
    ['day 30 of February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-03-01T24:00'],
    ['minute 60', '2024-03-01T10:60'],
    ['a fraction without seconds', '2024-03-01T10:20.5'],
    ['a zone on a bare date', '2024-03-01Z'],
    ['an offset of 24 hours', '2024-03-01T10:00+24:00'],
    ['a one-digit offset', '2024-03-01T10:00+5'],
    ['trailing text', '2024-03-01T10:00:00Zjunk'],
    ['a leading blank', ' 2024-03-01'],
    ['separator without time', '2024-03-01T'],
    ['a signed year of five digits', '+10000-01-01T00:00:00Z'],
    ['a negative year zero', '-000000-01-01T00:00:00Z'],
    ['a year beyond what a date can hold', '+999999-01-01T00:00:00Z'],
  ])('gives no date for %s', (_name, text) => {
    expect(KovaDateTime.parse(text)).toBeUndefined();
  });

  it('accepts 29 February of a leap year', () => {
    // 2000 is divisible by 100 but also by 400, so it is a leap year, unlike 1900.
    expect(KovaDateTime.parse('2000-02-29')?.day).toBe(29);
  });

  // The usual "…Z" texts take a shortcut; the same instant written with "+00:00" takes the full
  // reading. Both must agree on every text of that shape, good or bad.
  it.each([
    '2024-05-01T09:30:00Z',
    '2024-05-01T09:30:00.250Z',
    '2024-05-01T23:59:59.999Z',
    '2000-02-29T00:00:00.000Z',
    '1000-01-01T00:00:00Z',
    '9999-12-31T23:59:59.999Z',
    '0999-12-31T23:59:59.999Z',
    '0001-01-01T00:00:00Z',
    '1969-12-31T23:59:59.999Z',
    '1970-01-01T00:00:00Z',
    '1582-10-10T12:00:00Z',
    '1600-02-29T12:00:00Z',
    '1700-03-01T00:00:00.001Z',
    '1899-12-31T23:59:59Z',
    '2100-02-28T23:59:59.999Z',
    '2100-03-01T00:00:00Z',
    '2400-02-29T00:00:00.000Z',
    '2024-12-31T23:59:59Z',
    '2023-02-29T00:00:00Z',
    '1900-02-29T00:00:00.000Z',
    '2024-04-31T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-13-10T00:00:00.000Z',
    '2024-05-00T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T09:60:00Z',
    '2024-05-01T09:30:60.000Z',
    '2024-0a-01T09:30:00Z',
    '2024-05-01T09:30:00.2a0Z',
    '2024-05-01T09:3 :00Z',
    '+024-05-01T09:30:00Z',
  ])('reads %p as the full reading does', (text) => {
    const quick = KovaDateTime.parse(text);
    // The swap makes the text 25 or 29 characters long. The shortcut takes only 20 or 24, so this
    // forces the full reading.
    const full = KovaDateTime.parse(text.replace(/Z$/, '+00:00'));
    // For an impossible date both sides are undefined, which counts as agreement. Near years 1 and
    // 9999 the number is past the exact integer range, but rounding stays within tens of units, so
    // a difference of one millisecond (1000 units) still shows.
    expect(quick?.epochMicros).toBe(full?.epochMicros);
    expect(quick?.isUtc).toBe(full?.isUtc);
  });
});

describe('calendar fields', () => {
  it('gives a UTC value its UTC fields', () => {
    // Two seconds before midnight, local fields returned by mistake would show 2 March in a zone
    // ahead of UTC.
    const value = KovaDateTime.parse('2024-03-01T23:59:58.123456+00:00')!;
    expect(value).toMatchObject({
      year: 2024,
      month: 3,
      day: 1,
      hour: 23,
      minute: 59,
      second: 58,
      millisecond: 123,
      microsecond: 456,
      isUtc: true,
    });
  });

  it('gives a local value the local fields of its instant', () => {
    const value = KovaDateTime.parse('2024-03-01T23:59:58Z')!.toLocal();
    // The expected fields come from Date's local getters. Day and minute matter here, as the zone
    // may cross midnight or have a half-hour offset.
    const local = new Date(Date.UTC(2024, 2, 1, 23, 59, 58));
    expect(value).toMatchObject({
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
      hour: local.getHours(),
      minute: local.getMinutes(),
      isUtc: false,
    });
  });

  it('keeps years below 100 as written', () => {
    // The first text has the shortcut's shape, but years below 1000 are passed on to the full
    // reading. The second has no zone and so covers the local branch. Both branches set the year
    // through setters that take 99 as 99, not 1999.
    expect(KovaDateTime.parse('0099-01-02T00:00:00Z')?.toIso8601String()).toBe('0099-01-02T00:00:00.000Z');
    expect(KovaDateTime.parse('0050-06-15')?.year).toBe(50);
  });
});

describe('text forms', () => {
  // Only texts already in the written form survive unchanged: a T, and three or six fraction
  // digits. A local row must also name a time that exists in every zone, since Date moves a time
  // skipped by a clock change.
  it.each([
    ['UTC with milliseconds', '2024-03-01T10:20:30.000Z'],
    ['UTC with microseconds', '2024-03-01T10:20:30.123456Z'],
    ['local with microseconds', '2024-03-01T10:20:30.000001'],
    ['local without microseconds', '1999-12-31T23:59:59.999'],
    // the signed six-digit year it writes outside 0000..9999
    ['a UTC year past 9999', '+010000-01-01T00:59:59.999999Z'],
    ['a UTC year before 0', '-000001-12-31T23:00:00.000Z'],
    ['a local year past 9999', '+010000-06-01T12:00:00.000'],
  ])('writes back the ISO text it read: %s', (_name, text) => {
    expect(KovaDateTime.parse(text)?.toIso8601String()).toBe(text);
  });

  // The offset itself is not kept: 10:20 at +0100 comes back as 09:20 with Z.
  it.each([
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['20240301T1020+0100', '2024-03-01T09:20:00.000Z'],
    ['2024-03-01T10:20:30.12', '2024-03-01T10:20:30.120'],
  ])('normalises %s to %s', (text, iso) => {
    expect(KovaDateTime.parse(text)?.toIso8601String()).toBe(iso);
  });

  it.each([
    ['local, no microseconds', '2024-05-01T09:30:00.250', '2024-05-01 09:30:00.250'],
    ['local with microseconds', '2024-05-01T09:30:00.250007', '2024-05-01 09:30:00.250007'],
    ['UTC', '2024-05-01T09:30:00.250Z', '2024-05-01 09:30:00.250Z'],
  ])('gives the store text form: %s', (_name, iso, stored) => {
    const value = KovaDateTime.parse(iso)!;
    expect(value.toString()).toBe(stored);
    // toEqual compares the stored fields, so the zone flag has to survive as well as the instant;
    // the trailing Z alone carries it.
    expect(KovaDateTime.parse(value.toString())).toEqual(value);
  });

  it('stores now as local text that reads back to the same instant', () => {
    const now = KovaDateTime.now();
    // No Z, because now() is local, and exactly three fraction digits, because its microseconds
    // are 0 and are then left out.
    expect(now.toString()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(KovaDateTime.parse(now.toString())?.compareTo(now)).toBe(0);
  });
});

describe('conversions', () => {
  it('keeps the instant and microseconds across toLocal and toUtc', () => {
    const utc = KovaDateTime.parse('2024-03-01T10:20:30.123456Z')!;
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.epochMicros).toBe(utc.epochMicros);
    expect(local.toUtc()).toEqual(utc);
    // About 1.7e15, below the 9.0e15 up to which integers are exact, so strict equality holds down
    // to the last microsecond.
    expect(utc.epochMicros).toBe(Date.UTC(2024, 2, 1, 10, 20, 30, 123) * 1000 + 456);
  });

  it('builds from a Date as local or UTC', () => {
    const date = new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 5));
    expect(KovaDateTime.fromDate(date, { utc: true }).toIso8601String()).toBe('2024-03-01T10:20:30.005Z');
    const local = KovaDateTime.fromDate(date);
    expect(local.isUtc).toBe(false);
    expect(local.toDate()).toEqual(date);
    // Unlike parse, which returns undefined for bad text, fromDate throws. A NaN instant let in
    // here would spread to the fields and to compareTo.
    expect(() => KovaDateTime.fromDate(new Date(NaN))).toThrow(RangeError);
  });

  it('orders instants down to the microsecond, whatever the zone flag', () => {
    const a = KovaDateTime.parse('2024-03-01T10:20:30.000001Z')!;
    const b = KovaDateTime.parse('2024-03-01T10:20:30.000002Z')!;
    // Both values share the same millisecond, so the first difference is 0 and the microseconds
    // decide: 1 - 2 = -1.
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.toLocal().compareTo(a)).toBe(0);
  });
});
