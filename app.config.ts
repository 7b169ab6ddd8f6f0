import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every compiled-in setting comes from the environment at build time; the defaults point at the
// local sandbox so that a fresh checkout runs against it out of the box.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

const apiUrl = env('EXPO_PUBLIC_API_URL', 'http://127.0.0.1:4000/api/v1');

// A comma-separated list of http(s) addresses, each reduced to what the rule needs of it; a build
// with an address that does not read as one stops here rather than refusing every payment later.
const addressList = (name: string, fallback: readonly string[], keep: (url: URL) => string): string[] => {
  const text: string | undefined = process.env[name];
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

const settings = {
  apiUrl,
  mediaUrl: env('EXPO_PUBLIC_MEDIA_URL', 'http://127.0.0.1:4001/api/v1'),
  siteUrl: env('EXPO_PUBLIC_SITE_URL', 'https://kovasms.com'),
  supportTelegramUrl: env('EXPO_PUBLIC_SUPPORT_TELEGRAM_URL', 'https://t.me/kovasms'),
  supportEmail: env('EXPO_PUBLIC_SUPPORT_EMAIL', 'support@kovasms.com'),
  tutorialSmsUrl: env('EXPO_PUBLIC_TUTORIAL_SMS_URL', 'https://www.youtube.com/@kovasms'),
  tutorialRentUrl: env('EXPO_PUBLIC_TUTORIAL_RENT_URL', 'https://www.youtube.com/@kovasms'),
  tutorialEsimUrl: env('EXPO_PUBLIC_TUTORIAL_ESIM_URL', 'https://www.youtube.com/@kovasms'),
  oneSignalAppId: env('EXPO_PUBLIC_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000'),
  rentIconBaseUrl: env(
    'EXPO_PUBLIC_RENT_ICON_BASE_URL',
    'http://127.0.0.1:4000/templates/New_Design_Multilang/',
  ),
  // Where the hosted payment pages may come from: the sandbox serves its own on the API's origin.
  paymentOrigins: addressList('EXPO_PUBLIC_PAYMENT_ORIGINS', [new URL(apiUrl).origin], (url) => url.origin),
  // Where the payment providers send the payer back once done (the payment view may open these too).
  paymentReturnUrls: addressList('EXPO_PUBLIC_PAYMENT_RETURN_URLS', [], (url) => url.href),
};

const isLoopback = (url: string): boolean => {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\./.test(host);
  } catch {
    return false;
  }
};

// A production build must not talk to the backend in the clear, except on the device itself.
if (process.env.NODE_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production') {
  for (const [name, url] of [
    ['EXPO_PUBLIC_API_URL', settings.apiUrl],
    ['EXPO_PUBLIC_MEDIA_URL', settings.mediaUrl],
  ] as const) {
    if (!url.startsWith('https://') && !isLoopback(url)) {
      throw new Error(`${name} must be an https URL in a production build (got ${url})`);
    }
  }
}

// App links: the site's referral and sign-in pages open the app. Android matches the paths exactly
// (no trailing slash, case counts), as the app's link handler does; iOS takes the paths from the
// site's apple-app-site-association file for this domain.
const siteHost = new URL(settings.siteUrl).host;
const appLinkPaths = ['/refer', '/sign-in'];

// APNs sandbox only for development builds; internal and store builds talk to production APNs.
const pushMode =
  process.env.EAS_BUILD_PROFILE && process.env.EAS_BUILD_PROFILE !== 'development'
    ? 'production'
    : 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  },
  android: {
    package: 'com.kovasms.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      monochromeImage: './assets/images/adaptive_icon_mono.png',
      backgroundColor: '#1F51FF',
    },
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
    // OneSignal's plugin must come first: it adds the iOS notification service extension target.
    ['onesignal-expo-plugin', { mode: pushMode, disableLocation: true }],
    'expo-secure-store',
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
        photosPermission: 'KovaSMS uses your photos to set your profile picture.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
  extra: { settings },
});
