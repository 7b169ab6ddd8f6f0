import { chargedTotal, timesWhole, withPercent } from '@/config/extensions/cents';
import { isDecimalText } from '@/config/extensions/number_text';

// Shown prices. The backend prices and charges every order itself; every screen goes through these so
// that the same inputs always show the same amount, and a checkout shows the whole cents that the
// backend debits for its order (the price with the charge, rounded to the cent once, half up).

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

/** The total a checkout shows for price p and whole-number charge k: what the order debits. */
export const checkoutTotal = (p: number, k: number): number => chargedTotal(p, k);

/** Price on an SMS country tile: the charge keeps its fraction. */
export const smsTilePrice = (price: string, config: ChargeConfig): number =>
  withPercent(parsePrice(price), config.smsPoolServiceChargeInPercentage ?? 0);

/** The charge the SMS checkout receives. */
export const smsCheckoutCharge = (config: ChargeConfig): number =>
  wholePercent(config.smsPoolServiceChargeInPercentage);

/** SMS checkout total for a country entry's price text. */
export const smsCheckoutTotal = (price: string, config: ChargeConfig): number =>
  checkoutTotal(parsePrice(price), smsCheckoutCharge(config));

/** Rental checkout base: daily price × length (1 to 3) × days of the period (7 or 30), not rounded. */
export const rentalBasePrice = (priceDay: number | undefined, length: number, days: number): number =>
  timesWhole(priceDay ?? 0, length * days);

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

/**
 * eSIM price with the charge, fractions kept, not rounded: the "Starting from" price of the package
 * grid. An absent price counts as 0.
 */
export const esimPrice = (price: string | undefined, config: ChargeConfig): number =>
  withPercent(parsePrice(price ?? '0.0'), config.smsPoolESimServiceChargeInPercentage ?? 0);

/** The price of one eSIM plan as the plan list and the checkout show it: what its order debits. */
export const esimPlanTotal = (price: string | undefined, config: ChargeConfig): number =>
  chargedTotal(parsePrice(price ?? '0.0'), config.smsPoolESimServiceChargeInPercentage ?? 0);
