import { envelopeHeadToJson, readEnvelopeHead, type EnvelopeHead } from './common_res';
import { asObject, readDouble, readInt, readList, readString, type JsonObject } from './record_reader';

/** An online service that server 1 sells verification numbers for; its id goes out as the order's service. */
export type KovaPool = Readonly<{
  id: number;
  name: string;
  favourite: number;
}>;

export function emptyKovaPool(): KovaPool {
  return { id: 0, name: '', favourite: 0 };
}

export function kovaPoolFromJson(json: unknown): KovaPool {
  const src = asObject(json, 'KovaPool');
  return {
    id: readInt(src, 'ID', { required: true }),
    name: readString(src, 'name', { required: true }),
    favourite: readInt(src, 'favourite', { required: true }),
  };
}

export function kovaPoolToJson(x: KovaPool): JsonObject {
  return { ID: x.id, name: x.name, favourite: x.favourite };
}

/** Envelope of the SMS service list of server 1. */
export type GetPoolRes = EnvelopeHead &
  Readonly<{
    data: readonly KovaPool[];
  }>;

export function getPoolResFromJson(json: unknown): GetPoolRes {
  const src = asObject(json, 'GetPoolRes');
  return {
    ...readEnvelopeHead(src),
    data: readList(src, 'data', kovaPoolFromJson),
  };
}

export function getPoolResToJson(x: GetPoolRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: x.data.map(kovaPoolToJson),
  };
}

/** One country offer for a service; prices are US dollars as decimal text. */
export type KovaVirtualPool = Readonly<{
  /** The provider's country number. */
  countryId: number;
  name: string;
  /** Two-letter country code: the flag, and the country sent with an order. */
  shortName: string;
  price: string;
  lowPrice: string;
  successRate: number;
  stock: number;
}>;

export function emptyKovaVirtualPool(): KovaVirtualPool {
  return { countryId: 0, name: '', shortName: '', price: '', lowPrice: '', successRate: 0, stock: 0 };
}

export function kovaVirtualPoolFromJson(json: unknown): KovaVirtualPool {
  const src = asObject(json, 'KovaVirtualPool');
  return {
    countryId: readInt(src, 'country_id', { required: true }),
    name: readString(src, 'name', { required: true }),
    shortName: readString(src, 'short_name', { required: true }),
    price: readString(src, 'price', { required: true }),
    lowPrice: readString(src, 'low_price', { required: true }),
    successRate: readDouble(src, 'success_rate', { required: true }),
    stock: readInt(src, 'stock', { required: true }),
  };
}

export function kovaVirtualPoolToJson(x: KovaVirtualPool): JsonObject {
  return {
    country_id: x.countryId,
    name: x.name,
    short_name: x.shortName,
    price: x.price,
    low_price: x.lowPrice,
    success_rate: x.successRate,
    stock: x.stock,
  };
}

/** Envelope of the country offers for one SMS service of server 1. */
export type GetPoolByIdRes = EnvelopeHead &
  Readonly<{
    data: readonly KovaVirtualPool[];
  }>;

export function getPoolByIdResFromJson(json: unknown): GetPoolByIdRes {
  const src = asObject(json, 'GetPoolByIdRes');
  return {
    ...readEnvelopeHead(src),
    data: readList(src, 'data', kovaVirtualPoolFromJson),
  };
}

export function getPoolByIdResToJson(x: GetPoolByIdRes): JsonObject {
  return {
    ...envelopeHeadToJson(x),
    data: x.data.map(kovaVirtualPoolToJson),
  };
}
