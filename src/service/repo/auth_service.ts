import { authServiceTimeoutMs, settings } from '@/config/constants/settings';
import {
  appDeetsBox,
  kovaUserBox,
  store,
  userDetailsBox,
  type KovaStore,
  type StoreValue,
} from '@/local_store/kova_store';
import { createPushService, type PushService } from '@/platform/push_service';
import { debugLog, describeError } from '@/platform/debug_log';
import { guard, rule1, rule2, rule3, rule4 } from '@/service/core/error_rules';
import { createHttpClient, type HttpClient } from '@/service/core/http_client';
import { asDouble } from '@/service/core/json_body';
import { TransportFailure } from '@/service/core/transport_failure';
import { KovaClient, type ImageFile } from '@/service/core/kova_client';
import type { ResultPair } from '@/service/core/result_pair';
import {
  hoursSinceLastSignIn,
  reSignInDue,
  SessionEndedError,
  sessionExpiry,
  type SessionExpiry,
} from '@/service/core/session_expiry';
import type { StartedFetch } from '@/service/core/started_fetch';
import { requireToken, requireUser, requireUserId } from '@/service/core/stored_values';
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { ReferralData } from '@/service/models/referral_res';
import type { KovaTicket } from '@/service/models/ticket_res';
import type { KovaUser, UserRes } from '@/service/models/user_res';
import type { KovaWallet, RequestData, TopUpOrder } from '@/service/models/wallet_res';

import { takeEarlyProfileRead, type EarlyProfileRead } from './early_profile_read';
import { askForNotificationsOnce } from './push_permission';

export type { ImageFile };

export type AuthStores = Readonly<{
  userDetails: KovaStore<StoreValue>;
  kovaUser: KovaStore<KovaUser>;
  /** Where the notification prompt is remembered; the open `app_deets` when not given. */
  appDeets?: KovaStore<StoreValue>;
}>;

export type AuthServiceOptions = Readonly<{
  /** Replaces the client built on the 60 s HTTP client and the backend API base URL. */
  client?: KovaClient;
  /** Replaces the open stores looked up by name. */
  stores?: AuthStores;
  push?: PushService;
  /** The clock of the 24-hour re-sign-in rule and of `last_time`. */
  now?: () => Date;
  /** The pauses of `getUser`; tests make them instant. */
  sleep?: (ms: number) => Promise<void>;
  /** Reads the bytes behind a web picker's blob: or data: URI. */
  readBlob?: (uri: string) => Promise<Blob>;
  /** Told when the silent re-sign-in is refused; the app's session watch by default. */
  session?: SessionExpiry;
  /** The profile read begun at launch, taken by the first `getUser`; the app's by default. */
  earlyRead?: () => EarlyProfileRead | undefined;
}>;

/** A 2xx answer lacks a part the operation cannot go on without. */
export class MissingResponseDataError extends Error {
  constructor(what: string) {
    super(`The response holds no ${what}`);
    this.name = 'MissingResponseDataError';
  }
}

/** A verification code that is not a whole number; the code itself is not repeated. */
export class InvalidCodeError extends Error {
  constructor() {
    super('The verification code is not a whole number');
    this.name = 'InvalidCodeError';
  }
}

// Decimal digits with an optional sign; blanks around are allowed, as when pasted.
const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** The backend wants the code as a number: 012345 goes out as 12345. */
export function readCode(code: string): number {
  const value = wholeNumber.test(code) ? Number(code) : NaN;
  if (!Number.isSafeInteger(value)) throw new InvalidCodeError();
  return value;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const fetchBlob = async (uri: string): Promise<Blob> => (await fetch(uri)).blob();

/**
 * Account, profile, wallet, support, referral and top-up operations. Reads the stores at every call
 * and runs each operation's body inside the guard of its error rule.
 */
export class AuthService {
  readonly http: HttpClient;
  private readonly _client: KovaClient;
  private readonly push: PushService;
  private readonly stores: AuthStores | undefined;
  private readonly now: () => Date;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly readBlob: (uri: string) => Promise<Blob>;
  private readonly session: SessionExpiry;
  private readonly earlyRead: () => EarlyProfileRead | undefined;

  constructor(options: AuthServiceOptions = {}) {
    this.http = createHttpClient({ timeoutMs: authServiceTimeoutMs });
    this._client = options.client ?? new KovaClient(this.http, settings.apiUrl);
    this.push = options.push ?? createPushService();
    this.stores = options.stores;
    this.now = options.now ?? (() => new Date());
    this.sleep = options.sleep ?? delay;
    this.readBlob = options.readBlob ?? fetchBlob;
    this.session = options.session ?? sessionExpiry;
    this.earlyRead = options.earlyRead ?? takeEarlyProfileRead;
  }

  /** The store `user_details`, as open now. */
  private get userDetails(): KovaStore<StoreValue> {
    return this.stores?.userDetails ?? store(userDetailsBox);
  }

  /** The store `kova_user`, as open now. */
  private get kovaUser(): KovaStore<KovaUser> {
    return this.stores?.kovaUser ?? store(kovaUserBox);
  }

  // ---- authentication

  /** Signs in with a password; keeps the token, the user, the time and the credentials. */
  signIn(email: string, password: string): Promise<ResultPair<string>> {
    return guard(rule3, async () => {
      const res = await this._client.login({ email, password });
      await this.userDetails.put('token', res.data?.accessToken);
      await this.kovaUser.put('user', signedInUser(res));
      await this.userDetails.put('last_time', this.localNow().toString());
      await this.storeCredentials(email, password);
      return { value: res.message };
    });
  }

  /** Creates an account with the referral code of the last referral link, if any. */
  registerUser(email: string, name: string, password: string): Promise<ResultPair<string>> {
    return guard(rule4, async () => {
      const referralId = this.userDetails.getString('refId') ?? '';
      const res = await this._client.signUp({ name, email, password, referralId });
      // This token authorises the code confirmation and the resend that follow.
      await this.userDetails.put('token', res.data?.accessToken);
      await this.storeCredentials(email, password);
      return { value: res.message };
    });
  }

  /** Confirms a new account's e-mail code. */
  confirmOtp(email: string, code: string): Promise<ResultPair<string>> {
    return guard(rule2, async () => {
      const number = readCode(code);
      const token = requireToken(this.userDetails);
      const res = await this._client.verifyToken(token, { token: number, email });
      return { value: res.message };
    });
  }

  resendOtp(email: string): Promise<ResultPair<string>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.resendOtp(token, email)).message };
    });
  }

  /** Confirms a password-recovery code; needs no token. */
  confirmForgotOtp(email: string, code: string): Promise<ResultPair<string>> {
    return guard(rule2, async () => {
      const number = readCode(code);
      return { value: (await this._client.verifyForgotToken({ token: number, email })).message };
    });
  }

  forgotPass(email: string): Promise<ResultPair<string>> {
    return guard(rule2, async () => ({ value: (await this._client.forgotPass(email)).message }));
  }

  /** Sets a new password with the recovery code; the credentials change only when the backend agrees. */
  changePass(email: string, code: string, password: string): Promise<ResultPair<string>> {
    return guard(rule2, async () => {
      const otp = readCode(code);
      const res = await this._client.changePass({ otp, email, password });
      if (res.success) await this.storeCredentials(email, password);
      return { value: res.message };
    });
  }

  /**
   * The signed-in user. Within 24 hours of the last password sign-in it reads the profile with the
   * stored token; after that it signs in again with the stored credentials first. Each read also
   * registers this device for push, unless `registerDevice` is false: a balance refresh only reads.
   */
  getUser(options: Readonly<{ registerDevice?: boolean }> = {}): Promise<ResultPair<KovaUser>> {
    const registerDevice = options.registerDevice ?? true;
    return guard(rule2, async () => {
      // Begun at launch, the pause is over or under way, and on the fresh path the GET is sent.
      const early = this.earlyRead();
      const started = early === undefined ? await this.sleep(100) : await early.paused;
      if (started !== undefined)
        return this.keepSignedInUser(await this.readProfile(started), registerDevice);
      // Truncated toward zero, so a time in the future counts as fresh.
      const hours = hoursSinceLastSignIn(this.userDetails, this.localNow());
      if (hours === undefined) throw new TypeError('user_details.last_time does not hold a date-time');
      const res = reSignInDue(hours) ? await this.signInAgain() : await this.readProfile();
      return this.keepSignedInUser(res, registerDevice);
    });
  }

  private async readProfile(started?: StartedFetch): Promise<UserRes> {
    try {
      const token = requireToken(this.userDetails);
      const res = await this._client.getUser(token, started);
      // The profile read hands out a fresh token that replaces the stored one.
      await this.userDetails.put('token', res.data?.accessToken);
      return res;
    } finally {
      // Not sent after all (the token had been refused meanwhile): nothing may answer it unread.
      started?.dropUnlessTaken();
    }
  }

  private async signInAgain(): Promise<UserRes> {
    await this.userDetails.delete('token');
    const password = this.userDetails.getString('password');
    const email = this.userDetails.getString('email');
    let res: UserRes;
    try {
      res = await this._client.login({ email, password });
    } catch (error) {
      // The stored credentials no longer open the account (a password changed elsewhere).
      if (error instanceof TransportFailure && error.response?.status === 401) {
        this.session.reSignInRefused(error);
        throw new SessionEndedError();
      }
      throw error;
    }
    await this.userDetails.put('token', res.data?.accessToken);
    await this.userDetails.put('last_time', this.localNow().toString());
    return res;
  }

  private async keepSignedInUser(res: UserRes, registerDevice: boolean): Promise<ResultPair<KovaUser>> {
    const user = signedInUser(res);
    await this.kovaUser.put('user', user);
    await this.sleep(200);
    if (!registerDevice) return { value: user };
    // Not waited for: the caller goes on while the device registers.
    this.updateToken(user.id ?? '', res.data?.accessToken ?? '').catch((error: unknown) => {
      debugLog(`AuthService.updateToken failed: ${describeError(error)}`);
    });
    return { value: user };
  }

  /**
   * Registers this device's push subscription id (the text null before it has one) with the backend.
   * The first time an account is signed in on this installation, the notification prompt comes first.
   */
  async updateToken(id: string, token: string): Promise<void> {
    try {
      await askForNotificationsOnce(this.push, this.stores?.appDeets ?? store(appDeetsBox));
    } catch (error) {
      // No prompt is no reason to leave the device unregistered.
      debugLog(`AuthService.updateToken: asking to notify failed: ${describeError(error)}`);
    }
    const subscriptionId = await this.push.getSubscriptionId();
    await this._client.updateProfile(token, id, { deviceToken: String(subscriptionId ?? null) });
  }

  // ---- profile, wallet, referral and support

  /** The wallet; absent when the response has no `data`. */
  getWallet(): Promise<ResultPair<KovaWallet>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getWallet(token)).data };
    });
  }

  /**
   * Changes the name and the picture. A given file is uploaded to the media API first; what is not
   * given keeps the stored user's value. The stored user is not updated here: the holder reloads it.
   */
  updateAcct(file?: ImageFile, name?: string): Promise<ResultPair<string>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      let uploaded: string | undefined;
      if (file !== undefined) {
        const res = await this._client.uploadImg(token, await this.withBytes(file));
        uploaded = res.data.url;
      }
      const body = {
        name: name ?? requireUser(this.kovaUser).name ?? '',
        profileImg: file !== undefined ? uploaded : requireUser(this.kovaUser).profileImg,
      };
      const id = requireUserId(this.kovaUser);
      return { value: (await this._client.updateProfile(token, id, body)).message };
    });
  }

  addTicket(message: string, subject: string): Promise<ResultPair<string>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.addTicket(token, { subject, message })).message };
    });
  }

  getTickets(): Promise<ResultPair<readonly KovaTicket[]>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getTicktes(token, requireUserId(this.kovaUser))).data };
    });
  }

  /** Users who joined with this user's referral link. */
  getReferrals(): Promise<ResultPair<readonly ReferralData[]>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getReferrals(token, requireUserId(this.kovaUser))).data };
    });
  }

  getTopUpOrder(): Promise<ResultPair<readonly TopUpOrder[]>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getTopUpOrder(token, requireUserId(this.kovaUser))).data };
    });
  }

  /** A Paystack payment page for `amount` US dollars. */
  topUp(amount: number): Promise<ResultPair<RequestData>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.topUp(token, { amount: asDouble(amount) })).data };
    });
  }

  /** A Squad payment page for `amount` US dollars. */
  topUpWithSquad(amount: number): Promise<ResultPair<RequestData>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.topUpWithSquad(token, { amount: asDouble(amount) })).data };
    });
  }

  /** A crypto payment of `amount` US dollars in `currency` (a name of the crypto options table). */
  topUpWithCrypto(currency: string, amount: number): Promise<ResultPair<RequestData>> {
    return guard(rule2, async () => {
      const token = requireToken(this.userDetails);
      const res = await this._client.topUpByCrypto(token, { amount: asDouble(amount), currency });
      return { value: res.data };
    });
  }

  // ---- helpers

  private localNow(): KovaDateTime {
    return KovaDateTime.fromDate(this.now());
  }

  // Password first, then the address, as the sign-in state has always been written.
  private async storeCredentials(email: string, password: string): Promise<void> {
    await this.userDetails.put('password', password);
    await this.userDetails.put('email', email);
  }

  // A web picker hands out a blob: or data: URI that the browser's FormData cannot read by itself.
  private async withBytes(file: ImageFile): Promise<ImageFile> {
    if (file.blob !== undefined || !/^(blob|data):/i.test(file.uri)) return file;
    return { ...file, blob: await this.readBlob(file.uri) };
  }
}

/** The user of a sign-in or profile answer, which must carry one. */
function signedInUser(res: UserRes): KovaUser {
  if (res.data === undefined) throw new MissingResponseDataError('data');
  if (res.data.user === undefined) throw new MissingResponseDataError('data.user');
  return res.data.user;
}
