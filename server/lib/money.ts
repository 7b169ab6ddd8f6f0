/**
 * Money is held as whole micro-dollars (millionths of a US dollar) so that prices, charges,
 * debits and refunds add up exactly; the wire carries plain dollars as JSON numbers.
 */
export type Micros = number;

const MICROS_PER_DOLLAR = 1_000_000;

export const microsToDollars = (micros: Micros): number => micros / MICROS_PER_DOLLAR;

/** A dollar amount from the wire, rounded to whole cents (what a payment gateway can charge). */
export const dollarsToCentMicros = (dollars: number): Micros =>
  Math.round(dollars * 100) * (MICROS_PER_DOLLAR / 100);

/** Exact conversion of catalogue prices written as decimal text ("0.35", "12"). */
export function decimalTextToMicros(text: string): Micros {
  const match = /^(\d+)(?:\.(\d{1,6}))?$/.exec(text);
  if (!match) throw new Error(`not a price: ${text}`);
  const fraction = (match[2] ?? '').padEnd(6, '0');
  return Number(match[1]) * MICROS_PER_DOLLAR + Number(fraction);
}

/**
 * The price plus a service-charge percentage, the fraction of the percentage kept (to hundredths),
 * the same rule the app uses for the prices it shows.
 */
export function withCharge(base: Micros, percent: number): Micros {
  const hundredths = Math.round(percent * 100);
  return base + Math.round((base * hundredths) / 10_000);
}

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
