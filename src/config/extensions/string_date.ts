/** The calendar fields a date is shown from; a `KovaDateTime` has them (UTC fields for a UTC value). */
export type CalendarDate = Readonly<{ year: number; month: number; day: number }>;

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

// The value's own fields, never converted between UTC and local time: a time with a zone shows its UTC date.

/** "yyyy-MM-dd": 2024-03-01. */
export function toDateString(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The en_US long date "yMMMMd": March 1, 2024. */
export function toDate(date: CalendarDate): string {
  return `${monthNames[date.month - 1]} ${date.day}, ${date.year}`;
}
