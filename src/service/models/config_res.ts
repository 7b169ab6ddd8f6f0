/*
 * Turns the backend's settings and the envelope around them from parsed JSON into readonly records
 * and back. The envelope reader spreads the shared head and hands `data` to the settings reader
 * through readRecord; the envelope writer mirrors this with envelopeHeadToJson and recordToJson.
 * An undefined setting is written as null, so the written settings keep their full set of keys. A
 * starting record with blank and zero values can be built without any JSON.
 */
import { envelopeHeadToJson, readEnvelopeHead, type EnvelopeHead } from './common_res';
import {
  asObject,
  readBool,
  readNumber,
  readRecord,
  readString,
  recordToJson,
  type JsonObject,
} from './record_reader';

/**
 * The backend's business settings. Amounts are US dollars unless the name says percentage; numeric
 * fields hold the JSON number as received. The writer's output is what `app_deets` caches key by key.
 */
export type KovaAppConfig = Readonly<{
  /**
   * The fields may be undefined but are not optional, so a field added here must also be named in
   * the empty record and in the reader or they stop compiling. The writer returns a loose
   * JsonObject and gets no such check, so extend it by hand.
   */
  id: string | undefined;
  name: string | undefined;
  /** Naira per US dollar. */
  dollarRate: number | undefined;
  smsPoolServiceChargeInPercentage: number | undefined;
  smsPoolESimServiceChargeInPercentage: number | undefined;
  smspvaSmsServiceChargeInPercentage: number | undefined;
  rentNumberServiceChargeInPercentage: number | undefined;
  depositExtraPercentageIncrement: number | undefined;
  depositMinimumAmountToGetExtraIncrement: number | undefined;
  referredUserAmount: number | undefined;
  /**
   * The single-r spelling here and in `minReferedDepositAmount` is also the JSON key, unlike the
   * double r of `referredUserAmount`. Changing the key in the reader would look up a different
   * backend field.
   */
  referedByAmount: number | undefined;
  minReferedDepositAmount: number | undefined;
  dashboardNotificationMessage: string | undefined;
  onDevelopment: boolean | undefined;
}>;

// JS numbers carry no integer/double kind: referedByAmount's 0.0 is the same 0 as the others.
export function emptyKovaAppConfig(): KovaAppConfig {
  // These are real values, not absent ones: the writer turns them into 0, '' and false, never
  // null. Each call builds a new object.
  return {
    id: '',
    name: '',
    dollarRate: 0,
    smsPoolServiceChargeInPercentage: 0,
    smsPoolESimServiceChargeInPercentage: 0,
    smspvaSmsServiceChargeInPercentage: 0,
    rentNumberServiceChargeInPercentage: 0,
    depositExtraPercentageIncrement: 0,
    depositMinimumAmountToGetExtraIncrement: 0,
    referredUserAmount: 0,
    referedByAmount: 0.0,
    minReferedDepositAmount: 0,
    dashboardNotificationMessage: '',
    onDevelopment: false,
  };
}

export function kovaAppConfigFromJson(json: unknown): KovaAppConfig {
  const src = asObject(json, 'KovaAppConfig');
  // No read is marked required, so settings with missing keys still give a record, and callers
  // have to handle undefined field by field.
  return {
    id: readString(src, 'id'),
    name: readString(src, 'name'),
    dollarRate: readNumber(src, 'dollarRate'),
    smsPoolServiceChargeInPercentage: readNumber(src, 'smsPoolServiceChargeInPercentage'),
    smsPoolESimServiceChargeInPercentage: readNumber(src, 'smsPoolESimServiceChargeInPercentage'),
    smspvaSmsServiceChargeInPercentage: readNumber(src, 'smspvaSmsServiceChargeInPercentage'),
    rentNumberServiceChargeInPercentage: readNumber(src, 'rentNumberServiceChargeInPercentage'),
    depositExtraPercentageIncrement: readNumber(src, 'depositExtraPercentageIncrement'),
    depositMinimumAmountToGetExtraIncrement: readNumber(src, 'depositMinimumAmountToGetExtraIncrement'),
    referredUserAmount: readNumber(src, 'referredUserAmount'),
    referedByAmount: readNumber(src, 'referedByAmount'),
    minReferedDepositAmount: readNumber(src, 'minReferedDepositAmount'),
    dashboardNotificationMessage: readString(src, 'dashboardNotificationMessage'),
    onDevelopment: readBool(src, 'onDevelopment'),
  };
}

export function kovaAppConfigToJson(x: KovaAppConfig): JsonObject {
  // `??` replaces only null and undefined; with `||` a rate of 0 or an `onDevelopment` of false
  // would be written as null.
  return {
    id: x.id ?? null,
    name: x.name ?? null,
    dollarRate: x.dollarRate ?? null,
    smsPoolServiceChargeInPercentage: x.smsPoolServiceChargeInPercentage ?? null,
    smsPoolESimServiceChargeInPercentage: x.smsPoolESimServiceChargeInPercentage ?? null,
    smspvaSmsServiceChargeInPercentage: x.smspvaSmsServiceChargeInPercentage ?? null,
    rentNumberServiceChargeInPercentage: x.rentNumberServiceChargeInPercentage ?? null,
    depositExtraPercentageIncrement: x.depositExtraPercentageIncrement ?? null,
    depositMinimumAmountToGetExtraIncrement: x.depositMinimumAmountToGetExtraIncrement ?? null,
    referredUserAmount: x.referredUserAmount ?? null,
    referedByAmount: x.referedByAmount ?? null,
    minReferedDepositAmount: x.minReferedDepositAmount ?? null,
    dashboardNotificationMessage: x.dashboardNotificationMessage ?? null,
    onDevelopment: x.onDevelopment ?? null,
  };
}

/** Envelope of the configuration read. */
export type AppConfigRes = EnvelopeHead &
  Readonly<{
    /**
     * Independent of `success` in the type, so test `data` itself before using the settings.
     */
    data: KovaAppConfig | undefined;
  }>;

export function appConfigResFromJson(json: unknown): AppConfigRes {
  const src = asObject(json, 'AppConfigRes');
  return {
    ...readEnvelopeHead(src),
    data: readRecord(src, 'data', kovaAppConfigFromJson),
  };
}

export function appConfigResToJson(x: AppConfigRes): JsonObject {
  // Without an order argument the head leads with the status, giving statusCode, success, message,
  // data.
  return {
    ...envelopeHeadToJson(x),
    data: recordToJson(x.data, kovaAppConfigToJson),
  };
}
