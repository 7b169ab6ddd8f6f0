import { isDecimalText } from '@/config/extensions/number_text';

// Shown prices. The backend prices and charges every order itself; these numbers are for display only,
// and every screen goes through them so that the same inputs always show the same amount.

/** The configured service charges the client adds to catalogue prices (percentages; absent counts as 0). */
export type ChargeConfig = Readonly<{
  smsPoolServiceChargeInPercentage?: number | undefined;
  smsPoolESimServiceChargeInPercentage?: number | undefined;
  rentNumberServiceChargeInPercentage?: number | undefined;
}>;

/**
 * Reads a catalogue price given as decimal text. Absent, blank or unreadable text counts as 0, so a
 * malformed price shows as $0.00 instead of breaking the screen that lists it.
 */
export const parsePrice = (text: string | undefined): number => {
  const trimmed = text?.trim() ?? '';
  return isDecimalText(trimmed) ? Number(trimmed) : 0;
};

/** The checkouts take the percentage with its fraction dropped (toward zero). */
export const wholePercent = (percent: number | undefined): number => Math.trunc(percent ?? 0);

/** The total a checkout shows for price p and whole-number charge k. */
export const checkoutTotal = (p: number, k: number): number => p + (p * k) / 100;

/** Price on an SMS country tile: the charge keeps its fraction. */
export const smsTilePrice = (price: string, config: ChargeConfig): number => {
  const p = parsePrice(price);
  const c = config.smsPoolServiceChargeInPercentage ?? 0;
  return p + (c * p) / 100;
};

/** The charge the SMS checkout receives. */
export const smsCheckoutCharge = (config: ChargeConfig): number =>
  wholePercent(config.smsPoolServiceChargeInPercentage);

/** SMS checkout total for a country entry's price text. */
export const smsCheckoutTotal = (price: string, config: ChargeConfig): number =>
  checkoutTotal(parsePrice(price), smsCheckoutCharge(config));

/** Rental checkout base: daily price × length (1 to 3) × days of the period (7 or 30). */
export const rentalBasePrice = (priceDay: number | undefined, length: number, days: number): number =>
  (priceDay ?? 0) * length * days;

/** The charge the rental checkout receives. */
export const rentalCheckoutCharge = (config: ChargeConfig): number =>
  wholePercent(config.rentNumberServiceChargeInPercentage);

/** Rental checkout total. */
export const rentalCheckoutTotal = (
  priceDay: number | undefined,
  length: number,
  days: number,
  config: ChargeConfig,
): number => checkoutTotal(rentalBasePrice(priceDay, length, days), rentalCheckoutCharge(config));

/** eSIM plan price, the same on the grid, the plan list and the checkout; an absent price counts as 0. */
export const esimPrice = (price: string | undefined, config: ChargeConfig): number => {
  const p = parsePrice(price ?? '0.0');
  const c = config.smsPoolESimServiceChargeInPercentage ?? 0;
  return (p * c) / 100 + p;
};
