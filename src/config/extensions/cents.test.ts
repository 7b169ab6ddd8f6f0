/*
 * Pins the money rule that rounding follows an amount's decimal digits and that halves move away
 * from zero. The single-amount cases go through toCents and roundToCent, then through the text
 * formatters, which must show the same cents. The charge cases follow a price through timesWhole
 * and the percentage helpers, where rounding must come last.
 */
import { chargedTotal, roundToCent, timesWhole, toCents, withPercent } from './cents';
import { formatedDollar } from './naira_formatted';
import { twoDecimals } from './string_extension';

describe('rounding to the cent, half up, by the decimal digits', () => {
  // 1e21 and 1.5e-7 print in exponent form, so they also exercise the exponent part of the digit
  // parser.
  it.each([
    // [amount, cents]: the binary values of these four lie just below the half
    [1.005, 101],
    [9.295, 930],
    [2.675, 268],
    [1.255, 126],
    [0.165, 17],
    [6.003, 600],
    [5.0025, 500],
    [0.004999, 0],
    [0.005, 1],
    [7, 700],
    [-3.005, -301],
    [-0.001, 0],
    [1e21, 1e23],
    [1.5e-7, 0],
  ])('%p is %p cents', (amount, cents) => {
    // toBe tells 0 from -0. The -0.001 row passes because the rounding ends in a bigint, which has
    // no negative zero.
    expect(toCents(amount)).toBe(cents);
  });

  it('shows every amount by that rule: wallet, histories and checkouts write the same cents', () => {
    expect([9.295, 1.005, 0.165, 1234.565].map(twoDecimals)).toEqual(['9.30', '1.01', '0.17', '1234.57']);
    expect([9.295, 1.005, 1234.565, -3.005].map(formatedDollar)).toEqual([
      '$9.30',
      '$1.01',
      '$1,234.57',
      '-$3.01',
    ]);
    expect(roundToCent(9.295)).toBe(9.3);
    // The finite check has to come before toCents, whose digit parser throws on NaN.
    expect(roundToCent(Number.NaN)).toBeNaN();
  });
});

describe('chargedTotal: a price plus its charge, rounded once', () => {
  // For 4.55 at 10 % the digits give 455 × 110 = 50050 at scale 4, exactly 500.5 cents, so 501.
  it.each([
    ['4.35 at 15 %: 5.0025', 4.35, 15, 5],
    ['0.15 at 10 %: 0.165', 0.15, 10, 0.17],
    ['5.22 at 15 %: 6.003', 5.22, 15, 6],
    ['4.55 at 10 %: 5.005, a half in binary noise', 4.55, 10, 5.01],
    ['2.5 at 10 %', 2.5, 10, 2.75],
    ['2 at 10.5 %: a fractional charge kept', 2, 10.5, 2.21],
    ['no charge', 0.125, 0, 0.13],
    ['no price', 0, 20, 0],
  ])('%s', (_name, price, percent, total) => {
    expect(chargedTotal(price, percent)).toBe(total);
  });

  it('keeps the unrounded sum exact for the prices shown before a checkout', () => {
    expect([withPercent(4.35, 15), withPercent(5.22, 15), withPercent(2.5, 10.5)]).toEqual([
      5.0025, 6.003, 2.7625,
    ]);
  });

  it('takes a daily price times the days exactly before the charge', () => {
    expect(timesWhole(0.35, 14)).toBe(4.9);
    expect(timesWhole(0.1, 3)).toBe(0.3);
    expect(timesWhole(-0.25, 3)).toBe(-0.75);
    expect(chargedTotal(timesWhole(0.35, 14), 20)).toBe(5.88);
  });

  it('gives not-a-number, never a crash, for amounts that are no numbers', () => {
    // BigInt(1.5) would throw, so a fractional count must be turned away before the
    // multiplication.
    expect([timesWhole(1, 1.5), timesWhole(Number.NaN, 2), chargedTotal(Number.NaN, 10)]).toEqual([
      Number.NaN,
      Number.NaN,
      Number.NaN,
    ]);
    expect(withPercent(2, Number.POSITIVE_INFINITY)).toBeNaN();
  });
});
