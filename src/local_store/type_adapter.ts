import { KovaDateTime } from '@/service/models/kova_date_time';
import type { JsonValue } from '@/service/models/record_reader';

/** A value as a typed store writes it: JSON values plus date-times. */
export type StoredValue = JsonValue | KovaDateTime;

/** A stored record that does not read: truncated bytes, an unknown tag, a field of the wrong kind. */
export class StoreReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreReadError';
  }
}

// Value tags of our encoding. Numbers are always 64-bit floats; readers decide what they accept.
const Tag = { nil: 0, no: 1, yes: 2, number: 3, text: 4, dateTime: 5, json: 6 } as const;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Builds the bytes of one stored record. */
export class BinaryWriter {
  private bytes: number[] = [];

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`not a byte: ${value}`);
    this.bytes.push(value);
  }

  /** Writes one tagged value; undefined is written as null. */
  write(value: StoredValue | undefined): void {
    if (value === undefined || value === null) this.writeByte(Tag.nil);
    else if (typeof value === 'boolean') this.writeByte(value ? Tag.yes : Tag.no);
    else if (typeof value === 'number') {
      this.writeByte(Tag.number);
      const view = new DataView(new ArrayBuffer(8));
      view.setFloat64(0, value, true);
      for (let i = 0; i < 8; i++) this.bytes.push(view.getUint8(i));
    } else if (typeof value === 'string') this.writeText(Tag.text, value);
    else if (value instanceof KovaDateTime) this.writeText(Tag.dateTime, value.toIso8601String());
    else this.writeText(Tag.json, JSON.stringify(value));
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private writeText(tag: number, text: string): void {
    const encoded = utf8.encode(text);
    this.writeByte(tag);
    const view = new DataView(new ArrayBuffer(4));
    view.setUint32(0, encoded.length, true);
    for (let i = 0; i < 4; i++) this.bytes.push(view.getUint8(i));
    for (const b of encoded) this.bytes.push(b);
  }
}

/** Reads the bytes written by `BinaryWriter`. */
export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  /** Reads one tagged value; null stands for an absent one. */
  read(): StoredValue {
    const tag = this.readByte();
    switch (tag) {
      case Tag.nil:
        return null;
      case Tag.no:
        return false;
      case Tag.yes:
        return true;
      case Tag.number: {
        this.need(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return value;
      }
      case Tag.text:
        return this.readText();
      case Tag.dateTime: {
        const text = this.readText();
        const value = KovaDateTime.parse(text);
        if (value === undefined) throw new StoreReadError('stored date-time does not parse');
        return value;
      }
      case Tag.json:
        try {
          return JSON.parse(this.readText()) as JsonValue;
        } catch (e) {
          if (e instanceof StoreReadError) throw e;
          throw new StoreReadError('stored JSON value does not parse');
        }
      default:
        throw new StoreReadError(`unknown value tag ${tag}`);
    }
  }

  private readText(): string {
    this.need(4);
    const length = this.view.getUint32(this.offset, true);
    this.offset += 4;
    this.need(length);
    const slice = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    try {
      return fromUtf8.decode(slice);
    } catch {
      throw new StoreReadError('stored text is not UTF-8');
    }
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new StoreReadError('stored record is truncated');
  }
}

/** Reads and writes one record type of a typed store, registered under its type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  equals(other: unknown): boolean;
  hashCode(): number;
}

const adapters = new Map<number, TypeAdapter<unknown>>();

/**
 * Registers an adapter under its type id. Registering an equal adapter again is harmless (start-up
 * may run more than once in tests); a different adapter for a taken id is a programming error.
 */
export function registerAdapter<T>(adapter: TypeAdapter<T>): void {
  const known = adapters.get(adapter.typeId);
  if (known !== undefined && !known.equals(adapter)) {
    throw new Error(`type id ${adapter.typeId} already has another adapter`);
  }
  adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
}

export function adapterFor<T>(typeId: number): TypeAdapter<T> | undefined {
  return adapters.get(typeId) as TypeAdapter<T> | undefined;
}

// Entries of typed stores are persisted as base64 text: the type id byte, then the adapter's bytes.
export function encodeTyped<T>(adapter: TypeAdapter<T>, value: T): string {
  const writer = new BinaryWriter();
  writer.writeByte(adapter.typeId);
  adapter.write(writer, value);
  return toBase64(writer.toBytes());
}

export function decodeTyped<T>(text: string): T {
  const reader = new BinaryReader(fromBase64(text));
  const typeId = reader.readByte();
  const adapter = adapterFor<T>(typeId);
  if (adapter === undefined) throw new StoreReadError(`no adapter is registered for type id ${typeId}`);
  return adapter.read(reader);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new StoreReadError('stored record is not base64');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
