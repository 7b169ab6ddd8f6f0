// Money is shown and charged in whole cents, half a cent rounded up (away from zero), once. The
// rounding works on the decimal digits of an amount, not on its binary value: 1.005 is stored as
// 1.00499999999999989..., which a plain Math.round(x * 100) or toFixed(2) would take down to 1.00.

/** An exact decimal: `units / 10^scale`. */
type Decimal = Readonly<{ units: bigint; scale: number }>;

const ten = BigInt(10);
const pow10 = (n: number): bigint => ten ** BigInt(n);

/** The decimal a finite number stands for: the shortest text that reads back as the same number. */
function decimalOf(amount: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(amount));
  if (!match) throw new RangeError(`not a finite amount: ${amount}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const units = BigInt(`${sign}${whole}${fraction}`);
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

/** numerator / denominator (denominator > 0) to the nearest whole number, halves away from zero. */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  const remainder = numerator % denominator;
  const twice = (remainder < 0 ? -remainder : remainder) * BigInt(2);
  if (twice < denominator) return quotient;
  return numerator < 0 ? quotient - BigInt(1) : quotient + BigInt(1);
}

/** A dollar amount in whole cents: 9.295 gives 930, 0.165 gives 17, -3 gives -300. */
export function toCents(amount: number): number {
  const { units, scale } = decimalOf(amount);
  return Number(roundHalfUp(units * BigInt(100), pow10(scale)));
}

/** A dollar amount rounded to the cent: 9.295 gives 9.3. Not-a-number and infinities pass through. */
export function roundToCent(amount: number): number {
  return Number.isFinite(amount) ? toCents(amount) / 100 : amount;
}

/** price + price × percent / 100 as an exact decimal: p × (100 × 10^cs + c) / 10^(ps + cs + 2). */
function plusPercent(price: number, percent: number): Decimal {
  const p = decimalOf(price);
  const c = decimalOf(percent);
  return { units: p.units * (BigInt(100) * pow10(c.scale) + c.units), scale: p.scale + c.scale + 2 };
}

/**
 * A price with a service-charge percentage, price + price × percent / 100, taken on the decimal digits
 * and not rounded: 4.35 at 15 % gives 5.0025, where the binary sum is 5.0024999999999995.
 */
export function withPercent(price: number, percent: number): number {
  if (!Number.isFinite(price) || !Number.isFinite(percent)) return Number.NaN;
  const { units, scale } = plusPercent(price, percent);
  return Number(`${units}e-${scale}`);
}

/**
 * A price with a service-charge percentage, rounded to the cent once: the amount the backend debits
 * for it. 4.35 at 15 % is 5.0025, so 5.00; 0.15 at 10 % is 0.165, so 0.17.
 */
export function chargedTotal(price: number, percent: number): number {
  if (!Number.isFinite(price) || !Number.isFinite(percent)) return Number.NaN;
  const { units, scale } = plusPercent(price, percent);
  return Number(roundHalfUp(units * BigInt(100), pow10(scale))) / 100;
}

/**
 * A price times a whole number, taken on the decimal digits and not rounded: 0.35 × 14 gives 4.9, where
 * the binary product is 4.8999999999999995.
 */
export function timesWhole(price: number, count: number): number {
  if (!Number.isFinite(price) || !Number.isInteger(count)) return Number.NaN;
  const { units, scale } = decimalOf(price);
  return Number(`${units * BigInt(count)}e-${scale}`);
}
