/*
 * Checks the shown prices against worked amounts for SMS, rentals and eSIM plans, and the reading
 * of price text. The main contrast is between listing prices, which keep fractions of a cent, and
 * checkout totals, which are rounded to the cent. toBe compares numbers exactly, so even a tiny
 * binary rounding error makes a case fail.
 */
import {
  esimPlanTotal,
  esimPrice,
  parsePrice,
  rentalCheckoutTotal,
  smsCheckoutTotal,
  smsTilePrice,
} from '@/service/prices';

/**
 * Builds a config with the SMS charge alone; undefined stands for no configured charge.
 */
const sms = (c: number | undefined) => ({ smsPoolServiceChargeInPercentage: c });

describe('SMS prices', () => {
  // After the label come the price, the charge, the tile price and the checkout total. For '2.5'
  // at 10.5 the tile shows 2.5 × 1.105 = 2.7625, while the checkout cuts the charge to 10 and
  // shows 2.75.
  it.each([
    ['a whole charge: tile and checkout agree', '2.5', 10, 2.75, 2.75],
    ['a fractional charge: the checkout drops the fraction', '2.5', 10.5, 2.7625, 2.75],
    ['no charge configured: the bare price', '2.5', undefined, 2.5, 2.5],
    ['a charge just under one: the checkout adds nothing', '4', 0.9, 4.036, 4],
    ['a sub-cent total: the checkout shows the cents the order debits', '4.35', 15, 5.0025, 5],
    ['a half cent in binary noise rounds up', '4.55', 10, 5.005, 5.01],
  ])('%s', (_name, price, charge, tile, checkout) => {
    expect(smsTilePrice(price, sms(charge))).toBe(tile);
    expect(smsCheckoutTotal(price, sms(charge))).toBe(checkout);
  });
});

describe('rental checkout total', () => {
  // The columns are daily price, length, days per period, charge and total. The first row is 0.5 ×
  // 2 × 7 = 7, plus 20 % = 8.4. A charge of 20.9 counts as 20, so 3.5 becomes 4.2.
  it.each([
    ['0.5 a day for 2 weeks at 20 %', 0.5, 2, 7, 20, 8.4],
    ['0.5 a day for 2 months at 20 %', 0.5, 2, 30, 20, 36],
    ['a fractional charge is dropped', 0.5, 1, 7, 20.9, 4.2],
    ['no charge configured', 0.5, 3, 7, undefined, 10.5],
    ['a service without a daily price', undefined, 2, 7, 20, 0],
    ['0.35 a day for 2 weeks at 20 %: the product is exact', 0.35, 2, 7, 20, 5.88],
    ['0.0125 a day for 1 week at 10 %: 0.09625 rounds to the cent', 0.0125, 1, 7, 10, 0.1],
  ])('%s', (_name, priceDay, length, days, charge, total) => {
    expect(rentalCheckoutTotal(priceDay, length, days, { rentNumberServiceChargeInPercentage: charge })).toBe(
      total,
    );
  });
});

describe('eSIM price', () => {
  // Unlike the SMS checkout, the plan total keeps the charge's fraction: '2' at 10.5 gives 2.21,
  // not 2.2. Only the result is rounded, as 6.003 becoming 6 shows.
  it.each([
    ['2 at 10 %', '2', 10, 2.2, 2.2],
    ['a fractional charge is kept', '2', 10.5, 2.21, 2.21],
    ['no charge configured', '3', undefined, 3, 3],
    ['no price counts as zero', undefined, 10, 0, 0],
    ['a sub-cent price: the grid keeps it, the plan and checkout show the debit', '5.22', 15, 6.003, 6],
    ['a half cent rounds up', '0.15', 10, 0.165, 0.17],
  ])('%s', (_name, price, charge, grid, plan) => {
    const config = { smsPoolESimServiceChargeInPercentage: charge };
    expect(esimPrice(price, config)).toBe(grid);
    expect(esimPlanTotal(price, config)).toBe(plan);
  });
});

describe('parsePrice', () => {
  // '0x10' has to give 0 although Number would read it as 16, so the text must be tested before it
  // is converted; '1e2' passes that test.
  it.each([
    ['2.5', 2.5],
    [' 0.35 ', 0.35],
    ['.5', 0.5],
    ['1e2', 100],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    [undefined, 0],
  ])('reads %p as %p', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });
});
