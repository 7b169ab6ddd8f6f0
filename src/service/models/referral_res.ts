/*
 * Converts the referral list between backend JSON and read-only records. Data enters through
 * referralResFromJson, which hands referralDataFromJson to the shared paged-list reader as its
 * entry reader; the way back pairs pagedListToJson with referralDataToJson. The two directions
 * list the same keys, so a field added to one must be added to the other to survive a round trip.
 */
import {
  ownByFromJson,
  ownByToJson,
  type OwnBy,
  pagedListFromJson,
  pagedListToJson,
  type PagedList,
} from './common_res';
import { KovaDateTime } from './kova_date_time';
import {
  asObject,
  dateTimeToJson,
  readDateTime,
  readInt,
  readRecord,
  readString,
  recordToJson,
  type JsonObject,
} from './record_reader';

/** One referred user. */
export type ReferralData = Readonly<{
  amount: number | undefined;
  createdAt: KovaDateTime | undefined;
  id: string | undefined;
  ownById: string | undefined;
  ownBy: OwnBy | undefined;
  /** Id of the referring user. */
  referralById: string | undefined;
  status: string | undefined;
  updatedAt: KovaDateTime | undefined;
}>;

/**
 * No field is read as required, so a referral may lack even its id or amount, and callers must
 * allow for undefined.
 */
export function referralDataFromJson(json: unknown): ReferralData {
  const src = asObject(json, 'ReferralData');
  return {
    amount: readInt(src, 'amount'),
    createdAt: readDateTime(src, 'createdAt'),
    id: readString(src, 'id'),
    ownById: readString(src, 'ownById'),
    ownBy: readRecord(src, 'ownBy', ownByFromJson),
    referralById: readString(src, 'referralById'),
    status: readString(src, 'status'),
    updatedAt: readDateTime(src, 'updatedAt'),
  };
}

/**
 * An amount of 0 stays 0, because ?? replaces only null and undefined.
 */
export function referralDataToJson(x: ReferralData): JsonObject {
  return {
    amount: x.amount ?? null,
    createdAt: dateTimeToJson(x.createdAt),
    id: x.id ?? null,
    ownById: x.ownById ?? null,
    ownBy: recordToJson(x.ownBy, ownByToJson),
    referralById: x.referralById ?? null,
    status: x.status ?? null,
    updatedAt: dateTimeToJson(x.updatedAt),
  };
}

/** Envelope of the referral list. */
export type ReferralRes = PagedList<ReferralData>;

export const referralResFromJson = (json: unknown): ReferralRes =>
  pagedListFromJson(json, 'ReferralRes', referralDataFromJson);

export const referralResToJson = (x: ReferralRes): JsonObject => pagedListToJson(x, referralDataToJson);
