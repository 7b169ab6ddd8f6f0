import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  withDevelopmentNetworking,
  withNoDeviceBackup,
  withPushExtensionLikeApp,
} from './plugins/native_release';

/** The build environment the config reads: `process.env` in a build, a plain object in tests. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The all-zero id the defaults carry; OneSignal refuses it, so a release build must not ship it. */
export const placeholderOneSignalAppId = '00000000-0000-4000-8000-000000000000';

const read = (env: BuildEnv, name: string, fallback: string): string => {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

/**
 * A comma-separated list of http(s) addresses, each reduced to what the rule needs of it; a build
 * with an address that does not read as one stops here rather than refusing every payment later.
 */
const readAddresses = (
  env: BuildEnv,
  name: string,
  fallback: readonly string[],
  keep: (url: URL) => string,
): string[] => {
  const text = env[name];
  if (text === undefined || text.trim() === '') return [...fallback];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      let url: URL | undefined;
      try {
        url = new URL(item);
      } catch {
        url = undefined;
      }
      if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
        throw new Error(`${name}: "${item}" is not an http(s) address`);
      }
      return keep(url);
    });
};

/**
 * Every compiled-in setting, from the environment at build time. The defaults point at the local
 * sandbox so that a fresh checkout runs against it out of the box.
 */
export function readSettings(env: BuildEnv) {
  const siteUrl = read(env, 'EXPO_PUBLIC_SITE_URL', 'https://kovasms.com');
  const apiUrl = read(env, 'EXPO_PUBLIC_API_URL', 'http://127.0.0.1:4000/api/v1');
  return {
    apiUrl,
    mediaUrl: read(env, 'EXPO_PUBLIC_MEDIA_URL', 'http://127.0.0.1:4001/api/v1'),
    siteUrl,
    supportTelegramUrl: read(env, 'EXPO_PUBLIC_SUPPORT_TELEGRAM_URL', 'https://t.me/kovasms'),
    supportEmail: read(env, 'EXPO_PUBLIC_SUPPORT_EMAIL', 'support@kovasms.com'),
    tutorialSmsUrl: read(env, 'EXPO_PUBLIC_TUTORIAL_SMS_URL', 'https://www.youtube.com/@kovasms'),
    tutorialRentUrl: read(env, 'EXPO_PUBLIC_TUTORIAL_RENT_URL', 'https://www.youtube.com/@kovasms'),
    tutorialEsimUrl: read(env, 'EXPO_PUBLIC_TUTORIAL_ESIM_URL', 'https://www.youtube.com/@kovasms'),
    oneSignalAppId: read(env, 'EXPO_PUBLIC_ONESIGNAL_APP_ID', placeholderOneSignalAppId),
    rentIconBaseUrl: read(
      env,
      'EXPO_PUBLIC_RENT_ICON_BASE_URL',
      'http://127.0.0.1:4000/templates/New_Design_Multilang/',
    ),
    // Where a person asks for deletion without the app (the stores' listings need one).
    accountDeletionUrl: read(
      env,
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
      `${siteUrl.replace(/\/+$/, '')}/delete-account`,
    ),
    // Where the hosted payment pages may come from: the sandbox serves its own on the API's origin.
    paymentOrigins: readAddresses(
      env,
      'EXPO_PUBLIC_PAYMENT_ORIGINS',
      [new URL(apiUrl).origin],
      (url) => url.origin,
    ),
    // Where the payment providers send the payer back once done (the payment view may open these too).
    paymentReturnUrls: readAddresses(env, 'EXPO_PUBLIC_PAYMENT_RETURN_URLS', [], (url) => url.href),
  };
}

export type BuildSettings = ReturnType<typeof readSettings>;

/**
 * The build's profile: EAS names it; a build without one is a production build when NODE_ENV says so
 * (`expo export`, a release build made by hand) and a development build otherwise (`expo start`).
 */
export function buildProfile(env: BuildEnv): string {
  const named = env.EAS_BUILD_PROFILE?.trim();
  if (named) return named;
  return env.NODE_ENV === 'production' ? 'production' : 'development';
}

/** Only development builds may talk to the local sandbox; every other profile is a release. */
export const isRelease = (profile: string): boolean => profile !== 'development';

const isLoopbackHost = (host: string): boolean =>
  host === 'localhost' ||
  host.endsWith('.localhost') ||
  host === '[::1]' ||
  host === '0.0.0.0' ||
  /^127\./.test(host);

type TextSetting = {
  [K in keyof BuildSettings]: BuildSettings[K] extends string ? K : never;
}[keyof BuildSettings];

// The settings a release must reach over https, on a host other than the device itself.
const releaseUrls: readonly (readonly [string, TextSetting])[] = [
  ['EXPO_PUBLIC_API_URL', 'apiUrl'],
  ['EXPO_PUBLIC_MEDIA_URL', 'mediaUrl'],
  ['EXPO_PUBLIC_RENT_ICON_BASE_URL', 'rentIconBaseUrl'],
  ['EXPO_PUBLIC_ACCOUNT_DELETION_URL', 'accountDeletionUrl'],
];

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Throws, naming the setting, when a release build would talk in the clear, to loopback or to no push app. */
export function checkReleaseSettings(settings: BuildSettings, profile: string): void {
  const refuse = (name: string, why: string, value: string) => {
    throw new Error(`${name} ${why} in a ${profile} build (got "${value}")`);
  };
  const checkUrl = (name: string, value: string) => {
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (url === undefined || url.protocol !== 'https:') refuse(name, 'must be an https address', value);
    else if (isLoopbackHost(url.hostname)) refuse(name, 'must not point at this device (loopback)', value);
  };
  for (const [name, key] of releaseUrls) checkUrl(name, settings[key]);
  // The payment view opens only these, and a payment page in the clear could be rewritten on the way.
  for (const origin of settings.paymentOrigins) checkUrl('EXPO_PUBLIC_PAYMENT_ORIGINS', origin);
  for (const url of settings.paymentReturnUrls) checkUrl('EXPO_PUBLIC_PAYMENT_RETURN_URLS', url);
  const appId = settings.oneSignalAppId;
  if (!uuid.test(appId) || appId === placeholderOneSignalAppId)
    refuse('EXPO_PUBLIC_ONESIGNAL_APP_ID', "must be the app's real OneSignal app id", appId);
}

// Required-reason APIs the app and its native modules use, with Apple's reason codes: the stores and
// React Native read UserDefaults (CA92.1), React Native and Expo read file timestamps (C617.1, 0A2A.1)
// and the boot time for timing (35F9.1), and the file system module reads the free disk space (E174.1).
const accessedApis = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '0A2A.1']],
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
  ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']],
] as const;

// What the app collects, all linked to the account, none used for tracking; the README's store labels
// and Data safety answers list the same.
const collectedData = [
  ['NSPrivacyCollectedDataTypeEmailAddress', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
  ['NSPrivacyCollectedDataTypeName', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
  ['NSPrivacyCollectedDataTypePhotosorVideos', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
  ['NSPrivacyCollectedDataTypePurchaseHistory', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
  ['NSPrivacyCollectedDataTypeDeviceID', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
] as const;

export const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: accessedApis.map(([type, reasons]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [...reasons],
  })),
  NSPrivacyCollectedDataTypes: collectedData.map(([type, purposes]) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: [...purposes],
  })),
};

// Permissions that libraries declare and the app does not use: drawing over other apps (the
// development menu asks for it in debug builds only) and the legacy storage access, which the
// system photo picker does not need.
export const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The whole app config for this build environment; throws when a release build's settings are unsafe. */
export function kovaConfig(env: BuildEnv, config: Partial<ExpoConfig> = {}): ExpoConfig {
  const settings = readSettings(env);
  const profile = buildProfile(env);
  const release = isRelease(profile);
  if (release) checkReleaseSettings(settings, profile);

  // App links: the site's referral and sign-in pages open the app. Android matches the paths exactly
  // (no trailing slash, case counts), as the app's link handler does; iOS takes the paths from the
  // site's apple-app-site-association file for this domain.
  const siteHost = new URL(settings.siteUrl).host;
  const appLinkPaths = ['/refer', '/sign-in'];

  const expoConfig: ExpoConfig = {
    ...config,
    name: 'KovaSMS',
    slug: 'kovasms',
    scheme: 'kovasms',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'com.kovasms.app',
      supportsTablet: false,
      associatedDomains: [`applinks:${siteHost}`],
      // Only the system's TLS and its standard crypto: exempt from export documentation.
      config: { usesNonExemptEncryption: false },
      privacyManifests,
    },
    android: {
      package: 'com.kovasms.app',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        monochromeImage: './assets/images/adaptive_icon_mono.png',
        backgroundColor: '#1F51FF',
      },
      // The token and the stores stay on this device: no cloud backup (and no transfer, see the plugin).
      allowBackup: false,
      blockedPermissions,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: appLinkPaths.map((path) => ({ scheme: 'https', host: siteHost, path })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
    plugins: [
      // OneSignal's plugin adds the iOS notification service extension target. APNs sandbox only
      // for development builds; internal and store builds talk to production APNs.
      ['onesignal-expo-plugin', { mode: release ? 'production' : 'development', disableLocation: true }],
      // No biometric prompt is ever used; the backup rules are the app's own (below).
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
      'expo-font',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#1F51FF',
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission:
            'KovaSMS opens your photos only when you choose a new profile picture, so you can pick the one to use.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
    ],
    extra: { settings, buildProfile: profile },
  };
  // Applied before the listed plugins are, so their changes run after the listed ones': the
  // extension OneSignal's plugin adds exists by then, and no later plugin brings back what they remove.
  return withPushExtensionLikeApp(
    withNoDeviceBackup(withDevelopmentNetworking(expoConfig, { development: !release })),
  );
}

export default ({ config }: ConfigContext): ExpoConfig => kovaConfig(process.env, config);
