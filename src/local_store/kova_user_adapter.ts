/*
 * Converts a user to and from a compact binary record: a count byte, then that many pairs of index
 * byte and tagged value. Writing and reading share one table of indices, so a field's place in
 * that table is part of the stored format. Reading first collects the pairs by index and then
 * picks out each field, checking its kind, so neither the order of pairs nor an unknown index
 * matters.
 */
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { JsonValue } from '@/service/models/record_reader';
import type { KovaUser } from '@/service/models/user_res';

import {
  BinaryReader,
  BinaryWriter,
  StoreReadError,
  type StoredValue,
  type TypeAdapter,
} from './type_adapter';

// The stored field layout. Index 11 is not used: the indices run 0 to 10, then 12.
const fieldIndex = {
  name: 0,
  id: 1,
  email: 2,
  role: 3,
  shouldSendEmail: 4,
  failedLoginAttempt: 5,
  profileImg: 6,
  createdAt: 7,
  isBlocked: 8,
  isVerified: 9,
  updatedAt: 10,
  birthDate: 12,
} as const satisfies Record<keyof KovaUser, number>;

/**
 * Follows the declaration order above, so pairs are written by ascending index; its length, 12, is
 * the count byte.
 */
const fieldOrder = Object.keys(fieldIndex) as (keyof KovaUser)[];

/**
 * Date-times and lists are tested first because `typeof` calls both 'object'.
 */
const kindOf = (value: StoredValue): string =>
  value instanceof KovaDateTime ? 'a date-time' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;

const wrongKind = (field: keyof KovaUser, expected: string, value: StoredValue): StoreReadError =>
  new StoreReadError(`KovaUser.${field}: expected ${expected}, found ${kindOf(value)}`);

/** The store adapter of `KovaUser`, type id 0. */
export class KovaUserAdapter implements TypeAdapter<KovaUser> {
  /**
   * Stored ahead of each record and used to find the adapter, so changing it would cut existing
   * records off.
   */
  readonly typeId = 0;

  write(writer: BinaryWriter, user: KovaUser): void {
    writer.writeByte(fieldOrder.length);
    for (const field of fieldOrder) {
      writer.writeByte(fieldIndex[field]);
      // Absent fields are written too, so a record has 12 pairs whatever the user holds.
      writer.write(user[field]);
    }
  }

  read(reader: BinaryReader): KovaUser {
    const count = reader.readByte();
    const fields = new Map<number, StoredValue>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      // An unknown index still has its value read, to reach the next pair; if an index repeats,
      // the last value wins.
      fields.set(index, reader.read());
    }
    const value = (field: keyof KovaUser): StoredValue | undefined => {
      const stored = fields.get(fieldIndex[field]);
      // A stored null and a missing index both come out as undefined.
      return stored === null ? undefined : stored;
    };
    const text = (field: keyof KovaUser): string | undefined => {
      const v = value(field);
      if (v === undefined || typeof v === 'string') return v;
      throw wrongKind(field, 'text', v);
    };
    const flag = (field: keyof KovaUser): boolean | undefined => {
      const v = value(field);
      if (v === undefined || typeof v === 'boolean') return v;
      throw wrongKind(field, 'a flag', v);
    };
    const dateTime = (field: keyof KovaUser): KovaDateTime | undefined => {
      const v = value(field);
      if (v === undefined || v instanceof KovaDateTime) return v;
      throw wrongKind(field, 'a date-time', v);
    };
    const wholeNumber = (field: keyof KovaUser): number | undefined => {
      const v = value(field);
      if (v === undefined) return undefined;
      // Drops the fraction toward zero, 3.9 to 3 and -3.9 to -3; NaN and the infinities are
      // refused.
      if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
      throw wrongKind(field, 'a number', v);
    };
    const isBlocked = value('isBlocked');
    return {
      name: text('name'),
      id: text('id'),
      email: text('email'),
      role: text('role'),
      shouldSendEmail: flag('shouldSendEmail'),
      failedLoginAttempt: wholeNumber('failedLoginAttempt'),
      profileImg: text('profileImg'),
      createdAt: dateTime('createdAt'),
      // taken as stored, without a type check; a date-time here can only come back as its text
      isBlocked: isBlocked instanceof KovaDateTime ? isBlocked.toIso8601String() : (isBlocked as JsonValue),
      isVerified: flag('isVerified'),
      updatedAt: dateTime('updatedAt'),
      birthDate: dateTime('birthDate'),
    };
  }

  /** Adapters are equal when they are of the same type with the same type id. */
  equals(other: unknown): boolean {
    return other instanceof KovaUserAdapter && other.typeId === this.typeId;
  }

  /**
   * Equal adapters share a type id, so they also share a hash.
   */
  hashCode(): number {
    return this.typeId;
  }
}
