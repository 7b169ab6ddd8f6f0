/**
 * Money is held as whole micro-dollars (millionths of a US dollar) so that prices, charges,
 * debits and refunds add up exactly; the wire carries plain dollars as JSON numbers. Catalogue
 * prices may have sub-cent digits, but every amount that moves in or out of a wallet is whole cents:
 * rounded once, half a cent up, where it is priced.
 */
export type Micros = number;

const MICROS_PER_DOLLAR = 1_000_000;
const MICROS_PER_CENT = 10_000;

export const microsToDollars = (micros: Micros): number => micros / MICROS_PER_DOLLAR;

const pow10 = (n: number): bigint => BigInt(10) ** BigInt(n);

/**
 * The exact decimal a JSON number stands for, as units / 10^scale: the shortest text that reads back
 * as the same double, so 1.005 is 1005 / 10^3 and not the binary 1.00499999999999989...
 */
function decimalOf(value: number): { units: bigint; scale: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`not a finite number: ${value}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const units = BigInt(`${sign}${whole}${fraction}`);
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

/** numerator / denominator (denominator > 0) to a whole number, halves away from zero. */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  const remainder = numerator % denominator;
  if ((remainder < 0 ? -remainder : remainder) * BigInt(2) < denominator) return quotient;
  return numerator < 0 ? quotient - BigInt(1) : quotient + BigInt(1);
}

/** A dollar amount from the wire or the configuration, rounded to whole cents, half up. */
export function dollarsToCentMicros(dollars: number): Micros {
  const { units, scale } = decimalOf(dollars);
  return Number(roundHalfUp(units * BigInt(100), pow10(scale))) * MICROS_PER_CENT;
}

/**
 * What an order costs: the base price plus a service-charge percentage, rounded once to whole cents,
 * half up. 4.35 at 15 % is 5.0025, debited as 5.00; 0.15 at 10 % is 0.165, debited as 0.17.
 */
export function chargedTotal(base: Micros, percent: number): Micros {
  const c = decimalOf(percent);
  const hundred = BigInt(100) * pow10(c.scale);
  // base × (100 + percent) / 100 micro-dollars, then / 10^4 for cents.
  const numerator = BigInt(base) * (hundred + c.units);
  return Number(roundHalfUp(numerator, hundred * BigInt(MICROS_PER_CENT))) * MICROS_PER_CENT;
}

/** Exact conversion of catalogue prices written as decimal text ("0.35", "12"). */
export function decimalTextToMicros(text: string): Micros {
  const match = /^(\d+)(?:\.(\d{1,6}))?$/.exec(text);
  if (!match) throw new Error(`not a price: ${text}`);
  const fraction = (match[2] ?? '').padEnd(6, '0');
  return Number(match[1]) * MICROS_PER_DOLLAR + Number(fraction);
}

/** The SMS and rental checkouts take the configured percentage with its fraction dropped. */
export const wholePercent = (percent: number): number => Math.trunc(percent);

/** Decimal text for catalogue prices: at least two decimals, never trailing noise. */
export function microsToPriceText(micros: Micros): string {
  const whole = Math.floor(micros / MICROS_PER_DOLLAR);
  const fraction = String(micros % MICROS_PER_DOLLAR)
    .padStart(6, '0')
    .replace(/0+$/, '')
    .padEnd(2, '0');
  return `${whole}.${fraction}`;
}

/** "$12.50" for texts shown to people (messages, the payment page). */
export const formatUsd = (micros: Micros): string => `$${microsToDollars(micros).toFixed(2)}`;

/** Naira amounts on order records: dollars times the configured rate, to kobo. */
export const toNaira = (micros: Micros, dollarRate: number): number =>
  Math.round(microsToDollars(micros) * dollarRate * 100) / 100;
