// A decimal number as typed ("12", "12.50", ".5", " 7 ", "1e2"); the same reading the holder makes.
const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The typed amount in dollars; text that is no finite number counts as 0. */
export function amountOf(text: string): number {
  if (!decimalPattern.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The smallest top-up, in US dollars, checked before any request is made. */
export const minimumDeposit = 5;
