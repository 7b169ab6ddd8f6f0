import type { JsonDouble } from './json_body';

// The JSON body of every POST and PATCH the client sends, one type per endpoint, so a misspelt or
// missing key fails the type check rather than the backend's validation.

/** A re-sign-in without stored credentials sends nulls, which the backend refuses like a wrong password. */
export type SignInBody = Readonly<{ email: string | undefined; password: string | undefined }>;

/** `referralId` is "" when no referral link was followed. */
export type SignUpBody = Readonly<{ name: string; email: string; password: string; referralId: string }>;

/** An e-mail code, as the number the backend wants (012345 goes out as 12345). */
export type EmailCodeBody = Readonly<{ token: number; email: string }>;

export type ChangePasswordBody = Readonly<{ otp: number; email: string; password: string }>;

/** Only the given fields change; an absent picture address goes out as null. */
export type ProfileUpdateBody = Readonly<{
  name?: string;
  profileImg?: string | undefined;
  deviceToken?: string;
}>;

export type TicketBody = Readonly<{ subject: string; message: string }>;

/** US dollars, written as a double. */
export type TopUpBody = Readonly<{ amount: JsonDouble }>;

/** `currency` is a name of the crypto options table. */
export type CryptoTopUpBody = Readonly<{ amount: JsonDouble; currency: string }>;

/** `countryId` is the country's two-letter code. */
export type PoolOrderBody = Readonly<{ serviceId: string; countryId: string }>;

export type RentOrderBody = Readonly<{ countryCode: string; service: string; dtype: string; dcount: number }>;

export type SimOrderBody = Readonly<{ countryName: string; countryCode: string; planId: string }>;

/** The id repeats the order id of the address. */
export type RefundBody = Readonly<{ status: 'refunded'; id: string }>;
