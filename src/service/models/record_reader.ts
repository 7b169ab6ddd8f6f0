import { KovaDateTime } from './kova_date_time';

/** A decoded JSON value, as JSON.parse gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON object. */
export type JsonObject = { [key: string]: JsonValue };

/**
 * The one failure of every record reader: a value of the wrong JSON type, a non-object where a record
 * is expected, a non-array where a list is expected, or a missing required field. `key` is undefined
 * when the record's JSON itself is not an object.
 */
export class RecordTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly problem: string,
  ) {
    super(key === undefined ? `${record}: ${problem}` : `${record}.${key}: ${problem}`);
    this.name = 'RecordTypeError';
  }
}

/** The JSON object of one record, carrying the record's name for error messages. */
export type RecordSource = Readonly<{ record: string; json: JsonObject }>;

type Required = { required: true };
type Optional = { required?: false };

const describe = (value: unknown): string => {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a non-finite number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
};

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Starts reading a record: `json` must be a JSON object, else the reader fails naming `recordName`. */
export function asObject(json: unknown, recordName: string): RecordSource {
  if (!isJsonObject(json)) {
    throw new RecordTypeError(recordName, undefined, `expected a JSON object, got ${describe(json)}`);
  }
  return { record: recordName, json };
}

// Keys an object answers without holding them; only these need the own-key check.
const inheritedKeys = new Set(Object.getOwnPropertyNames(Object.prototype));

// Missing and null are the same: absent. Own keys only, so `constructor` and friends never leak in.
function present(source: RecordSource, key: string): JsonValue | undefined {
  if (inheritedKeys.has(key) && !Object.prototype.hasOwnProperty.call(source.json, key)) return undefined;
  const value = source.json[key];
  return value === null ? undefined : value;
}

function typed<T>(
  source: RecordSource,
  key: string,
  options: { required?: boolean } | undefined,
  expected: string,
  accepts: (value: JsonValue) => boolean,
): T | undefined {
  const value = present(source, key);
  if (value === undefined) {
    if (options?.required) throw new RecordTypeError(source.record, key, 'required but absent');
    return undefined;
  }
  if (!accepts(value))
    throw new RecordTypeError(source.record, key, `expected ${expected}, got ${describe(value)}`);
  return value as T;
}

const isNumber = (value: JsonValue): boolean => typeof value === 'number' && Number.isFinite(value);
const isString = (value: JsonValue): boolean => typeof value === 'string';
const isBool = (value: JsonValue): boolean => typeof value === 'boolean';
const isInt = (value: JsonValue): boolean => isNumber(value) && Number.isInteger(value);

export function readString(source: RecordSource, key: string, options: Required): string;
export function readString(source: RecordSource, key: string, options?: Optional): string | undefined;
export function readString(source: RecordSource, key: string, options?: { required?: boolean }) {
  return typed<string>(source, key, options, 'a string', isString);
}

export function readBool(source: RecordSource, key: string, options: Required): boolean;
export function readBool(source: RecordSource, key: string, options?: Optional): boolean | undefined;
export function readBool(source: RecordSource, key: string, options?: { required?: boolean }) {
  return typed<boolean>(source, key, options, 'true or false', isBool);
}

/**
 * An integer field: a JSON number without fraction. JSON.parse keeps no text form, so 2.0 and 2e0
 * cannot be told from 2 and read as the integer 2; 2.5 fails.
 */
export function readInt(source: RecordSource, key: string, options: Required): number;
export function readInt(source: RecordSource, key: string, options?: Optional): number | undefined;
export function readInt(source: RecordSource, key: string, options?: { required?: boolean }) {
  return typed<number>(source, key, options, 'an integer', isInt);
}

/** A double field: any JSON number. */
export function readDouble(source: RecordSource, key: string, options: Required): number;
export function readDouble(source: RecordSource, key: string, options?: Optional): number | undefined;
export function readDouble(source: RecordSource, key: string, options?: { required?: boolean }) {
  return typed<number>(source, key, options, 'a number', isNumber);
}

/** A number field held as received, integer or not (in JS both are one `number`). */
export function readNumber(source: RecordSource, key: string, options: Required): number;
export function readNumber(source: RecordSource, key: string, options?: Optional): number | undefined;
export function readNumber(source: RecordSource, key: string, options?: { required?: boolean }) {
  return typed<number>(source, key, options, 'a number', isNumber);
}

/**
 * A date-time field, read leniently: absent is no date; a present value must be a string; text that
 * is no ISO-8601 date (the empty text included) is no date either, not an error.
 */
export function readDateTime(source: RecordSource, key: string): KovaDateTime | undefined {
  const text = typed<string>(source, key, undefined, 'a date-time string', isString);
  return text === undefined ? undefined : KovaDateTime.parse(text);
}

/** A field that takes any JSON value as received, without a type check. */
export function readAny(source: RecordSource, key: string): JsonValue | undefined {
  return present(source, key);
}

/** A nested record, read by its own reader; a present value must be a JSON object. */
export function readRecord<T>(
  source: RecordSource,
  key: string,
  reader: (json: unknown) => T,
  options: Required,
): T;
export function readRecord<T>(
  source: RecordSource,
  key: string,
  reader: (json: unknown) => T,
  options?: Optional,
): T | undefined;
export function readRecord<T>(
  source: RecordSource,
  key: string,
  reader: (json: unknown) => T,
  options?: { required?: boolean },
) {
  const value = typed<JsonObject>(source, key, options, 'a JSON object', isJsonObject);
  return value === undefined ? undefined : reader(value);
}

function readArray(source: RecordSource, key: string, options?: { required?: boolean }): JsonValue[] {
  return typed<JsonValue[]>(source, key, options, 'a JSON array', Array.isArray) ?? [];
}

/**
 * A list of records: absent reads as empty unless required; a present value must be an array of JSON
 * objects, each read by `reader` in order. One bad element fails the whole list.
 */
export function readList<T>(
  source: RecordSource,
  key: string,
  reader: (json: unknown) => T,
  options?: { required?: boolean },
): T[] {
  return readArray(source, key, options).map((element, index) => {
    if (!isJsonObject(element)) {
      throw new RecordTypeError(
        source.record,
        `${key}[${index}]`,
        `expected a JSON object, got ${describe(element)}`,
      );
    }
    return reader(element);
  });
}

/** A list of strings: absent reads as empty; every element must be a JSON string. */
export function readStringList(source: RecordSource, key: string): string[] {
  return readArray(source, key).map((element, index) => {
    if (typeof element !== 'string') {
      throw new RecordTypeError(
        source.record,
        `${key}[${index}]`,
        `expected a string, got ${describe(element)}`,
      );
    }
    return element;
  });
}

/** Writers: an absent date-time is null, a present one its ISO-8601 text. */
export const dateTimeToJson = (value: KovaDateTime | undefined): string | null =>
  value === undefined ? null : value.toIso8601String();

/** Writers: an absent nested record is null, a present one its writer's output. */
export const recordToJson = <T>(value: T | undefined, writer: (value: T) => JsonObject): JsonObject | null =>
  value === undefined ? null : writer(value);
