import { toCents } from './cents';

// In every run of digits, a comma before each group of three counted from the run's end.
export const groupDigits = (text: string): string =>
  text.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));

/**
 * "$ " and the text with thousands separators: "1234567.89" gives "$ 1,234,567.89". The text is not
 * parsed as a number (no rounding, decimals kept as written); other characters are copied as they are.
 */
export function withDollar(text: string): string {
  return `$ ${groupDigits(text)}`;
}

/**
 * An amount with exactly two decimals and no grouping, as the wallet tile and the history rows write
 * it, rounded to the cent like every amount shown: 1234.5 gives "1234.50", 9.295 gives "9.30".
 */
export function twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return amount.toFixed(2);
  const cents = toCents(amount);
  const magnitude = Math.abs(cents);
  const text = `${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}
