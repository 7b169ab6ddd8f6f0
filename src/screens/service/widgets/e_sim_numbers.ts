// How the purchase screens write numbers into their texts: a double in its shortest decimal form,
// always with a decimal point (1 → "1.0", 2.2 → "2.2"), and a whole number without one.

/** A double in its shortest decimal form, never rounded: 3 gives "3.0", 2.2 gives "2.2". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A whole number without a decimal point: 14 gives "14". */
export function wholeText(value: number): string {
  return String(Math.trunc(value));
}
