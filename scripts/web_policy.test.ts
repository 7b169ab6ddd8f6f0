/*
 * Exercises the policy builder on its own and then its insertion into a page. Two settings
 * objects, a loopback sandbox and a deployment with separate hosts, are turned into policies,
 * which a small parser splits into directives so that sources can be compared list by list. The
 * insertion tests use one sample page and check where the tag lands, which scripts are hashed and
 * what a second run leaves behind.
 */
import {
  contentSecurityPolicy,
  inlineScriptsOf,
  scriptHash,
  withContentSecurityPolicy,
  type PolicySettings,
} from './web_policy';

/**
 * The API and the icons share port 41234 while media has its own, so the expected img-src shows
 * the shared origin once, not twice.
 */
const sandbox: PolicySettings = {
  apiUrl: 'http://127.0.0.1:41234/api/v1',
  mediaUrl: 'http://127.0.0.1:41235/api/v1',
  rentIconBaseUrl: 'http://127.0.0.1:41234/templates/New_Design_Multilang/',
  paymentOrigins: ['http://127.0.0.1:41234'],
  paymentReturnUrls: [],
};

/**
 * Each setting has its own host here, which shows where it ends up: the icon host in img-src but
 * not in connect-src, and the payment return URL in frame-src, cut down to its origin.
 */
const production: PolicySettings = {
  apiUrl: 'https://api.kovasms.example/api/v1',
  mediaUrl: 'https://media.kovasms.example/api/v1',
  rentIconBaseUrl: 'https://icons.kovasms.example/templates/',
  paymentOrigins: ['https://checkout.paystack.example', 'https://pay.squad.example'],
  paymentReturnUrls: ['https://kovasms.example/payment/done'],
};

/** The policy as directive name → its sources. */
const directivesOf = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // `img-src 'self' data:` becomes the name `img-src` with the sources `'self'` and `data:`;
      // trimming removes the space that follows a semicolon, which would otherwise give an empty
      // name.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the sandbox on loopback ports',
      sandbox,
      {
        'img-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:41234', 'http://127.0.0.1:41235'],
        'connect-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:41234', 'http://127.0.0.1:41235'],
        'frame-src': ['http://127.0.0.1:41234'],
      },
    ],
    [
      'a deployment with its own hosts and two payment providers',
      production,
      {
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https://api.kovasms.example',
          'https://media.kovasms.example',
          'https://icons.kovasms.example',
        ],
        'connect-src': [
          "'self'",
          'data:',
          'blob:',
          'https://api.kovasms.example',
          'https://media.kovasms.example',
        ],
        'frame-src': [
          'https://checkout.paystack.example',
          'https://pay.squad.example',
          'https://kovasms.example',
        ],
      },
    ],
    ['no payment origin at all', { ...sandbox, paymentOrigins: [] }, { 'frame-src': ["'none'"] }],
  ])('follows the settings of %s', (_name, settings, expected) => {
    const directives = directivesOf(contentSecurityPolicy(settings, []));
    // Directives not named in the expectation are ignored, but each named list must match in full
    // and in order, so an extra source fails the test.
    expect(directives).toMatchObject(expected);
    // Whatever the settings, only the build's own scripts run and nothing else is embedded.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('lets only the given inline scripts run, by the hash the browser computes', () => {
    // The worked example of the Content-Security-Policy standard (W3C CSP Level 3).
    expect(scriptHash("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
    // The same script passed twice must add its hash only once.
    const policy = contentSecurityPolicy(sandbox, ["alert('Hello, world.');", "alert('Hello, world.');"]);
    expect(directivesOf(policy)['script-src']).toEqual([
      "'self'",
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    ]);
  });
});

describe('withContentSecurityPolicy', () => {
  // Holds one inline script and one loaded by src, with a style ahead of both, so the tests can
  // tell hashed from unhashed scripts and check the order in the head.
  const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <style id="expo-reset">html { height: 100%; }</style>
    <script>window.__start = 1;</script>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-1.js" defer></script>
  </body>
</html>`;

  it('puts the policy first after the character set, hashing the inline script but not the bundle', () => {
    const html = withContentSecurityPolicy(page, sandbox);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf(meta![0])).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    // A policy in a meta tag does not govern content that precedes it, so it has to come before
    // the first style and script.
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<style'));
    expect(inlineScriptsOf(page)).toEqual(['window.__start = 1;']);
    expect(directivesOf(meta![1])['script-src']).toEqual(["'self'", scriptHash('window.__start = 1;')]);
  });

  it('replaces the policy of an earlier run, following the new settings', () => {
    const twice = withContentSecurityPolicy(withContentSecurityPolicy(page, sandbox), production);
    // The tag contains this text once, so a count of one means the second run replaced the first
    // tag instead of adding another.
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain('https://checkout.paystack.example');
    // The port occurs only in the sandbox settings; finding it would mean that a source of the
    // first run survived.
    expect(twice).not.toContain('41234');
  });

  it('without a character set, goes first in the head; without a head, refuses', () => {
    const html = withContentSecurityPolicy('<html><head><title>x</title></head></html>', sandbox);
    expect(html).toMatch(/^<html><head><meta http-equiv="Content-Security-Policy"[^>]*>\n<title>/);
    // The string given to toThrow has to occur in the error message, so the refusal must name the
    // missing tag.
    expect(() => withContentSecurityPolicy('<html><body></body></html>', sandbox)).toThrow('<head>');
  });
});
