import { isDecimalText } from '@/config/extensions/number_text';

/** The typed amount in dollars; text that is no finite number counts as 0. */
export function amountOf(text: string): number {
  if (!isDecimalText(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The smallest top-up, in US dollars, checked before any request is made. */
export const minimumDeposit = 5;
