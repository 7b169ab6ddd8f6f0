/*
 * Pins how amounts are written as text: by grouping the digits of a given string, by fixing a
 * number to two decimals, and by the dollar and naira formats with their sign and rounding.
 */
import { formatedDollar, formatedNaira } from './naira_formatted';
import { twoDecimals, withDollar } from './string_extension';

describe('withDollar', () => {
  it.each([
    ['0.50', '$ 0.50'],
    ['1000.00', '$ 1,000.00'],
    ['999', '$ 999'],
    ['1234567.89', '$ 1,234,567.89'],
    ['100000', '$ 100,000'],
    ['-1234.5', '$ -1,234.5'],
    // Not parsed: decimals stay as written, no rounding.
    ['12.3456', '$ 12.3,456'],
    ['abc', '$ abc'],
    ['', '$ '],
  ])('%j gives %j', (text, expected) => {
    // Each run of digits is grouped by itself: "12.3456" holds the runs 12 and 3456, and only the
    // second is long enough for a comma.
    expect(withDollar(text)).toBe(expected);
  });

  it('writes a wallet amount with two decimals and no grouping', () => {
    expect(`$${twoDecimals(7)}`).toBe('$7.00');
    expect(twoDecimals(1234.5)).toBe('1234.50');
    expect(withDollar(twoDecimals(1234.5))).toBe('$ 1,234.50');
  });
});

describe('currency formats', () => {
  it.each([
    [1234.5, '$1,234.50', '₦1,234.50'],
    [-3, '-$3.00', '-₦3.00'],
    [0, '$0.00', '₦0.00'],
    [1234567.891, '$1,234,567.89', '₦1,234,567.89'],
    [0.5, '$0.50', '₦0.50'],
    // Rounds to zero: no minus sign in front of a zero amount.
    [-0.001, '$0.00', '₦0.00'],
  ])('%d gives %j and %j', (amount, dollar, naira) => {
    expect(formatedDollar(amount)).toBe(dollar);
    expect(formatedNaira(amount)).toBe(naira);
  });

  it('keeps the pattern on an engine without Intl', () => {
    const intl = globalThis.Intl;
    // @ts-expect-error: simulating an engine built without Intl
    delete globalThis.Intl;
    try {
      // The copy imported at the top was loaded while Intl existed; an isolated registry loads the
      // module again, so its load-time code runs without Intl too.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance without Intl
        const fresh = require('./naira_formatted') as typeof import('./naira_formatted');
        expect([fresh.formatedDollar(-1234567.5), fresh.formatedNaira(1234.5)]).toEqual([
          '-$1,234,567.50',
          '₦1,234.50',
        ]);
      });
    } finally {
      // Put back even when the expectation throws, since later code shares this global.
      globalThis.Intl = intl;
    }
  });
});
