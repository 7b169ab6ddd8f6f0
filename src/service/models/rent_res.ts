/*
 * Maps two rental responses, the country list and the list of services with their prices and
 * counts, between backend JSON and read-only records. Each envelope reader takes the head fields
 * and the payload from the same source object, and the payload readers descend level by level to
 * the carrier counts. The writers retrace that path and restore the backend's key names. Icon
 * addresses are rewritten on the way: reading puts settings.rentIconBaseUrl in front and writing
 * takes it off, so both directions depend on that setting having the same value.
 */
import { settings } from '@/config/constants/settings';

import { envelopeHeadToJson, readEnvelopeHead, type EnvelopeHead } from './common_res';
import {
  asObject,
  readAny,
  readDouble,
  readInt,
  readList,
  readRecord,
  readString,
  readStringList,
  recordToJson,
  type JsonObject,
  type JsonValue,
} from './record_reader';

/** A country in which numbers can be rented. */
export type RentCountryCode = Readonly<{
  name: string | undefined;
  code: string | undefined;
  rentSwitchType: string | undefined;
  rentAvailProlong: string | undefined;
  urlCountryName: string | undefined;
}>;

/**
 * The blank entry holds empty strings, so writing it gives '' for each key, whereas absent values
 * are written as null.
 */
export function emptyRentCountryCode(): RentCountryCode {
  return { name: '', code: '', rentSwitchType: '', rentAvailProlong: '', urlCountryName: '' };
}

/**
 * Three of the backend's keys are in snake case while the record uses camel case. A key changed
 * here must change in rentCountryCodeToJson too, or the output can no longer be read back.
 */
export function rentCountryCodeFromJson(json: unknown): RentCountryCode {
  const src = asObject(json, 'RentCountryCode');
  return {
    name: readString(src, 'name'),
    code: readString(src, 'code'),
    rentSwitchType: readString(src, 'rent_switch_type'),
    rentAvailProlong: readString(src, 'rent_avail_prolong'),
    urlCountryName: readString(src, 'url_country_name'),
  };
}

export function rentCountryCodeToJson(x: RentCountryCode): JsonObject {
  return {
    name: x.name ?? null,
    code: x.code ?? null,
    rent_switch_type: x.rentSwitchType ?? null,
    rent_avail_prolong: x.rentAvailProlong ?? null,
    url_country_name: x.urlCountryName ?? null,
  };
}

/** Envelope of the rental countries; `success` comes first. */
export type RentCountryCodeRes = EnvelopeHead &
  Readonly<{
    data: readonly RentCountryCode[];
  }>;

/**
 * The type of `data` leaves out undefined, which is why rentCountryCodeResToJson can map over it
 * without a presence check.
 */
export function rentCountryCodeResFromJson(json: unknown): RentCountryCodeRes {
  const src = asObject(json, 'RentCountryCodeRes');
  return {
    ...readEnvelopeHead(src),
    data: readList(src, 'data', rentCountryCodeFromJson),
  };
}

/**
 * The 'successFirst' argument asks the shared head writer for this envelope's key order; the
 * ticket and user envelopes call it without that argument.
 */
export function rentCountryCodeResToJson(x: RentCountryCodeRes): JsonObject {
  return {
    ...envelopeHeadToJson(x, 'successFirst'),
    data: x.data.map(rentCountryCodeToJson),
  };
}

/** Numbers available per US carrier. */
export type RentCount = Readonly<{
  tMobile2: number | undefined;
  tMobile: number | undefined;
  att: number | undefined;
}>;

export function emptyRentCount(): RentCount {
  return { tMobile2: 0, tMobile: 0, att: 0 };
}

/**
 * 'T-Mobile2' and 'T-Mobile' are two separate keys, and neither count is added to the other.
 */
export function rentCountFromJson(json: unknown): RentCount {
  const src = asObject(json, 'RentCount');
  return {
    tMobile2: readInt(src, 'T-Mobile2'),
    tMobile: readInt(src, 'T-Mobile'),
    att: readInt(src, 'ATT'),
  };
}

/**
 * ?? keeps a count of 0 as 0. With || a carrier that has no numbers left would be written as null,
 * as if its count were unknown.
 */
export function rentCountToJson(x: RentCount): JsonObject {
  return { 'T-Mobile2': x.tMobile2 ?? null, 'T-Mobile': x.tMobile ?? null, ATT: x.att ?? null };
}

/** One service for which numbers can be rented, with the upstream provider's terms. */
export type KovaRentService = Readonly<{
  name: string | undefined;
  service: string | undefined;
  /**
   * Read as a double, so a daily price such as 0.5 keeps its fraction.
   */
  priceDay: number | undefined;
  /** Full icon address: the provider's icon base address followed by the backend's value. */
  img: string | undefined;
  procentDays: number | undefined;
  procent: number | undefined;
  /**
   * Read as a whole number, unlike the two procent fields, which may carry a fraction.
   */
  dayStep: number | undefined;
  count: RentCount | undefined;
  /**
   * Taken from the backend as sent; it is not computed from `count` or compared with it.
   */
  totalCount: number | undefined;
}>;

/**
 * The numbers start at 0 but the texts start undefined, unlike the blank country. An undefined
 * `img` makes imgToJson write null, so a blank service does not look as if it had an icon.
 */
export function emptyKovaRentService(): KovaRentService {
  return {
    name: undefined,
    service: undefined,
    priceDay: 0,
    img: undefined,
    procentDays: 0,
    procent: 0,
    dayStep: 0,
    count: emptyRentCount(),
    totalCount: 0,
  };
}

// The backend sends the icon's file name (any JSON value, taken as text); the base address is ours.
const iconText = (value: JsonValue): string => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * `img` is read first so that an absent icon stays undefined instead of becoming the bare base
 * address. With a base of 'B/', the value 'us.png' becomes 'B/us.png', and the number 7 becomes
 * 'B/7' because iconText turns it into text.
 */
export function kovaRentServiceFromJson(json: unknown): KovaRentService {
  const src = asObject(json, 'KovaRentService');
  const img = readAny(src, 'img');
  return {
    name: readString(src, 'name'),
    service: readString(src, 'service'),
    priceDay: readDouble(src, 'price_day'),
    img: img === undefined ? undefined : settings.rentIconBaseUrl + iconText(img),
    procentDays: readDouble(src, 'procent_days'),
    procent: readDouble(src, 'procent'),
    dayStep: readInt(src, 'day_step'),
    count: readRecord(src, 'count', rentCountFromJson),
    totalCount: readInt(src, 'totalCount'),
  };
}

// Writes the value as the backend sent it, so that reading the output back does not add the base twice.
const imgToJson = (img: string | undefined): string | null => {
  // Handled before the prefix test, since startsWith cannot be called on undefined.
  if (img === undefined) return null;
  const base = settings.rentIconBaseUrl;
  // Only a prefix at the very start is cut, and only once: with a base of 'B/', 'B/us.png' gives
  // 'us.png'. An address that does not begin with the base is written unchanged.
  return base !== '' && img.startsWith(base) ? img.slice(base.length) : img;
};

export function kovaRentServiceToJson(x: KovaRentService): JsonObject {
  return {
    name: x.name ?? null,
    service: x.service ?? null,
    price_day: x.priceDay ?? null,
    img: imgToJson(x.img),
    procent_days: x.procentDays ?? null,
    procent: x.procent ?? null,
    day_step: x.dayStep ?? null,
    count: recordToJson(x.count, rentCountToJson),
    totalCount: x.totalCount ?? null,
  };
}

/**
 * Both lists are typed as present, so they can be mapped or copied directly; only the total may be
 * undefined.
 */
export type KovaRentData = Readonly<{
  services: readonly KovaRentService[];
  totalAmount: number | undefined;
  allOperators: readonly string[];
}>;

export function kovaRentDataFromJson(json: unknown): KovaRentData {
  const src = asObject(json, 'KovaRentData');
  return {
    services: readList(src, 'services', kovaRentServiceFromJson),
    totalAmount: readInt(src, 'totalAmount'),
    allOperators: readStringList(src, 'allOperators'),
  };
}

/**
 * The operators are copied into a new array, so changing the JSON object later cannot alter the
 * read-only record.
 */
export function kovaRentDataToJson(x: KovaRentData): JsonObject {
  return {
    services: x.services.map(kovaRentServiceToJson),
    totalAmount: x.totalAmount ?? null,
    allOperators: [...x.allOperators],
  };
}

/** Envelope of the rental services; `success` comes first. */
export type KovaRentsRes = EnvelopeHead &
  Readonly<{
    data: KovaRentData | undefined;
  }>;

/**
 * Here `data` is a single record and may be undefined, so callers must check it before reaching
 * for its services.
 */
export function kovaRentsResFromJson(json: unknown): KovaRentsRes {
  const src = asObject(json, 'KovaRentsRes');
  return {
    ...readEnvelopeHead(src),
    data: readRecord(src, 'data', kovaRentDataFromJson),
  };
}

export function kovaRentsResToJson(x: KovaRentsRes): JsonObject {
  return {
    ...envelopeHeadToJson(x, 'successFirst'),
    data: recordToJson(x.data, kovaRentDataToJson),
  };
}
