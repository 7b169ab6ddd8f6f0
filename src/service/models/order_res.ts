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
  isJsonObject,
  readAny,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readRecord,
  readString,
  recordToJson,
  type JsonObject,
  type JsonValue,
} from './record_reader';

/** One rental in the rental history. */
export type KovaRentOrder = Readonly<{
  id: string | undefined;
  price: number | undefined;
  transactionId: string | undefined;
  dtype: string | undefined;
  dcount: string | undefined;
  countryCode: string | undefined;
  service: string | undefined;
  serviceName: string | undefined;
  phoneNumber: string | undefined;
  orderStatus: string | undefined;
  ccode: string | undefined;
  /** Kept as the text received, whatever its form: it is not read as a date-time. */
  expiryDate: string | undefined;
  ownById: string | undefined;
  createdAt: KovaDateTime | undefined;
  updatedAt: KovaDateTime | undefined;
  ownBy: OwnBy | undefined;
}>;

export function emptyKovaRentOrder(): KovaRentOrder {
  const now = KovaDateTime.now();
  return {
    id: '',
    price: 0,
    transactionId: '',
    dtype: '',
    dcount: '',
    countryCode: '',
    service: '',
    serviceName: '',
    phoneNumber: '',
    orderStatus: '',
    ccode: '',
    expiryDate: '',
    ownById: '',
    createdAt: now,
    updatedAt: now,
    ownBy: undefined,
  };
}

// Absent and null read alike; a wrong type is left to the checked reading, which names it.
const text = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';
const finite = (value: unknown): value is number | null | undefined =>
  value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value));
const orAbsent = <T>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);
const dateOf = (value: string | null | undefined): KovaDateTime | undefined =>
  value === undefined || value === null ? undefined : KovaDateTime.parse(value);
// A record not touched since it was made has one time twice; the value is immutable, so shared.
const laterDate = (
  created: KovaDateTime | undefined,
  createdText: string | null | undefined,
  updatedText: string | null | undefined,
): KovaDateTime | undefined => (updatedText === createdText ? created : dateOf(updatedText));

// Every record of a history carries the one owner: while a list is read, the last owner read is
// handed out again while the next is the same, sparing an object a record (records are immutable, so
// sharing is safe). Nothing is kept once the list is read, so no account's details outlive it here.
let listOwner: { last: OwnBy | undefined } | undefined;

function sharingOwners<T>(read: () => T): T {
  listOwner = { last: undefined };
  try {
    return read();
  } finally {
    listOwner = undefined;
  }
}

/** An owner as the backend sends it: absent, or an object of four texts each perhaps absent. */
function plainOwnBy(value: unknown): OwnBy | undefined | false {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) return false;
  const { name, email, id, profileImg } = value;
  if (!text(name) || !text(email) || !text(id) || !text(profileImg)) return false;
  const last = listOwner?.last;
  if (
    last !== undefined &&
    last.name === orAbsent(name) &&
    last.email === orAbsent(email) &&
    last.id === orAbsent(id) &&
    last.profileImg === orAbsent(profileImg)
  ) {
    return last;
  }
  const owner: OwnBy = {
    name: orAbsent(name),
    email: orAbsent(email),
    id: orAbsent(id),
    profileImg: orAbsent(profileImg),
  };
  if (listOwner) listOwner.last = owner;
  return owner;
}

export function kovaRentOrderFromJson(json: unknown): KovaRentOrder {
  return plainRentOrder(json) ?? checkedRentOrderFromJson(json);
}

/**
 * A rental the way the backend sends it, each field absent, null or of its type: the record the
 * checked reading gives, read with one look at each field. Undefined for anything else, which the
 * checked reading then refuses, naming the field.
 */
function plainRentOrder(json: unknown): KovaRentOrder | undefined {
  if (!isJsonObject(json)) return undefined;
  const { id, price, transactionId, dtype, dcount, countryCode, service, serviceName } = json;
  const { phoneNumber, orderStatus, ccode, expiryDate, ownById, createdAt, updatedAt, ownBy } = json;
  if (
    !(text(id) && finite(price) && text(transactionId) && text(dtype) && text(dcount)) ||
    !(text(countryCode) && text(service) && text(serviceName) && text(phoneNumber)) ||
    !(text(orderStatus) && text(ccode) && text(expiryDate) && text(ownById)) ||
    !(text(createdAt) && text(updatedAt))
  ) {
    return undefined;
  }
  const owner = plainOwnBy(ownBy);
  if (owner === false) return undefined;
  const created = dateOf(createdAt);
  return {
    id: orAbsent(id),
    price: orAbsent(price),
    transactionId: orAbsent(transactionId),
    dtype: orAbsent(dtype),
    dcount: orAbsent(dcount),
    countryCode: orAbsent(countryCode),
    service: orAbsent(service),
    serviceName: orAbsent(serviceName),
    phoneNumber: orAbsent(phoneNumber),
    orderStatus: orAbsent(orderStatus),
    ccode: orAbsent(ccode),
    expiryDate: orAbsent(expiryDate),
    ownById: orAbsent(ownById),
    createdAt: created,
    updatedAt: laterDate(created, createdAt, updatedAt),
    ownBy: owner,
  };
}

/** The field-by-field reading of a rental, which names the field at fault. */
export function checkedRentOrderFromJson(json: unknown): KovaRentOrder {
  const src = asObject(json, 'KovaRentOrder');
  return {
    id: readString(src, 'id'),
    price: readDouble(src, 'price'),
    transactionId: readString(src, 'transactionId'),
    dtype: readString(src, 'dtype'),
    dcount: readString(src, 'dcount'),
    countryCode: readString(src, 'countryCode'),
    service: readString(src, 'service'),
    serviceName: readString(src, 'serviceName'),
    phoneNumber: readString(src, 'phoneNumber'),
    orderStatus: readString(src, 'orderStatus'),
    ccode: readString(src, 'ccode'),
    expiryDate: readString(src, 'expiryDate'),
    ownById: readString(src, 'ownById'),
    createdAt: readDateTime(src, 'createdAt'),
    updatedAt: readDateTime(src, 'updatedAt'),
    ownBy: readRecord(src, 'ownBy', ownByFromJson),
  };
}

export function kovaRentOrderToJson(x: KovaRentOrder): JsonObject {
  return {
    id: x.id ?? null,
    price: x.price ?? null,
    transactionId: x.transactionId ?? null,
    dtype: x.dtype ?? null,
    dcount: x.dcount ?? null,
    countryCode: x.countryCode ?? null,
    service: x.service ?? null,
    serviceName: x.serviceName ?? null,
    phoneNumber: x.phoneNumber ?? null,
    orderStatus: x.orderStatus ?? null,
    ccode: x.ccode ?? null,
    expiryDate: x.expiryDate ?? null,
    ownById: x.ownById ?? null,
    createdAt: dateTimeToJson(x.createdAt),
    updatedAt: dateTimeToJson(x.updatedAt),
    ownBy: recordToJson(x.ownBy, ownByToJson),
  };
}

/** One eSIM purchase; amounts ending in `Ngn` are naira. */
export type KovaSimOrder = Readonly<{
  id: string | undefined;
  price: number | undefined;
  dollarRate: number | undefined;
  serviceChargeNgn: number | undefined;
  finalAmountNgn: number | undefined;
  transactionId: string | undefined;
  countryName: string | undefined;
  countryCode: string | undefined;
  planId: string | undefined;
  dataInGb: number | undefined;
  ownById: string | undefined;
  createdAt: KovaDateTime | undefined;
  updatedAt: KovaDateTime | undefined;
  ownBy: OwnBy | undefined;
}>;

export function kovaSimOrderFromJson(json: unknown): KovaSimOrder {
  const src = asObject(json, 'KovaSimOrder');
  return {
    id: readString(src, 'id'),
    price: readDouble(src, 'price'),
    dollarRate: readDouble(src, 'dollarRate'),
    serviceChargeNgn: readDouble(src, 'serviceChargeNgn'),
    finalAmountNgn: readDouble(src, 'finalAmountNgn'),
    transactionId: readString(src, 'transactionId'),
    countryName: readString(src, 'countryName'),
    countryCode: readString(src, 'countryCode'),
    planId: readString(src, 'planId'),
    dataInGb: readDouble(src, 'dataInGb'),
    ownById: readString(src, 'ownById'),
    createdAt: readDateTime(src, 'createdAt'),
    updatedAt: readDateTime(src, 'updatedAt'),
    ownBy: readRecord(src, 'ownBy', ownByFromJson),
  };
}

export function kovaSimOrderToJson(x: KovaSimOrder): JsonObject {
  return {
    id: x.id ?? null,
    price: x.price ?? null,
    dollarRate: x.dollarRate ?? null,
    serviceChargeNgn: x.serviceChargeNgn ?? null,
    finalAmountNgn: x.finalAmountNgn ?? null,
    transactionId: x.transactionId ?? null,
    countryName: x.countryName ?? null,
    countryCode: x.countryCode ?? null,
    planId: x.planId ?? null,
    dataInGb: x.dataInGb ?? null,
    ownById: x.ownById ?? null,
    createdAt: dateTimeToJson(x.createdAt),
    updatedAt: dateTimeToJson(x.updatedAt),
    ownBy: recordToJson(x.ownBy, ownByToJson),
  };
}

/** One SMS number bought on server 1. The owner is under `orderBy`, not `ownBy`. */
export type KovaPoolOrder = Readonly<{
  id: string;
  serviceId: string;
  countryId: string;
  orderId: string;
  phoneNumber: string;
  number: string;
  pool: string;
  cc: string;
  orderById: string;
  country: string;
  service: string;
  /** "pending" until the code arrives; "refunded" after a refund. */
  status: string;
  cost: number;
  dollarRate: number | undefined;
  serviceChargeNgn: number | undefined;
  finalAmountNgn: number | undefined;
  createdAt: KovaDateTime | undefined;
  updatedAt: KovaDateTime | undefined;
  orderBy: OwnBy | undefined;
  /**
   * `time_left`: seconds the number stays reserved, when the backend sends it with the order. Held as
   * received, without a type check, so an odd value costs only the countdown, never the whole history.
   */
  timeLeft: JsonValue | undefined;
}>;

export function emptyKovaPoolOrder(): KovaPoolOrder {
  const now = KovaDateTime.now();
  return {
    id: '',
    serviceId: '',
    countryId: '',
    orderId: '',
    phoneNumber: '',
    number: '',
    pool: '',
    cc: '',
    orderById: '',
    country: '',
    service: '',
    status: '',
    cost: 0,
    dollarRate: 0,
    serviceChargeNgn: 0,
    finalAmountNgn: 0,
    createdAt: now,
    updatedAt: now,
    orderBy: undefined,
    timeLeft: undefined,
  };
}

export function kovaPoolOrderFromJson(json: unknown): KovaPoolOrder {
  return plainPoolOrder(json) ?? checkedPoolOrderFromJson(json);
}

/**
 * An order the way the backend sends it, every field present with its type: the record the checked
 * reading gives, read with one look at each field instead of a lookup by name (a history holds
 * thousands). Undefined for anything else, which the checked reading then reads or refuses.
 */
function plainPoolOrder(json: unknown): KovaPoolOrder | undefined {
  if (!isJsonObject(json)) return undefined;
  const { id, serviceId, countryId, orderId, phoneNumber, number, pool, cc, orderById } = json;
  const { country, service, status, cost, dollarRate, serviceChargeNgn, finalAmountNgn } = json;
  const { createdAt, updatedAt, orderBy, time_left: timeLeft } = json;
  if (
    typeof id !== 'string' ||
    typeof serviceId !== 'string' ||
    typeof countryId !== 'string' ||
    typeof orderId !== 'string' ||
    typeof phoneNumber !== 'string' ||
    typeof number !== 'string' ||
    typeof pool !== 'string' ||
    typeof cc !== 'string' ||
    typeof orderById !== 'string' ||
    typeof country !== 'string' ||
    typeof service !== 'string' ||
    typeof status !== 'string' ||
    typeof cost !== 'number' ||
    !Number.isFinite(cost) ||
    !finite(dollarRate) ||
    !finite(serviceChargeNgn) ||
    !finite(finalAmountNgn) ||
    !text(createdAt) ||
    !text(updatedAt)
  ) {
    return undefined;
  }
  const owner = plainOwnBy(orderBy);
  if (owner === false) return undefined;
  const created = dateOf(createdAt);
  return {
    id,
    serviceId,
    countryId,
    orderId,
    phoneNumber,
    number,
    pool,
    cc,
    orderById,
    country,
    service,
    status,
    cost,
    dollarRate: orAbsent(dollarRate),
    serviceChargeNgn: orAbsent(serviceChargeNgn),
    finalAmountNgn: orAbsent(finalAmountNgn),
    createdAt: created,
    updatedAt: laterDate(created, createdAt, updatedAt),
    orderBy: owner,
    timeLeft: orAbsent(timeLeft),
  };
}

/** The field-by-field reading of an order, which names the field at fault. */
export function checkedPoolOrderFromJson(json: unknown): KovaPoolOrder {
  const src = asObject(json, 'KovaPoolOrder');
  const required = { required: true } as const;
  return {
    id: readString(src, 'id', required),
    serviceId: readString(src, 'serviceId', required),
    countryId: readString(src, 'countryId', required),
    orderId: readString(src, 'orderId', required),
    phoneNumber: readString(src, 'phoneNumber', required),
    number: readString(src, 'number', required),
    pool: readString(src, 'pool', required),
    cc: readString(src, 'cc', required),
    orderById: readString(src, 'orderById', required),
    country: readString(src, 'country', required),
    service: readString(src, 'service', required),
    status: readString(src, 'status', required),
    cost: readDouble(src, 'cost', required),
    dollarRate: readDouble(src, 'dollarRate'),
    serviceChargeNgn: readDouble(src, 'serviceChargeNgn'),
    finalAmountNgn: readDouble(src, 'finalAmountNgn'),
    createdAt: readDateTime(src, 'createdAt'),
    updatedAt: readDateTime(src, 'updatedAt'),
    orderBy: readRecord(src, 'orderBy', ownByFromJson),
    timeLeft: readAny(src, 'time_left'),
  };
}

export function kovaPoolOrderToJson(x: KovaPoolOrder): JsonObject {
  return {
    id: x.id,
    serviceId: x.serviceId,
    countryId: x.countryId,
    orderId: x.orderId,
    phoneNumber: x.phoneNumber,
    number: x.number,
    pool: x.pool,
    cc: x.cc,
    orderById: x.orderById,
    country: x.country,
    service: x.service,
    status: x.status,
    cost: x.cost,
    dollarRate: x.dollarRate ?? null,
    serviceChargeNgn: x.serviceChargeNgn ?? null,
    finalAmountNgn: x.finalAmountNgn ?? null,
    createdAt: dateTimeToJson(x.createdAt),
    updatedAt: dateTimeToJson(x.updatedAt),
    orderBy: recordToJson(x.orderBy, ownByToJson),
    // Written only when it was received: a record from a backend without it writes as before.
    ...(x.timeLeft === undefined ? {} : { time_left: x.timeLeft }),
  };
}

/** A server 1 order at the upstream provider, with the code received so far. */
export type KovaPoolDetails = Readonly<{
  cost: string | undefined;
  orderCode: string | undefined;
  phonenumber: string | undefined;
  cc: string | undefined;
  number: string | undefined;
  /** The received verification code. */
  code: string | undefined;
  /** The full received message. */
  fullCode: string | undefined;
  shortName: string | undefined;
  service: string | undefined;
  status: string | undefined;
  active: number | undefined;
  poolName: string | undefined;
  pool: number | undefined;
  timestamp: KovaDateTime | undefined;
  completedOn: KovaDateTime | undefined;
  expiry: number | undefined;
  timeLeft: number | undefined;
}>;

export function emptyKovaPoolDetails(): KovaPoolDetails {
  const now = KovaDateTime.now();
  return {
    cost: '',
    orderCode: '',
    phonenumber: '',
    cc: '',
    number: '',
    code: '',
    fullCode: '',
    shortName: '',
    service: '',
    status: '',
    active: 0,
    poolName: '',
    pool: 0,
    timestamp: now,
    completedOn: now,
    expiry: 0,
    timeLeft: 0,
  };
}

export function kovaPoolDetailsFromJson(json: unknown): KovaPoolDetails {
  const src = asObject(json, 'KovaPoolDetails');
  return {
    cost: readString(src, 'cost'),
    orderCode: readString(src, 'order_code'),
    phonenumber: readString(src, 'phonenumber'),
    cc: readString(src, 'cc'),
    number: readString(src, 'number'),
    code: readString(src, 'code'),
    fullCode: readString(src, 'full_code'),
    shortName: readString(src, 'short_name'),
    service: readString(src, 'service'),
    status: readString(src, 'status'),
    active: readInt(src, 'active'),
    poolName: readString(src, 'pool_name'),
    pool: readInt(src, 'pool'),
    timestamp: readDateTime(src, 'timestamp'),
    completedOn: readDateTime(src, 'completed_on'),
    expiry: readInt(src, 'expiry'),
    timeLeft: readInt(src, 'time_left'),
  };
}

export function kovaPoolDetailsToJson(x: KovaPoolDetails): JsonObject {
  return {
    cost: x.cost ?? null,
    order_code: x.orderCode ?? null,
    phonenumber: x.phonenumber ?? null,
    cc: x.cc ?? null,
    number: x.number ?? null,
    code: x.code ?? null,
    full_code: x.fullCode ?? null,
    short_name: x.shortName ?? null,
    service: x.service ?? null,
    status: x.status ?? null,
    active: x.active ?? null,
    pool_name: x.poolName ?? null,
    pool: x.pool ?? null,
    timestamp: dateTimeToJson(x.timestamp),
    completed_on: dateTimeToJson(x.completedOn),
    expiry: x.expiry ?? null,
    time_left: x.timeLeft ?? null,
  };
}

/** One server 1 order lookup: the order as the backend stores it and the provider's view of it. */
export type PoolByIdData = Readonly<{
  info: KovaPoolOrder | undefined;
  details: KovaPoolDetails | undefined;
}>;

export function emptyPoolByIdData(): PoolByIdData {
  return { info: emptyKovaPoolOrder(), details: emptyKovaPoolDetails() };
}

export function poolByIdDataFromJson(json: unknown): PoolByIdData {
  const src = asObject(json, 'PoolByIdData');
  return {
    info: readRecord(src, 'info', kovaPoolOrderFromJson),
    details: readRecord(src, 'details', kovaPoolDetailsFromJson),
  };
}

export function poolByIdDataToJson(x: PoolByIdData): JsonObject {
  return {
    info: recordToJson(x.info, kovaPoolOrderToJson),
    details: recordToJson(x.details, kovaPoolDetailsToJson),
  };
}

/** The activation data and usage of one eSIM. */
export type ESimOrderById = Readonly<{
  activated: number | undefined;
  /** The text encoded in the activation QR code. */
  ac: string | undefined;
  success: number | undefined;
  pin: string | undefined;
  topup: number | undefined;
  apn: string | undefined;
  puk: string | undefined;
  /** SM-DP+ address. */
  smdp: string | undefined;
  activationCode: string | undefined;
  countryCode: string | undefined;
  transactionId: string | undefined;
  plan: number | undefined;
  /** Any JSON value, held as received without a type check. */
  label: JsonValue | undefined;
  remainingData: string | undefined;
  totalData: string | undefined;
}>;

export function emptyESimOrderById(): ESimOrderById {
  return {
    activated: 0,
    ac: '',
    success: 0,
    pin: '',
    topup: 0,
    apn: '',
    puk: '',
    smdp: '',
    activationCode: '',
    countryCode: '',
    transactionId: '',
    plan: 0,
    label: '',
    remainingData: '',
    totalData: '',
  };
}

export function eSimOrderByIdFromJson(json: unknown): ESimOrderById {
  const src = asObject(json, 'ESimOrderById');
  return {
    activated: readInt(src, 'activated'),
    ac: readString(src, 'ac'),
    success: readInt(src, 'success'),
    pin: readString(src, 'pin'),
    topup: readInt(src, 'topup'),
    apn: readString(src, 'apn'),
    puk: readString(src, 'puk'),
    smdp: readString(src, 'smdp'),
    activationCode: readString(src, 'activationCode'),
    countryCode: readString(src, 'countryCode'),
    transactionId: readString(src, 'transactionId'),
    plan: readInt(src, 'plan'),
    label: readAny(src, 'label'),
    remainingData: readString(src, 'remainingData'),
    totalData: readString(src, 'totalData'),
  };
}

export function eSimOrderByIdToJson(x: ESimOrderById): JsonObject {
  return {
    activated: x.activated ?? null,
    ac: x.ac ?? null,
    success: x.success ?? null,
    pin: x.pin ?? null,
    topup: x.topup ?? null,
    apn: x.apn ?? null,
    puk: x.puk ?? null,
    smdp: x.smdp ?? null,
    activationCode: x.activationCode ?? null,
    countryCode: x.countryCode ?? null,
    transactionId: x.transactionId ?? null,
    plan: x.plan ?? null,
    label: x.label ?? null,
    remainingData: x.remainingData ?? null,
    totalData: x.totalData ?? null,
  };
}

/** One message received by a rented number. */
export type RentSmsData = Readonly<{
  text: string;
  sender: string;
  date: number;
}>;

export function rentSmsDataFromJson(json: unknown): RentSmsData {
  const src = asObject(json, 'RentSmsData');
  return {
    text: readString(src, 'text', { required: true }),
    sender: readString(src, 'sender', { required: true }),
    date: readInt(src, 'date', { required: true }),
  };
}

export function rentSmsDataToJson(x: RentSmsData): JsonObject {
  return { text: x.text, sender: x.sender, date: x.date };
}

/** Envelope of the rental history. */
export type KovaRentalsRes = EnvelopeHead & Readonly<{ data: readonly KovaRentOrder[] }>;

export function kovaRentalsResFromJson(json: unknown): KovaRentalsRes {
  const src = asObject(json, 'KovaRentalsRes');
  return {
    ...readEnvelopeHead(src),
    data: sharingOwners(() => readList(src, 'data', kovaRentOrderFromJson)),
  };
}

export function kovaRentalsResToJson(x: KovaRentalsRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: x.data.map(kovaRentOrderToJson),
  };
}

/** Envelope of the eSIM history. */
export type KovaSimOrderRes = PagedList<KovaSimOrder>;

export const kovaSimOrderResFromJson = (json: unknown): KovaSimOrderRes =>
  pagedListFromJson(json, 'KovaSimOrderRes', kovaSimOrderFromJson);

export const kovaSimOrderResToJson = (x: KovaSimOrderRes): JsonObject =>
  pagedListToJson(x, kovaSimOrderToJson);

/** Envelope of the server 1 SMS history; one unreadable order fails it whole. */
export type PoolOrderHisRes = PagedList<KovaPoolOrder>;

export const poolOrderHisResFromJson = (json: unknown): PoolOrderHisRes =>
  sharingOwners(() => pagedListFromJson(json, 'PoolOrderHisRes', kovaPoolOrderFromJson));

export const poolOrderHisResToJson = (x: PoolOrderHisRes): JsonObject =>
  pagedListToJson(x, kovaPoolOrderToJson);

/** Envelope of one server 1 order lookup. */
export type KovaPoolByIdRes = EnvelopeHead & Readonly<{ data: PoolByIdData | undefined }>;

export function kovaPoolByIdResFromJson(json: unknown): KovaPoolByIdRes {
  const src = asObject(json, 'KovaPoolByIdRes');
  return { ...readEnvelopeHead(src), data: readRecord(src, 'data', poolByIdDataFromJson) };
}

export function kovaPoolByIdResToJson(x: KovaPoolByIdRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: recordToJson(x.data, poolByIdDataToJson),
  };
}

/** Envelope of one eSIM's activation data. */
export type EsimOrderByIdRes = EnvelopeHead & Readonly<{ data: ESimOrderById | undefined }>;

export function esimOrderByIdResFromJson(json: unknown): EsimOrderByIdRes {
  const src = asObject(json, 'EsimOrderByIdRes');
  return { ...readEnvelopeHead(src), data: readRecord(src, 'data', eSimOrderByIdFromJson) };
}

export function esimOrderByIdResToJson(x: EsimOrderByIdRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: recordToJson(x.data, eSimOrderByIdToJson),
  };
}

/** Envelope of a rented number's messages; `success` comes first. */
export type RentSmsRes = EnvelopeHead & Readonly<{ data: readonly RentSmsData[] }>;

export function rentSmsResFromJson(json: unknown): RentSmsRes {
  const src = asObject(json, 'RentSmsRes');
  return { ...readEnvelopeHead(src), data: readList(src, 'data', rentSmsDataFromJson) };
}

export function rentSmsResToJson(x: RentSmsRes): JsonObject {
  return {
    ...envelopeHeadToJson(x, 'successFirst'),
    data: x.data.map(rentSmsDataToJson),
  };
}
