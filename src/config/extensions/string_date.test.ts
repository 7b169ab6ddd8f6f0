/*
 * Checks that parsed date texts come out as the short and the long calendar date, and that an icon
 * name becomes its asset path.
 */
import { KovaDateTime } from '@/service/models/kova_date_time';

import { svg } from './asset_strings';
import { toDate, toDateString } from './string_date';

/**
 * Throws on an unparsable text, so a mistyped row fails with that text in the message.
 */
const parse = (text: string) => {
  const value = KovaDateTime.parse(text);
  if (!value) throw new Error(`unparsable fixture ${text}`);
  return value;
};

describe('dates', () => {
  it.each([
    ['2024-03-01', '2024-03-01', 'March 1, 2024'],
    ['2025-01-05T23:59:00', '2025-01-05', 'January 5, 2025'],
    ['2025-01-05T00:00:00', '2025-01-05', 'January 5, 2025'],
    ['2024-12-31T23:59:59.999999', '2024-12-31', 'December 31, 2024'],
    // With a zone: the UTC calendar day, whatever the device's zone.
    ['2025-01-05T23:30:00Z', '2025-01-05', 'January 5, 2025'],
    ['2025-01-05T22:00:00-05:00', '2025-01-06', 'January 6, 2025'],
    ['0987-07-04', '0987-07-04', 'July 4, 987'],
  ])('%s gives %s and %s', (text, dateString, longDate) => {
    const value = parse(text);
    // Only the short form pads the year: 987 gives "0987-07-04" here and "July 4, 987" below.
    expect(toDateString(value)).toBe(dateString);
    expect(toDate(value)).toBe(longDate);
  });
});

describe('svg', () => {
  it('gives the icon asset path', () => {
    expect(svg('e-sim')).toBe('assets/icons/e-sim.svg');
  });
});
