/*
 * Turns typed arguments into HTTP requests and the JSON answers into typed records. Each public
 * method describes its request as a `Call` and names a reader; the private `call` sets the
 * headers, encodes the body, builds the address, sends it and runs the reader over the answer.
 * Callers pass the token in with the request, so the client itself holds none. The state it shares
 * is the session watcher, which is asked before a token is sent and told when one is refused.
 */
import { settings } from '@/config/constants/settings';
import { genResFromJson, type GenRes } from '@/service/models/common_res';
import { appConfigResFromJson, type AppConfigRes } from '@/service/models/config_res';
import {
  esimOrderByIdResFromJson,
  kovaPoolByIdResFromJson,
  kovaRentalsResFromJson,
  kovaSimOrderResFromJson,
  poolOrderHisResFromJson,
  rentSmsResFromJson,
  type EsimOrderByIdRes,
  type KovaPoolByIdRes,
  type KovaRentalsRes,
  type KovaSimOrderRes,
  type PoolOrderHisRes,
  type RentSmsRes,
} from '@/service/models/order_res';
import {
  getPoolByIdResFromJson,
  getPoolResFromJson,
  type GetPoolByIdRes,
  type GetPoolRes,
} from '@/service/models/pool_res';
import type { JsonValue } from '@/service/models/record_reader';
import { referralResFromJson, type ReferralRes } from '@/service/models/referral_res';
import {
  kovaRentsResFromJson,
  rentCountryCodeResFromJson,
  type KovaRentsRes,
  type RentCountryCodeRes,
} from '@/service/models/rent_res';
import { kovaSimsResFromJson, type KovaSimsRes } from '@/service/models/sim_res';
import { ticketsHisResFromJson, type TicketsHisRes } from '@/service/models/ticket_res';
import { userResFromJson, type UserRes } from '@/service/models/user_res';
import {
  fooWalletResFromJson,
  topUpHisResFromJson,
  topUpReqResFromJson,
  uploadImgResFromJson,
  type FooWalletRes,
  type TopUpHisRes,
  type TopUpReqRes,
  type UploadImgRes,
} from '@/service/models/wallet_res';

import type { HttpClient, HttpRequest } from './http_client';
import { encodeJsonBody, type RequestBody } from './json_body';
import type {
  ChangePasswordBody,
  CryptoTopUpBody,
  EmailCodeBody,
  PoolOrderBody,
  ProfileUpdateBody,
  RefundBody,
  RentOrderBody,
  SignInBody,
  SignUpBody,
  SimOrderBody,
  TicketBody,
  TopUpBody,
} from './request_bodies';
import { buildUrl, combineBaseUrls, pathParam, type QueryValue } from './request_url';
import { SessionEndedError, sessionExpiry, type SessionExpiry } from './session_expiry';
import type { StartedFetch } from './started_fetch';
import { TransportFailure } from './transport_failure';

/** The access token as stored; undefined sends no `Authorization` header. */
export type Token = string | undefined;

/**
 * An image to upload. The part's file name is the text of `uri` after its last "/" and its content
 * type follows from the name's extension, unless `name` or `type` are given (a web picker hands out
 * blob: URIs without a name). The bytes come from `blob` when given (web), else React Native's
 * FormData reads the file at `uri`.
 */
export type ImageFile = Readonly<{ uri: string; name?: string; type?: string; blob?: Blob }>;

/** A 2xx response whose body was empty: there is no record to read. */
export class EmptyResponseError extends Error {
  constructor() {
    super('The server sent an empty response');
    // Without this the inherited name `Error` would show in logs and in `toString()`.
    this.name = 'EmptyResponseError';
  }
}

/**
 * Keys are lower case and have no dot, because `uploadContentType` looks up the lower-cased text
 * after the last dot. An entry written as `PNG` or `.png` would not be found.
 */
const imageTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

export const uploadFileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * `Photo.JPG` has its dot at 5, so `jpg` is looked up and gives `image/jpeg`. A name without a dot
 * or with an unlisted extension such as `notes.txt` falls back to the general binary type.
 */
export const uploadContentType = (fileName: string): string => {
  const dot = fileName.lastIndexOf('.');
  // The test for a missing dot matters: with -1 the slice would start at 0, and a file named just
  // `png` would pass for a PNG image.
  return (
    (dot < 0 ? undefined : imageTypes[fileName.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream'
  );
};

/**
 * What a public method hands to `call`. Fields left out and fields set to undefined are treated
 * alike, so optional arguments can be passed straight through.
 */
type Call = Readonly<{
  method: HttpRequest['method'];
  /**
   * Begins with "/", as it is joined to the base by plain concatenation. `buildUrl` encodes the
   * query but not the path, so values placed here must go through `pathParam` first.
   */
  path: string;
  token?: Token;
  query?: Readonly<Record<string, QueryValue>>;
  body?: RequestBody;
  /**
   * Replaces the client's own base URL for this one request and is used as given, without
   * `combineBaseUrls`.
   */
  baseUrl?: string;
  /**
   * Takes precedence over `body` when both are set.
   */
  form?: FormData;
  /** The same request begun ahead (HttpRequest.started). */
  started?: StartedFetch;
}>;

/**
 * The REST client of the backend: one method per endpoint, each returning the endpoint's response
 * record or throwing (a `TransportFailure` from the transport, a reader's error for a body of the
 * wrong shape, `EmptyResponseError` for an empty 2xx body). A 401 to a request that carried a token
 * ends that session (`SessionExpiry`) and throws `SessionEndedError` instead of the transport failure.
 */
export class KovaClient {
  /**
   * The default `session` is one shared object, so clients built without their own agree on which
   * tokens have ended. `mediaUrl` serves `uploadImg` alone; the other endpoints use `baseUrl`, and
   * if that is undefined or blank the address is just the path.
   */
  constructor(
    private readonly http: HttpClient,
    readonly baseUrl?: string,
    private readonly mediaUrl: string = settings.mediaUrl,
    private readonly session: SessionExpiry = sessionExpiry,
  ) {}

  // ---- authentication

  async login(body: SignInBody): Promise<UserRes> {
    // No token goes along, so a 401 for a wrong password reaches the caller as a
    // `TransportFailure` with the backend's message and ends no session.
    return this.call({ method: 'POST', path: '/auth/signin', body }, userResFromJson);
  }

  async signUp(body: SignUpBody): Promise<UserRes> {
    return this.call({ method: 'POST', path: '/auth/signup', body }, userResFromJson);
  }

  /**
   * Sends a token, unlike `verifyForgotToken`, so a 401 here is handled as a refused session.
   */
  async verifyToken(token: Token, body: EmailCodeBody): Promise<UserRes> {
    return this.call({ method: 'POST', path: '/auth/verify-signup-token', token, body }, userResFromJson);
  }

  async resendOtp(token: Token, email: string): Promise<GenRes> {
    return this.call({ method: 'POST', path: `/auth/resend/${pathParam(email)}`, token }, genResFromJson);
  }

  async verifyForgotToken(body: EmailCodeBody): Promise<GenRes> {
    return this.call({ method: 'POST', path: '/auth/verify-forgot-token', body }, genResFromJson);
  }

  async forgotPass(email: string): Promise<GenRes> {
    return this.call({ method: 'POST', path: `/auth/send-forgot-email/${pathParam(email)}` }, genResFromJson);
  }

  /**
   * Carries the one-time code in the body instead of a token, so a refusal leaves any current
   * session alone.
   */
  async changePass(body: ChangePasswordBody): Promise<GenRes> {
    return this.call({ method: 'POST', path: '/auth/change-password', body }, genResFromJson);
  }

  /** `started`: the same read begun ahead, at launch (early_profile_read.ts), whose answer is used. */
  async getUser(token: Token, started?: StartedFetch): Promise<UserRes> {
    // `started` does not bypass the session check in `call`: an ended token throws even when the
    // early read is already under way.
    return this.call({ method: 'GET', path: '/profile', token, started }, userResFromJson);
  }

  /**
   * A key that is present but undefined is not the same as a key left out: `{ profileImg:
   * undefined }` goes out as `{"profileImg":null}`, while `{}` stays `{}`.
   */
  async updateProfile(token: Token, id: string, body: ProfileUpdateBody): Promise<GenRes> {
    return this.call({ method: 'PATCH', path: `/users/${pathParam(id)}`, token, body }, genResFromJson);
  }

  // ---- profile, wallet, referral and support

  async getWallet(token: Token): Promise<FooWalletRes> {
    return this.call({ method: 'GET', path: '/currency/single-user-currency', token }, fooWalletResFromJson);
  }

  /** Sent to the media API as multipart/form-data with the one part `file`. */
  async uploadImg(token: Token, file: ImageFile): Promise<UploadImgRes> {
    // `||` rather than `??`, so an empty name also falls back to the one taken from `uri`.
    const name = file.name || uploadFileName(file.uri);
    // Derived from the final name, so the extension of a given `name` decides even when `uri` has
    // another one or none.
    const type = file.type || uploadContentType(name);
    const form = new FormData();
    if (file.blob !== undefined) {
      // The part's content type is the blob's own type, so a blob with a different or empty type
      // is wrapped in a new one carrying `type`. The third argument sets the file name, which
      // would otherwise be `blob`.
      form.append('file', file.blob.type === type ? file.blob : new Blob([file.blob], { type }), name);
    } else {
      // React Native's FormData reads the file itself from this descriptor.
      form.append('file', { uri: file.uri, name, type } as unknown as Blob);
    }
    return this.call(
      { method: 'POST', path: '/uploadImg', token, form, baseUrl: this.mediaUrl },
      uploadImgResFromJson,
    );
  }

  async addTicket(token: Token, body: TicketBody): Promise<GenRes> {
    return this.call({ method: 'POST', path: '/ticket', token, body }, genResFromJson);
  }

  async getTicktes(token: Token, ownById: string): Promise<TicketsHisRes> {
    // The shorthand makes the variable's name the query key, so `u1` gives `/ticket?ownById=u1`.
    // Renaming the parameter alone would change the request; the other query endpoints work the
    // same way.
    return this.call({ method: 'GET', path: '/ticket', token, query: { ownById } }, ticketsHisResFromJson);
  }

  async getReferrals(token: Token, referralById: string): Promise<ReferralRes> {
    return this.call(
      { method: 'GET', path: '/referral', token, query: { referralById } },
      referralResFromJson,
    );
  }

  async getTopUpOrder(token: Token, ownById: string): Promise<TopUpHisRes> {
    return this.call(
      { method: 'GET', path: '/currency-request', token, query: { ownById } },
      topUpHisResFromJson,
    );
  }

  /**
   * `amount` must be a `JsonDouble`, so that a whole amount keeps its fraction: `asDouble(5)` is
   * written as `5.0`, a plain 5 as `5`.
   */
  async topUp(token: Token, body: TopUpBody): Promise<TopUpReqRes> {
    return this.call(
      { method: 'POST', path: '/currency-request/paystack', token, body },
      topUpReqResFromJson,
    );
  }

  async topUpWithSquad(token: Token, body: TopUpBody): Promise<TopUpReqRes> {
    return this.call({ method: 'POST', path: '/currency-request/squad', token, body }, topUpReqResFromJson);
  }

  async topUpByCrypto(token: Token, body: CryptoTopUpBody): Promise<TopUpReqRes> {
    return this.call(
      { method: 'POST', path: '/currency-request/ox-process', token, body },
      topUpReqResFromJson,
    );
  }

  // ---- catalogue

  async getAppConfig(): Promise<AppConfigRes> {
    return this.call({ method: 'GET', path: '/configuration' }, appConfigResFromJson);
  }

  async getSmsPool(token: Token): Promise<GetPoolRes> {
    return this.call({ method: 'GET', path: '/sms-pool', token }, getPoolResFromJson);
  }

  async getSmsPoolById(token: Token, id: string): Promise<GetPoolByIdRes> {
    return this.call({ method: 'GET', path: `/sms-pool/${pathParam(id)}`, token }, getPoolByIdResFromJson);
  }

  async getRentCountryCode(): Promise<RentCountryCodeRes> {
    return this.call({ method: 'GET', path: '/rent-number/countryCode' }, rentCountryCodeResFromJson);
  }

  async getRents(): Promise<KovaRentsRes> {
    return this.call({ method: 'GET', path: '/rent-number' }, kovaRentsResFromJson);
  }

  /** Each query value is sent only when present. */
  getSims(
    query: Readonly<{ page?: number; limit?: number; searchTerm?: string }> = {},
  ): Promise<KovaSimsRes> {
    // Picking the three keys keeps any further properties of the caller's object out of the
    // address. `{ page: 1 }` gives `/esim?page=1`; a page of 0 is still sent, since only undefined
    // is dropped.
    const { page, limit, searchTerm } = query;
    return this.call(
      { method: 'GET', path: '/esim', query: { page, limit, searchTerm } },
      kovaSimsResFromJson,
    );
  }

  async getSimsById(countryCode: string): Promise<KovaSimsRes> {
    return this.call({ method: 'GET', path: `/esim/${pathParam(countryCode)}` }, kovaSimsResFromJson);
  }

  // ---- orders

  async orderPool(token: Token, body: PoolOrderBody): Promise<GenRes> {
    return this.call({ method: 'POST', path: '/sms-pool/order', token, body }, genResFromJson);
  }

  async orderRent(token: Token, body: RentOrderBody): Promise<GenRes> {
    return this.call({ method: 'POST', path: '/rent-number/order-rent-number', token, body }, genResFromJson);
  }

  async orderSim(token: Token, body: SimOrderBody): Promise<GenRes> {
    return this.call({ method: 'POST', path: '/esim/order', token, body }, genResFromJson);
  }

  /**
   * Filters by `orderById`, where the rental and eSIM histories use `ownById`; the keys are not
   * interchangeable.
   */
  async getSmsPoolOrder(token: Token, orderById: string): Promise<PoolOrderHisRes> {
    return this.call(
      { method: 'GET', path: '/sms-pool-order', token, query: { orderById } },
      poolOrderHisResFromJson,
    );
  }

  async getRentOrders(token: Token, ownById: string): Promise<KovaRentalsRes> {
    return this.call(
      { method: 'GET', path: '/rent-number-orders', token, query: { ownById } },
      kovaRentalsResFromJson,
    );
  }

  async getSimOrder(token: Token, ownById: string): Promise<KovaSimOrderRes> {
    return this.call(
      { method: 'GET', path: '/orderESim', token, query: { ownById } },
      kovaSimOrderResFromJson,
    );
  }

  async getPoolOrderById(token: Token, id: string): Promise<KovaPoolByIdRes> {
    return this.call(
      { method: 'GET', path: `/sms-pool-order/${pathParam(id)}`, token },
      kovaPoolByIdResFromJson,
    );
  }

  /**
   * The id travels in the path and again in the body, as two separate arguments, so the caller has
   * to pass the same value in both.
   */
  async refundPool(token: Token, id: string, body: RefundBody): Promise<GenRes> {
    return this.call(
      { method: 'PATCH', path: `/sms-pool-order/${pathParam(id)}`, token, body },
      genResFromJson,
    );
  }

  async getEsimOrderById(token: Token, id: string): Promise<EsimOrderByIdRes> {
    return this.call(
      { method: 'GET', path: `/esim/profile/${pathParam(id)}`, token },
      esimOrderByIdResFromJson,
    );
  }

  async activateRent(token: Token, id: string): Promise<GenRes> {
    return this.call(
      { method: 'PATCH', path: `/rent-number/activate-number/${pathParam(id)}`, token },
      genResFromJson,
    );
  }

  async getRentSms(token: Token, id: string): Promise<RentSmsRes> {
    return this.call({ method: 'GET', path: `/rent-number/sms/${pathParam(id)}`, token }, rentSmsResFromJson);
  }

  // ---- the frame

  private async call<T>(call: Call, read: (json: JsonValue) => T): Promise<T> {
    const headers: Record<string, string> = {};
    // the token exactly as the backend issued it: no scheme word, nothing added
    if (call.token !== undefined) headers.Authorization = call.token;
    let body: string | FormData | undefined;
    // No `Content-Type` is set for a form: the header has to name the boundary that separates the
    // parts, and that is known only to the platform code that writes the form out.
    if (call.form !== undefined) body = call.form;
    else if (call.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = encodeJsonBody({ ...call.body });
    }
    // `??` falls back on undefined only. The empty first argument stands for an HTTP client
    // without a base URL of its own.
    const base = call.baseUrl ?? combineBaseUrls('', this.baseUrl);
    // A token the backend has refused once is never sent again.
    if (call.token !== undefined && this.session.hasEnded(call.token)) throw new SessionEndedError();
    // Declared outside the `try` so that the empty-body check and the reader run after it; their
    // errors then never pass through the 401 handling.
    let response;
    try {
      response = await this.http.send({
        method: call.method,
        url: buildUrl(base, call.path, call.query),
        headers,
        body,
        started: call.started,
      });
    } catch (error) {
      // A time-out or a failed connection has no response, so `?.` yields undefined and the error
      // is thrown on unchanged, as are a 403 and a 500.
      if (call.token !== undefined && error instanceof TransportFailure && error.response?.status === 401) {
        // Reports the token this request carried, not the one stored now, so that a late answer to
        // an old token can be told from a refusal of the current one. It comes before the throw,
        // so the session hears of it before the caller does.
        this.session.tokenRefused(call.token, error);
        throw new SessionEndedError();
      }
      throw error;
    }
    // Tests for undefined only; a JSON `null` goes on to the reader.
    if (response.data === undefined) throw new EmptyResponseError();
    return read(response.data);
  }
}
