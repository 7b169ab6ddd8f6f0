/*
 * Converts the wallet, image-upload and top-up responses between backend JSON and read-only
 * records. The wallet and upload envelopes read their own success and message, the top-up request
 * uses the shared head, and the history uses the shared paged list. Requests and history entries
 * have the same fields, read by readTopUpFields and written by topUpOrderToJson, and a request
 * adds its url. Where a field is required, its type leaves out undefined, so the type and the
 * reader's options must change together.
 */
import {
  ownByFromJson,
  ownByToJson,
  type OwnBy,
  envelopeHeadToJson,
  readEnvelopeHead,
  type EnvelopeHead,
  pagedListFromJson,
  pagedListToJson,
  type PagedList,
} from './common_res';
import { KovaDateTime } from './kova_date_time';
import {
  asObject,
  dateTimeToJson,
  readBool,
  readDateTime,
  readDouble,
  readRecord,
  readString,
  recordToJson,
  type JsonObject,
  type RecordSource,
} from './record_reader';

/** The user's balance in US dollars. */
export type KovaWallet = Readonly<{
  id: string | undefined;
  /**
   * Read as required, so a missing balance is not replaced by 0 here.
   */
  amount: number;
  /** Id of the owning user. */
  ownById: string | undefined;
}>;

/** The blank wallet the profile starts from. */
export function emptyKovaWallet(): KovaWallet {
  // The 0 is a starting value and not a balance received from the backend; the ids are empty text
  // instead of undefined.
  return { id: '', amount: 0, ownById: '' };
}

export function kovaWalletFromJson(json: unknown): KovaWallet {
  const src = asObject(json, 'KovaWallet');
  return {
    id: readString(src, 'id'),
    amount: readDouble(src, 'amount', { required: true }),
    ownById: readString(src, 'ownById'),
  };
}

/**
 * `amount` needs no null fallback because its type leaves out undefined.
 */
export function kovaWalletToJson(x: KovaWallet): JsonObject {
  return { id: x.id ?? null, amount: x.amount, ownById: x.ownById ?? null };
}

/** Envelope of the wallet read; unlike the others it has no status code and needs success and message. */
export type FooWalletRes = Readonly<{
  success: boolean;
  message: string;
  data: KovaWallet | undefined;
}>;

/**
 * The two head fields are read one by one because readEnvelopeHead lets them be undefined, which
 * the plain boolean and string types here do not allow. `data` stays optional, so callers must
 * check it even when `success` is true.
 */
export function fooWalletResFromJson(json: unknown): FooWalletRes {
  const src = asObject(json, 'FooWalletRes');
  return {
    success: readBool(src, 'success', { required: true }),
    message: readString(src, 'message', { required: true }),
    data: readRecord(src, 'data', kovaWalletFromJson),
  };
}

export function fooWalletResToJson(x: FooWalletRes): JsonObject {
  return { success: x.success, message: x.message, data: recordToJson(x.data, kovaWalletToJson) };
}

export type UrlData = Readonly<{
  /** Address of the stored image. */
  url: string;
}>;

export function urlDataFromJson(json: unknown): UrlData {
  const src = asObject(json, 'UrlData');
  return { url: readString(src, 'url', { required: true }) };
}

export function urlDataToJson(x: UrlData): JsonObject {
  return { url: x.url };
}

/** Envelope of the image upload to the media API. */
export type UploadImgRes = Readonly<{
  /**
   * Can be true, false or undefined, unlike in the wallet envelope, where it is required.
   */
  success: boolean | undefined;
  message: string;
  /**
   * Required whatever `success` says, so code holding this record can use the address without a
   * presence check.
   */
  data: UrlData;
}>;

export function uploadImgResFromJson(json: unknown): UploadImgRes {
  const src = asObject(json, 'UploadImgRes');
  return {
    success: readBool(src, 'success'),
    message: readString(src, 'message', { required: true }),
    data: readRecord(src, 'data', urlDataFromJson, { required: true }),
  };
}

/**
 * urlDataToJson is called directly, without recordToJson, because `data` cannot be undefined in
 * this envelope.
 */
export function uploadImgResToJson(x: UploadImgRes): JsonObject {
  return { success: x.success ?? null, message: x.message, data: urlDataToJson(x.data) };
}

/** One entry of the top-up history. */
export type TopUpOrder = Readonly<{
  id: string | undefined;
  message: string | undefined;
  paymentWith: string | undefined;
  /**
   * Read as a double, so an amount such as 12.5 keeps its cents.
   */
  amount: number | undefined;
  ownById: string | undefined;
  status: string | undefined;
  /**
   * Read from its own key; it is not derived from `status`, nor `status` from it.
   */
  paymentStatus: string | undefined;
  createdAt: KovaDateTime | undefined;
  updatedAt: KovaDateTime | undefined;
  ownBy: OwnBy | undefined;
}>;

/** The top-up request the backend created; `url` is the hosted payment page the app opens. */
export type RequestData = TopUpOrder & Readonly<{ url: string | undefined }>;

// RequestData is TopUpOrder plus a trailing url: the shared fields are read once.
function readTopUpFields(src: RecordSource): TopUpOrder {
  // The source has already been through asObject, so the caller decides whether the record is
  // named 'TopUpOrder' or 'RequestData'.
  return {
    id: readString(src, 'id'),
    message: readString(src, 'message'),
    paymentWith: readString(src, 'paymentWith'),
    amount: readDouble(src, 'amount'),
    ownById: readString(src, 'ownById'),
    status: readString(src, 'status'),
    paymentStatus: readString(src, 'paymentStatus'),
    createdAt: readDateTime(src, 'createdAt'),
    updatedAt: readDateTime(src, 'updatedAt'),
    ownBy: readRecord(src, 'ownBy', ownByFromJson),
  };
}

export function topUpOrderFromJson(json: unknown): TopUpOrder {
  return readTopUpFields(asObject(json, 'TopUpOrder'));
}

/**
 * Also writes the shared part of a RequestData. Only the keys listed here are copied, so a request
 * passed to this function directly loses its url; requestDataToJson adds it.
 */
export function topUpOrderToJson(x: TopUpOrder): JsonObject {
  return {
    id: x.id ?? null,
    message: x.message ?? null,
    paymentWith: x.paymentWith ?? null,
    amount: x.amount ?? null,
    ownById: x.ownById ?? null,
    status: x.status ?? null,
    paymentStatus: x.paymentStatus ?? null,
    createdAt: dateTimeToJson(x.createdAt),
    updatedAt: dateTimeToJson(x.updatedAt),
    ownBy: recordToJson(x.ownBy, ownByToJson),
  };
}

/**
 * One source serves both reads, so the shared fields and the url belong to the same record name.
 */
export function requestDataFromJson(json: unknown): RequestData {
  const src = asObject(json, 'RequestData');
  return { ...readTopUpFields(src), url: readString(src, 'url') };
}

/**
 * topUpOrderToJson writes no url key, so the spread and the added key cannot collide, and the url
 * comes last.
 */
export function requestDataToJson(x: RequestData): JsonObject {
  return { ...topUpOrderToJson(x), url: x.url ?? null };
}

/** Envelope of the three top-up requests (Paystack, Squad, crypto). */
export type TopUpReqRes = EnvelopeHead &
  Readonly<{
    data: RequestData | undefined;
  }>;

/**
 * The payment page's address lies behind two optional steps, `data` and then `url`, and both need
 * checking before it is opened.
 */
export function topUpReqResFromJson(json: unknown): TopUpReqRes {
  const src = asObject(json, 'TopUpReqRes');
  return {
    ...readEnvelopeHead(src),
    data: readRecord(src, 'data', requestDataFromJson),
  };
}

export function topUpReqResToJson(x: TopUpReqRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: recordToJson(x.data, requestDataToJson),
  };
}

/** Envelope of the top-up history. */
export type TopUpHisRes = PagedList<TopUpOrder>;

/**
 * Entries go through topUpOrderFromJson, so a url sent with a history entry is not kept.
 */
export const topUpHisResFromJson = (json: unknown): TopUpHisRes =>
  pagedListFromJson(json, 'TopUpHisRes', topUpOrderFromJson);

export const topUpHisResToJson = (x: TopUpHisRes): JsonObject => pagedListToJson(x, topUpOrderToJson);
