/*
 * Checks which addresses the payment view may show. The rule under test reads addresses with its
 * own strict pattern, so Node's WHATWG URL serves as a second, independent reader that stands for
 * the browser. Payment pages and return addresses are tried separately first, then through
 * mayOpenInPaymentView, which joins them and adds the empty page.
 */
import { URL as WhatwgUrl } from 'node:url';

import {
  isPaymentPage,
  isReturnAddress,
  mayOpenInPaymentView,
  type PaymentAddresses,
} from './payment_addresses';

/**
 * One return address has a path without a closing slash and the other is a bare "/", which covers
 * both ways the rule builds its "lies under" prefix.
 */
const addresses: PaymentAddresses = {
  origins: ['https://checkout.pay.example', 'http://127.0.0.1:4000'],
  returnUrls: ['https://kovasms.example/payment/done', 'https://site.example/'],
};

// The browser's own reading of an address: whatever the rule lets through must load on an origin the
// rule names, however the address is written.
const browserOrigin = (address: string): string | undefined => {
  try {
    // The constructor throws on text it cannot parse. That becomes undefined, which is in no
    // origin list, so an accepted but unparsable address would fail its case.
    return new WhatwgUrl(address).origin;
  } catch {
    return undefined;
  }
};

describe('isPaymentPage', () => {
  // An accepted address is compared by its normalised origin: capitals are lowered and ":443" is
  // dropped for https. Some refused rows would still load on the payment host in a browser, such
  // as the one with a user name or the tab, which URL parsing strips. They are refused because the
  // pattern has no place for such characters, so a looser pattern would break these rows.
  it.each([
    ['a page of a payment origin', 'https://checkout.pay.example/pay/abc?x=1#top', true],
    ['the origin alone', 'https://checkout.pay.example', true],
    ['the sandbox page', 'http://127.0.0.1:4000/pay/R-1', true],
    ['the host in capitals', 'HTTPS://Checkout.PAY.example/pay', true],
    ['the scheme port written out', 'https://checkout.pay.example:443/pay', true],
    ['another origin', 'https://evil.example/pay', false],
    ['another port', 'http://127.0.0.1:4001/pay/R-1', false],
    ['http for an https origin', 'http://checkout.pay.example/pay', false],
    ['a longer host ending alike', 'https://evilcheckout.pay.example/pay', false],
    ['the origin as a sub-domain of another host', 'https://checkout.pay.example.evil.example/', false],
    ['the origin as a user name', 'https://checkout.pay.example@evil.example/', false],
    ['a user name before the origin', 'https://me@checkout.pay.example/', false],
    ['a backslash after the host', 'https://evil.example\\@checkout.pay.example/', false],
    ['a tab in the host', 'https://checkout.pay.exa\tmple/', false],
    ['a space before the address', ' https://checkout.pay.example/', false],
    ['a port out of range', 'https://checkout.pay.example:99999/', false],
    ['a data address', 'data:text/html,<h1>Pay</h1>', false],
    ['a script address', 'javascript:alert(1)//https://checkout.pay.example/', false],
    ['a blob address', 'blob:https://checkout.pay.example/1f0c', false],
    ['a file', 'file:///etc/passwd', false],
    ['a relative address', '/pay/abc', false],
    ['no address', '', false],
  ])('%s: %s', (_name, address, expected) => {
    expect(isPaymentPage(address, addresses)).toBe(expected);
    // Accepted rows must also land on a listed origin by the browser's reading. Refused rows skip
    // this, since strictness may turn down an address that a browser would load there.
    if (expected) expect(addresses.origins).toContain(browserOrigin(address));
  });

  it('accepts nothing when no payment origin is set', () => {
    expect(isPaymentPage('https://checkout.pay.example/', { origins: [], returnUrls: [] })).toBe(false);
  });
});

describe('isReturnAddress', () => {
  // The path is compared with a slash added, "/payment/done/", so "/payment/done/R-1" lies under
  // it while "/payment/done-evil" does not. The query is cut off before the comparison.
  it.each([
    ['the return address', 'https://kovasms.example/payment/done', true],
    ['under it, with a query', 'https://kovasms.example/payment/done/R-1?status=ok', true],
    ['a path that only starts alike', 'https://kovasms.example/payment/done-evil', false],
    ['above it', 'https://kovasms.example/payment', false],
    ['any page of a return origin given with "/"', 'https://site.example/anything', true],
    ['its path on another origin', 'https://evil.example/payment/done', false],
    ['a payment page', 'https://checkout.pay.example/pay', false],
  ])('%s: %s', (_name, address, expected) => {
    expect(isReturnAddress(address, addresses)).toBe(expected);
  });
});

describe('mayOpenInPaymentView', () => {
  // "about:blank" is matched as exact text before any parsing. The data address and the app link
  // are not http(s), so neither check can read an origin from them.
  it.each([
    ['a payment page', 'https://checkout.pay.example/pay', true],
    ['a return address', 'https://kovasms.example/payment/done?ref=1', true],
    ['the empty page', 'about:blank', true],
    ['another site', 'https://evil.example/', false],
    ['a data address', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['an app link', 'intent://pay#Intent;scheme=bank;end', false],
  ])('%s: %s', (_name, address, expected) => {
    expect(mayOpenInPaymentView(address, addresses)).toBe(expected);
  });
});
