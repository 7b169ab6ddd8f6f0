/*
 * Checks the helpers that turn backend values into short order texts, feeding each one good
 * values, limits and unusable input. Values that cannot be shown must come back as undefined. The
 * helpers that build text from seconds or from an expiry get plain numbers, so no case depends on
 * the clock.
 */
import {
  dataBytes,
  dataUsage,
  expiresInText,
  rentalExpiryText,
  successRateText,
  wholeSeconds,
} from './order_facts';

describe('time left', () => {
  // The upper limit of one day is inclusive: 86400 passes and 86401 does not. A numeric string is
  // refused rather than converted.
  it.each([
    [125, 125],
    [59.9, 59],
    [0, undefined],
    [-30, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [86400, 86400],
    [86401, undefined],
    ['120', undefined],
    [undefined, undefined],
  ])('%p seconds read as %p', (value, expected) => {
    expect(wholeSeconds(value)).toBe(expected);
  });

  // Minutes run past 59 without turning into hours: 4500 / 60 is 75. Seconds are padded to two
  // digits.
  it.each([
    [1199, 'Expires in 19:59'],
    [61, 'Expires in 1:01'],
    [9, 'Expires in 0:09'],
    [4500, 'Expires in 75:00'],
  ])('%p seconds show as %p', (seconds, text) => {
    expect(expiresInText(seconds)).toBe(text);
  });
});

describe('successRateText', () => {
  // The cap at 100 comes before rounding and the zero check after it, so 250 shows as 100 % while
  // 0.4 rounds to 0 and gives nothing.
  it.each([
    [98, '98% success'],
    [87.5, '88% success'],
    [99.4, '99% success'],
    [250, '100% success'],
    [0, undefined],
    [0.4, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    ['98', undefined],
  ])('%p gives %p', (rate, text) => {
    expect(successRateText(rate)).toBe(text);
  });
});

describe('eSIM usage', () => {
  // Units are decimal, and a comma counts as the decimal point: "0,75 gb" is 0.75 × 1e9 bytes.
  it.each([
    ['1.5 GB', 1.5e9],
    ['500 MB', 5e8],
    ['2GB', 2e9],
    ['0,75 gb', 7.5e8],
    ['unlimited', undefined],
    ['', undefined],
    ['GB', undefined],
    ['-1 GB', undefined],
    [3, undefined],
  ])('%p is %p bytes', (text, bytes) => {
    expect(dataBytes(text)).toBe(bytes);
  });

  // Units may differ: 750 MB of 1.5 GB is 7.5e8 / 1.5e9 = 0.5. More left than the total keeps its
  // text, but the share stops at 1.
  it.each([
    ['750 MB', '1.5 GB', { text: '750 MB of 1.5 GB left', left: 0.5 }],
    ['1.0 GB', '1.0 GB', { text: '1.0 GB of 1.0 GB left', left: 1 }],
    ['3 GB', '1 GB', { text: '3 GB of 1 GB left', left: 1 }],
    ['0 MB', '5 GB', { text: '0 MB of 5 GB left', left: 0 }],
  ])('%p of %p', (remaining, total, usage) => {
    expect(dataUsage(remaining, total)).toEqual(usage);
  });

  // A total of zero is refused because the share is a division by it.
  it.each([
    ['unlimited', 'unlimited'],
    ['1 GB', ''],
    ['', '1 GB'],
    ['1 GB', '0 GB'],
    [undefined, '1 GB'],
  ])('shows no usage for %p of %p', (remaining, total) => {
    expect(dataUsage(remaining, total)).toBeUndefined();
  });
});

describe('rentalExpiryText', () => {
  const now = Date.parse('2026-03-10T12:00:00.000Z');
  const hours = (h: number) => now + h * 3600_000;
  // Days round up, so 145 hours (6.04 days) reads as 7. Exactly 24 hours already counts as the
  // last day, and exactly 0 as expired.
  it.each([
    [hours(7 * 24), '7 days left'],
    [hours(24 * 6 + 1), '7 days left'],
    [hours(25), '2 days left'],
    [hours(24), 'Expires today'],
    [hours(0.5), 'Expires today'],
    [hours(0), 'Expired'],
    [hours(-48), 'Expired'],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('%p reads %p', (expiry, text) => {
    expect(rentalExpiryText(expiry, now)).toBe(text);
  });
});
