/*
 * Translates the eSIM plan list between backend JSON and read-only records, down to the networks
 * of each country in a plan. The `network` field needs a second decoding step, because
 * readNetworks has to parse its text before the entry readers can run. kovaSimPackageToJson turns
 * the networks back into text, so its output has the form the reader expects. The shared
 * paged-list functions wrap the plans in both directions.
 */
import { pagedListFromJson, pagedListToJson, type PagedList } from './common_res';
import {
  asObject,
  readDouble,
  readInt,
  readList,
  readString,
  RecordTypeError,
  type JsonObject,
} from './record_reader';

export type NetworkDetail = Readonly<{
  operatorName: string;
  networkType: string;
}>;

/**
 * Both names are read as required, so their types leave out undefined and networkDetailToJson
 * needs no null fallback.
 */
export function networkDetailFromJson(json: unknown): NetworkDetail {
  const src = asObject(json, 'NetworkDetail');
  return {
    operatorName: readString(src, 'operatorName', { required: true }),
    networkType: readString(src, 'networkType', { required: true }),
  };
}

export function networkDetailToJson(x: NetworkDetail): JsonObject {
  return { operatorName: x.operatorName, networkType: x.networkType };
}

/** The networks of one country covered by a plan. */
export type CountryNetwork = Readonly<{
  country: string;
  network: readonly NetworkDetail[];
}>;

export function countryNetworkFromJson(json: unknown): CountryNetwork {
  const src = asObject(json, 'CountryNetwork');
  return {
    country: readString(src, 'country', { required: true }),
    network: readList(src, 'network', networkDetailFromJson, { required: true }),
  };
}

export function countryNetworkToJson(x: CountryNetwork): JsonObject {
  return { country: x.country, network: x.network.map(networkDetailToJson) };
}

/**
 * One eSIM data plan. Read from the backend, `networks` and `dataInGb` are always present; only the
 * blank plan (the catalogue's starting selection) has them absent.
 */
export type KovaSimPackage = Readonly<{
  /**
   * The backend's key is 'ID' in capitals, for reading and for writing.
   */
  id: number | undefined;
  speed: string | undefined;
  /**
   * Stored under the singular key `network` in the JSON form.
   */
  networks: readonly CountryNetwork[] | undefined;
  countryCode: string | undefined;
  /** US dollars as decimal text. */
  price: string | undefined;
  dataInGb: number | undefined;
  extendable: number | undefined;
  name: string | undefined;
  ip: string | undefined;
  /** Whole days. */
  duration: number | undefined;
}>;

/**
 * Writing this plan gives null for each key. That output is not meant for kovaSimPackageFromJson,
 * which asks for `network` and `dataInGb` as required.
 */
export function emptyKovaSimPackage(): KovaSimPackage {
  return {
    id: undefined,
    speed: undefined,
    networks: undefined,
    countryCode: undefined,
    price: undefined,
    dataInGb: undefined,
    extendable: undefined,
    name: undefined,
    ip: undefined,
    duration: undefined,
  };
}

// The backend sends `network` as a JSON string holding JSON text of the list, not as the list itself.
function readNetworks(text: string): CountryNetwork[] {
  // Declared unknown because JSON.parse returns any; this forces the list check below before the
  // value is used as a list.
  let decoded: unknown;
  try {
    // '[{"country":"US","network":[]}]' parses to a list of one country, while an empty text makes
    // JSON.parse throw and ends in the catch block.
    decoded = JSON.parse(text);
  } catch {
    // Replaces the parser's SyntaxError, so callers meet the same error type as for other bad
    // fields, with the record and key named.
    throw new RecordTypeError(
      'KovaSimPackage',
      'network',
      'expected JSON text of a list, got text that is not JSON',
    );
  }
  // Text can be valid JSON and still not be a list: '{}', 'null' and '5' all parse without an
  // error and are refused here.
  if (!Array.isArray(decoded)) {
    throw new RecordTypeError('KovaSimPackage', 'network', 'expected JSON text of a list');
  }
  // readList looks up a list by key in a checked source, so the parsed list is wrapped in a small
  // object under 'network'. The entries then pass through countryNetworkFromJson like those of an
  // ordinary list field.
  return readList(asObject({ network: decoded }, 'KovaSimPackage'), 'network', countryNetworkFromJson);
}

export function kovaSimPackageFromJson(json: unknown): KovaSimPackage {
  const src = asObject(json, 'KovaSimPackage');
  return {
    id: readInt(src, 'ID'),
    speed: readString(src, 'speed'),
    networks: readNetworks(readString(src, 'network', { required: true })),
    countryCode: readString(src, 'countryCode'),
    price: readString(src, 'price'),
    dataInGb: readDouble(src, 'dataInGb', { required: true }),
    extendable: readInt(src, 'extendable'),
    name: readString(src, 'name'),
    ip: readString(src, 'ip'),
    duration: readInt(src, 'duration'),
  };
}

/**
 * An empty list of networks is written as the text '[]', while absent networks are written as
 * null, so the two stay distinct.
 */
export function kovaSimPackageToJson(x: KovaSimPackage): JsonObject {
  return {
    ID: x.id ?? null,
    speed: x.speed ?? null,
    network: x.networks === undefined ? null : JSON.stringify(x.networks.map(countryNetworkToJson)),
    countryCode: x.countryCode ?? null,
    price: x.price ?? null,
    dataInGb: x.dataInGb ?? null,
    extendable: x.extendable ?? null,
    name: x.name ?? null,
    ip: x.ip ?? null,
    duration: x.duration ?? null,
  };
}

/** Envelope of the eSIM plan list and of the plan lookup by id. */
export type KovaSimsRes = PagedList<KovaSimPackage>;

export const kovaSimsResFromJson = (json: unknown): KovaSimsRes =>
  pagedListFromJson(json, 'KovaSimsRes', kovaSimPackageFromJson);

export const kovaSimsResToJson = (x: KovaSimsRes): JsonObject => pagedListToJson(x, kovaSimPackageToJson);
