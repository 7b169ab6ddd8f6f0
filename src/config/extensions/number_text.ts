// Numbers as text: what counts as a typed or sent decimal number, and how the screens write numbers
// into their texts: a double in its shortest decimal form, always with a decimal point (1 → "1.0",
// 2.2 → "2.2"), and a whole number without one.

// "12", "12.50", "12.", ".5", " 7 ", "-3", "1e2"; anything else is no decimal number.
const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Whether the text is a decimal number, blanks around it allowed. */
export const isDecimalText = (text: string): boolean => decimalPattern.test(text);

/**
 * A double in its shortest decimal form, not rounded to cents: 3 gives "3.0", 2.2 gives "2.2", 1.375
 * gives "1.375". The last binary digit's noise of a computed price is dropped first (15 significant
 * digits, what a double holds), so 5.4 plus 15 % shows 6.21, not 6.210000000000001.
 */
export function decimalText(value: number): string {
  const clean = Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
  return Number.isInteger(clean) ? clean.toFixed(1) : String(clean);
}

/** A whole number without a decimal point: 14 gives "14". */
export function wholeText(value: number): string {
  return String(Math.trunc(value));
}
