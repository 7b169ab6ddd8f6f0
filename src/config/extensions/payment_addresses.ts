import { settings } from '@/config/constants/settings';

/** The addresses the payment view may show: the payment pages' origins and the providers' returns. */
export type PaymentAddresses = Readonly<{ origins: readonly string[]; returnUrls: readonly string[] }>;

/** The build's payment addresses. */
export const paymentAddresses: PaymentAddresses = Object.freeze({
  origins: settings.paymentOrigins,
  returnUrls: settings.paymentReturnUrls,
});

type WebAddress = Readonly<{ origin: string; path: string }>;

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

// Read by hand and strictly rather than with the platform's URL, whose React Native stand-in does not
// parse the way the browser engine will: an address whose scheme, host and port are not plainly
// written (a user name, a backslash, a space or a control character before the path) is no web
// address here, so nothing can read as one origin and load as another.
const addressPattern =
  /^(https?):\/\/([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?([/?#][^\s\\]*)?$/i;

/** The origin (scheme, host and port, in the browser's form) and the path of an http(s) address. */
function webAddress(address: string): WebAddress | undefined {
  const match = addressPattern.exec(address);
  if (match === null) return undefined;
  const [, scheme, host, port, rest = ''] = match;
  if (port !== undefined && Number(port) > 65535) return undefined;
  const lowerScheme = scheme.toLowerCase();
  // As the browser writes an origin: lower case, and no port when it is the scheme's own.
  const shownPort =
    port === undefined || Number(port) === Number(defaultPorts[lowerScheme]) ? '' : `:${Number(port)}`;
  const path = rest.split(/[?#]/)[0];
  return { origin: `${lowerScheme}://${host.toLowerCase()}${shownPort}`, path: path === '' ? '/' : path };
}

/** Whether the address is an http(s) page on one of the payment origins. */
export function isPaymentPage(address: string, { origins }: PaymentAddresses): boolean {
  const page = webAddress(address);
  return page !== undefined && origins.some((origin) => webAddress(origin)?.origin === page.origin);
}

/** Whether the address is one of the return addresses or lies under one (same origin, deeper path). */
export function isReturnAddress(address: string, { returnUrls }: PaymentAddresses): boolean {
  const page = webAddress(address);
  if (page === undefined) return false;
  return returnUrls.some((returnUrl) => {
    const back = webAddress(returnUrl);
    if (back === undefined || back.origin !== page.origin) return false;
    const under = back.path.endsWith('/') ? back.path : `${back.path}/`;
    return page.path === back.path || page.path.startsWith(under);
  });
}

/**
 * Whether the payment view may go to the address: a payment page, a provider's return address, or
 * the empty page that web views pass through.
 */
export function mayOpenInPaymentView(address: string, addresses: PaymentAddresses): boolean {
  return (
    address === 'about:blank' || isPaymentPage(address, addresses) || isReturnAddress(address, addresses)
  );
}
