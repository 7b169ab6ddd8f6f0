// What the order and offer records carry beyond the specified screens, turned into short texts. Each
// helper takes whatever the backend sent and gives nothing (undefined) when the value cannot be shown
// honestly, so a bad value never reaches the screen as "NaN".

const dayMs = 24 * 60 * 60 * 1000;

// No order waits a whole day for its code: a longer time left is a fault, not a countdown.
const longestWaitS = 24 * 60 * 60;

/** Time left as whole seconds; nothing for 0, a negative, a huge or a non-numeric value. */
export function wholeSeconds(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1 || value > longestWaitS)
    return undefined;
  return Math.floor(value);
}

/** "M:SS" for a count of seconds (minutes are not wrapped into hours: 75:00 for 4500). */
export function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** "Expires in M:SS" while time is left. */
export const expiresInText = (seconds: number): string => `Expires in ${minutesAndSeconds(seconds)}`;

/** "NN% success" from a delivery success rate in percent; nothing for 0 or a value that is no rate. */
export function successRateText(rate: unknown): string | undefined {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return undefined;
  const shown = Math.round(Math.min(100, rate));
  if (shown <= 0) return undefined;
  return `${shown}% success`;
}

const unitBytes: Readonly<Record<string, number>> = {
  b: 1,
  kb: 1e3,
  mb: 1e6,
  gb: 1e9,
  tb: 1e12,
};

/** A data amount such as "1.5 GB", "500 MB" or "2GB" in bytes; "unlimited" and anything else give nothing. */
export function dataBytes(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d+(?:[.,]\d+)?)\s*([kmgt]?b)\s*$/i.exec(text);
  if (!match) return undefined;
  const amount = Number(match[1].replace(',', '.'));
  const unit = unitBytes[match[2].toLowerCase()];
  return Number.isFinite(amount) && unit !== undefined ? amount * unit : undefined;
}

export type DataUsage = Readonly<{
  /** "{remaining} of {total} left", with the two texts as received. */
  text: string;
  /** Share of the plan still left, 0 to 1. */
  left: number;
}>;

/**
 * The usage line and bar of an eSIM: both amounts must read as data amounts in any unit; the
 * remainder is capped at the total. Anything else (absent, "unlimited", no number) shows no usage.
 */
export function dataUsage(remaining: unknown, total: unknown): DataUsage | undefined {
  const left = dataBytes(remaining);
  const all = dataBytes(total);
  if (left === undefined || all === undefined || all <= 0) return undefined;
  return {
    text: `${String(remaining).trim()} of ${String(total).trim()} left`,
    left: Math.min(1, left / all),
  };
}

/**
 * How long a rental still runs from its expiry instant (epoch milliseconds): "N days left" (whole
 * days, rounded up), "Expires today" in its last 24 hours, "Expired" after; nothing without an expiry.
 */
export function rentalExpiryText(expiryMs: number | undefined, nowMs: number): string | undefined {
  if (expiryMs === undefined || !Number.isFinite(expiryMs)) return undefined;
  const left = expiryMs - nowMs;
  if (left <= 0) return 'Expired';
  if (left <= dayMs) return 'Expires today';
  return `${Math.ceil(left / dayMs)} days left`;
}
