/*
 * Covers how numbers are written into screen texts and which typed texts count as decimal numbers.
 */
import { decimalText, isDecimalText, wholeText } from './number_text';

describe('decimalText', () => {
  it.each([
    [3, '3.0'],
    [2.2, '2.2'],
    [1.375, '1.375'],
    [0, '0.0'],
    [2 + (2 * 10) / 100, '2.2'],
    // binary noise of computed prices is not shown
    [5.4 + (5.4 * 15) / 100, '6.21'],
    [0.1 + 0.2, '0.3'],
    [(3 * 10) / 100 + 3, '3.3'],
    // real digits stay, however many
    [6.417, '6.417'],
    [0.123456789, '0.123456789'],
  ])('writes %p as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('wholeText', () => {
  // 7.9 gives "7" because the fraction is cut off, not rounded.
  it.each([
    [14, '14'],
    [60, '60'],
    [7.9, '7'],
  ])('writes %p as %p', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });
});

describe('isDecimalText', () => {
  it.each(['12', '12.50', '12.', '.5', ' 7 ', '-3', '+4', '1e2', '2.5E-3'])('takes %p', (text) => {
    expect(isDecimalText(text)).toBe(true);
  });
  // Number() would read the empty text as 0 and "0x10" as 16, so the pattern must be stricter than
  // a plain conversion.
  it.each(['', ' ', '.', 'abc', '1,5', '0x10', '1e', '5$', 'Infinity', '1 2'])('refuses %p', (text) => {
    expect(isDecimalText(text)).toBe(false);
  });
});
