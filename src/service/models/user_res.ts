/*
 * Converts the account response between backend JSON and read-only records on three levels: the
 * envelope, the token with its user, and the user. Reading works from the outside in, and writing
 * retraces the same levels, so written output can be read again. A value of the wrong JSON type
 * raises an error that nothing here catches, so one bad field in the user fails the whole
 * response.
 */
import { KovaDateTime } from './kova_date_time';
import { envelopeHeadToJson, readEnvelopeHead, type EnvelopeHead } from './common_res';
import {
  asObject,
  dateTimeToJson,
  readAny,
  readBool,
  readDateTime,
  readInt,
  readRecord,
  readString,
  recordToJson,
  type JsonObject,
  type JsonValue,
} from './record_reader';

/** The signed-in user's account; also the record kept in the `kova_user` store. */
export type KovaUser = Readonly<{
  name: string | undefined;
  id: string | undefined;
  email: string | undefined;
  role: string | undefined;
  shouldSendEmail: boolean | undefined;
  /**
   * Must be a whole number; 1.5 raises a type error instead of being rounded.
   */
  failedLoginAttempt: number | undefined;
  /** Address of the profile picture. */
  profileImg: string | undefined;
  /**
   * Undefined both when the date is absent and when its text cannot be read as a date, so the two
   * cases cannot be told apart afterwards.
   */
  createdAt: KovaDateTime | undefined;
  /** Any JSON value, held as received without a type check. */
  isBlocked: JsonValue | undefined;
  isVerified: boolean | undefined;
  updatedAt: KovaDateTime | undefined;
  birthDate: KovaDateTime | undefined;
}>;

/** The blank user the profile starts from: empty name, id and e-mail, everything else absent. */
export function emptyKovaUser(): KovaUser {
  return {
    name: '',
    id: '',
    email: '',
    role: undefined,
    shouldSendEmail: undefined,
    failedLoginAttempt: undefined,
    profileImg: undefined,
    createdAt: undefined,
    isBlocked: undefined,
    isVerified: undefined,
    updatedAt: undefined,
    birthDate: undefined,
  };
}

/**
 * The name passed to asObject is the `record` that a type error reports, next to the key of the
 * failing field. `isBlocked` goes through readAny, so it may hold text or an object and must not
 * be assumed to be a boolean.
 */
export function kovaUserFromJson(json: unknown): KovaUser {
  const src = asObject(json, 'KovaUser');
  return {
    name: readString(src, 'name'),
    id: readString(src, 'id'),
    email: readString(src, 'email'),
    role: readString(src, 'role'),
    shouldSendEmail: readBool(src, 'shouldSendEmail'),
    failedLoginAttempt: readInt(src, 'failedLoginAttempt'),
    profileImg: readString(src, 'profileImg'),
    createdAt: readDateTime(src, 'createdAt'),
    isBlocked: readAny(src, 'isBlocked'),
    isVerified: readBool(src, 'isVerified'),
    updatedAt: readDateTime(src, 'updatedAt'),
    birthDate: readDateTime(src, 'birthDate'),
  };
}

/**
 * user_res.test.ts compares the key order with its fixture, so the order of these lines matters.
 * ?? keeps false, 0 and '' as they are; with || a user with 0 failed logins or `isVerified` false
 * would be written as null.
 */
export function kovaUserToJson(x: KovaUser): JsonObject {
  return {
    name: x.name ?? null,
    id: x.id ?? null,
    email: x.email ?? null,
    role: x.role ?? null,
    shouldSendEmail: x.shouldSendEmail ?? null,
    failedLoginAttempt: x.failedLoginAttempt ?? null,
    profileImg: x.profileImg ?? null,
    createdAt: dateTimeToJson(x.createdAt),
    isBlocked: x.isBlocked ?? null,
    isVerified: x.isVerified ?? null,
    updatedAt: dateTimeToJson(x.updatedAt),
    birthDate: dateTimeToJson(x.birthDate),
  };
}

/**
 * The token and the user are read independently, and either may be undefined while the other is
 * present.
 */
export type UserData = Readonly<{
  /** The access token of the signed-in user. */
  accessToken: string | undefined;
  user: KovaUser | undefined;
}>;

export function userDataFromJson(json: unknown): UserData {
  const src = asObject(json, 'UserData');
  return {
    accessToken: readString(src, 'accessToken'),
    user: readRecord(src, 'user', kovaUserFromJson),
  };
}

export function userDataToJson(x: UserData): JsonObject {
  return { accessToken: x.accessToken ?? null, user: recordToJson(x.user, kovaUserToJson) };
}

/** Envelope of sign-in, sign-up, e-mail-code confirmation and profile reads. */
export type UserRes = EnvelopeHead &
  Readonly<{
    data: UserData | undefined;
  }>;

/**
 * An envelope holding just `success: true` is accepted and gives undefined `data`, but a `data`
 * that is a list, even an empty one, is a type error.
 */
export function userResFromJson(json: unknown): UserRes {
  const src = asObject(json, 'UserRes');
  return {
    ...readEnvelopeHead(src),
    data: readRecord(src, 'data', userDataFromJson),
  };
}

/**
 * Spreading the head first puts its keys ahead of `data` in the output.
 */
export function userResToJson(x: UserRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: recordToJson(x.data, userDataToJson),
  };
}
