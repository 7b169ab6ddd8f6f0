import { roundToCent } from './cents';
import { groupDigits } from './string_extension';

type Currency = Readonly<{ locale: string; symbol: string }>;

const dollar: Currency = { locale: 'en-US', symbol: '$' };
// The naira is written with its own sign; en-NG groups and rounds as en-US does.
const naira: Currency = { locale: 'en-NG', symbol: '₦' };

const formatters = new Map<string, (value: number) => string>();

function digitsFor(locale: string): (value: number) => string {
  let format = formatters.get(locale);
  if (!format) {
    if (typeof Intl !== 'undefined' && typeof Intl.NumberFormat === 'function') {
      const intl = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
      format = (value) => intl.format(value);
    } else {
      // An engine built without Intl: the same pattern by hand.
      format = (value) => groupDigits(value.toFixed(2));
    }
    formatters.set(locale, format);
  }
  return format;
}

// Symbol and sign are placed here rather than by the locale's currency pattern, which differs between
// engines (some write "NGN 1,234.50" or put the sign after the symbol).
function formatMoney(amount: number, currency: Currency): string {
  // Rounded to the cent by the one rule of every amount shown, not by the engine's own rounding.
  const digits = digitsFor(currency.locale)(Math.abs(roundToCent(amount)));
  // An amount that rounds to zero shows no minus sign.
  const negative = amount < 0 && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}${currency.symbol}${digits}`;
}

/** US dollars: "$1,234.50", "-$3.00". */
export function formatedDollar(amount: number): string {
  return formatMoney(amount, dollar);
}

/** Naira: "₦1,234.50". */
export function formatedNaira(amount: number): string {
  return formatMoney(amount, naira);
}
