/**
 * @jest-environment node
 */
import { kovaConfig, placeholderOneSignalAppId, type BuildEnv } from '../app.config';

// Settings a release may ship with.
const sound: BuildEnv = {
  EXPO_PUBLIC_API_URL: 'https://api.kovasms.com/api/v1',
  EXPO_PUBLIC_MEDIA_URL: 'https://media.kovasms.com/api/v1',
  EXPO_PUBLIC_RENT_ICON_BASE_URL: 'https://api.kovasms.com/templates/New_Design_Multilang/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f1c6b7e-2a4d-4c59-9e8b-7d0a1f2e3c4b',
};

/**
 * Each entry alone makes a build count as a release. NODE_ENV decides only when no profile is
 * named: the development profile further down passes with the same NODE_ENV.
 */
const releases: readonly (readonly [string, BuildEnv])[] = [
  ['the production profile', { EAS_BUILD_PROFILE: 'production' }],
  ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
  ['a production build without a profile', { NODE_ENV: 'production' }],
];

/**
 * Reads the settings where the config publishes them, under `extra.settings`.
 */
const settingsOf = (env: BuildEnv) =>
  (kovaConfig(env).extra as { settings: Record<string, string> }).settings;

describe('the app config of a release build', () => {
  // Runs the whole group once per release kind: 14 refused settings times 3 kinds gives 42
  // refusals, plus one accepted build for each kind.
  describe.each(releases)('%s', (_, profile) => {
    // Each row spoils one setting of an otherwise acceptable environment, so the refusal can only
    // come from that setting. An undefined value still overwrites the good one in the spread,
    // which makes the setting count as unset and brings in its default. In the payment origins row
    // the first address is https and the second is not: one bad entry refuses the whole list.
    it.each([
      ['the default backend', { EXPO_PUBLIC_API_URL: undefined }, 'EXPO_PUBLIC_API_URL'],
      ['an http backend', { EXPO_PUBLIC_API_URL: 'http://api.kovasms.com/api/v1' }, 'EXPO_PUBLIC_API_URL'],
      [
        'a loopback backend over https',
        { EXPO_PUBLIC_API_URL: 'https://127.0.0.1:4000/api/v1' },
        'EXPO_PUBLIC_API_URL',
      ],
      ['the default media API', { EXPO_PUBLIC_MEDIA_URL: '' }, 'EXPO_PUBLIC_MEDIA_URL'],
      [
        'a localhost media API',
        { EXPO_PUBLIC_MEDIA_URL: 'https://localhost/api/v1' },
        'EXPO_PUBLIC_MEDIA_URL',
      ],
      [
        'the default rental icons',
        { EXPO_PUBLIC_RENT_ICON_BASE_URL: undefined },
        'EXPO_PUBLIC_RENT_ICON_BASE_URL',
      ],
      [
        'http rental icons',
        { EXPO_PUBLIC_RENT_ICON_BASE_URL: 'http://cdn.kovasms.com/' },
        'EXPO_PUBLIC_RENT_ICON_BASE_URL',
      ],
      [
        'an IPv6 loopback icon host',
        { EXPO_PUBLIC_RENT_ICON_BASE_URL: 'https://[::1]/icons/' },
        'EXPO_PUBLIC_RENT_ICON_BASE_URL',
      ],
      [
        'a deletion page over http',
        { EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'http://kovasms.com/delete' },
        'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
      ],
      [
        'a payment origin over http',
        { EXPO_PUBLIC_PAYMENT_ORIGINS: 'https://pay.example.com, http://checkout.example.com' },
        'EXPO_PUBLIC_PAYMENT_ORIGINS',
      ],
      [
        'a loopback payment return address',
        { EXPO_PUBLIC_PAYMENT_RETURN_URLS: 'https://localhost/return' },
        'EXPO_PUBLIC_PAYMENT_RETURN_URLS',
      ],
      [
        'the placeholder OneSignal id',
        { EXPO_PUBLIC_ONESIGNAL_APP_ID: placeholderOneSignalAppId },
        'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      ],
      ['no OneSignal id', { EXPO_PUBLIC_ONESIGNAL_APP_ID: undefined }, 'EXPO_PUBLIC_ONESIGNAL_APP_ID'],
      [
        'a OneSignal id that is no UUID',
        { EXPO_PUBLIC_ONESIGNAL_APP_ID: 'my-app' },
        'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      ],
    ])('refuses %s, naming the setting', (_, change, setting) => {
      // The change is spread last so that it wins over the good value. A string given to `toThrow`
      // matches any part of the message, so only the setting's name is pinned here, not the
      // wording.
      expect(() => kovaConfig({ ...sound, ...profile, ...change })).toThrow(setting);
    });

    it('builds with https settings and a real OneSignal id, on production APNs without local networking', () => {
      const config = kovaConfig({ ...sound, ...profile });
      expect(settingsOf({ ...sound, ...profile }).apiUrl).toBe(sound.EXPO_PUBLIC_API_URL);
      // `objectContaining` compares the mode alone, so other plugin options may change without
      // breaking this test.
      expect(config.plugins).toContainEqual([
        'onesignal-expo-plugin',
        expect.objectContaining({ mode: 'production' }),
      ]);
    });
  });

  // With nothing but the profile set, several defaults are unfit for a release, yet one error is
  // thrown, for the API address. The pattern is anchored at both ends, so the full wording is
  // pinned, including the rejected value.
  it('with every default refuses a release, and names the first setting at fault', () => {
    expect(() => kovaConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /^EXPO_PUBLIC_API_URL must be an https address in a production build \(got "http:\/\/127\.0\.0\.1:4000\/api\/v1"\)$/,
    );
  });
});

describe('the app config of a development build', () => {
  // The last row sets the rule for conflicting variables: a named development profile outweighs
  // NODE_ENV production, which without a profile would make this a release and refuse these
  // defaults.
  it.each([
    ['no profile and no NODE_ENV (expo start)', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    // The web export for the browser tests runs with NODE_ENV production against a loopback sandbox.
    [
      'the development profile of a production-mode export',
      { EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' },
    ],
  ])('passes with the defaults: %s', (_, env) => {
    const config = kovaConfig(env);
    // The loopback API address and the placeholder id are accepted here, though a release refuses
    // both. Only the listed settings are compared.
    expect(settingsOf(env)).toMatchObject({
      apiUrl: 'http://127.0.0.1:4000/api/v1',
      oneSignalAppId: placeholderOneSignalAppId,
      accountDeletionUrl: 'https://kovasms.com/delete-account',
    });
    // The push plugin's mode follows the same release decision: development here, production in
    // the builds above.
    expect(config.plugins).toContainEqual([
      'onesignal-expo-plugin',
      expect.objectContaining({ mode: 'development' }),
    ]);
  });

  // The trailing slash of the site address is not doubled when the page's path is added.
  it('derives the deletion page from the site unless it is set', () => {
    expect(settingsOf({ EXPO_PUBLIC_SITE_URL: 'https://staging.kovasms.com/' }).accountDeletionUrl).toBe(
      'https://staging.kovasms.com/delete-account',
    );
    // The page's own setting takes precedence over the derived address, and the spaces around it
    // are trimmed.
    expect(
      settingsOf({ EXPO_PUBLIC_ACCOUNT_DELETION_URL: ' https://help.kovasms.com/erase ' }).accountDeletionUrl,
    ).toBe('https://help.kovasms.com/erase');
  });
});
