import Constants from 'expo-constants';

/** Compiled-in settings, fixed by app.config.ts from the build environment. */
export type AppSettings = Readonly<{
  apiUrl: string;
  mediaUrl: string;
  siteUrl: string;
  supportTelegramUrl: string;
  supportEmail: string;
  tutorialSmsUrl: string;
  tutorialRentUrl: string;
  tutorialEsimUrl: string;
  oneSignalAppId: string;
  rentIconBaseUrl: string;
  /** Where a person asks for the account's deletion without the app. */
  accountDeletionUrl: string;
  /** The origins the hosted payment pages are served from. */
  paymentOrigins: readonly string[];
  /** Addresses the payment providers return the payer to; the payment view may open them too. */
  paymentReturnUrls: readonly string[];
}>;

// The same defaults as app.config.ts: the local sandbox. Used where no app config is bundled (tests).
const sandboxDefaults: AppSettings = {
  apiUrl: 'http://127.0.0.1:4000/api/v1',
  mediaUrl: 'http://127.0.0.1:4001/api/v1',
  siteUrl: 'https://kovasms.com',
  supportTelegramUrl: 'https://t.me/kovasms',
  supportEmail: 'support@kovasms.com',
  tutorialSmsUrl: 'https://www.youtube.com/@kovasms',
  tutorialRentUrl: 'https://www.youtube.com/@kovasms',
  tutorialEsimUrl: 'https://www.youtube.com/@kovasms',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  rentIconBaseUrl: 'http://127.0.0.1:4000/templates/New_Design_Multilang/',
  accountDeletionUrl: 'https://kovasms.com/delete-account',
  paymentOrigins: ['http://127.0.0.1:4000'],
  paymentReturnUrls: [],
};

const bundled = (Constants.expoConfig?.extra as { settings?: Partial<AppSettings> } | undefined)?.settings;

export const settings: AppSettings = Object.freeze({ ...sandboxDefaults, ...bundled });

/** HTTP time-outs per service, in milliseconds. */
export const authServiceTimeoutMs = 60_000;
export const billsServiceTimeoutMs = 30_000;
