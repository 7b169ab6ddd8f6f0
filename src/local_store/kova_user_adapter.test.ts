/*
 * Checks the binary form of a user record from three sides: round trips through the text encoding,
 * records assembled byte by byte, and registration under a type id. Round trips show that writing
 * and reading agree; the hand-built records reach cases the writer does not produce, such as
 * unknown indices, missing fields and values of the wrong kind. The adapter under test is
 * registered once for the whole run, since decoding depends on it.
 */
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { KovaUser } from '@/service/models/user_res';

import { KovaUserAdapter } from './kova_user_adapter';
import {
  BinaryReader,
  BinaryWriter,
  decodeTyped,
  encodeTyped,
  fromBase64,
  registerAdapter,
  StoreReadError,
  type StoredValue,
  type TypeAdapter,
} from './type_adapter';

const adapter = new KovaUserAdapter();
// `decodeTyped` is given only the text, so it has to find the adapter through the type id stored
// in it; the round trips need this registration first.
registerAdapter(adapter);

/**
 * The dates differ in form on purpose: UTC with microseconds, a time without a zone, and a bare
 * date. `isBlocked` holds a nested map with a null inside, which must come back as null.
 */
const fullUser: KovaUser = {
  name: 'Ada Obi',
  id: '66a1f0c2e4b0a1',
  email: 'ada@example.com',
  role: 'user',
  shouldSendEmail: true,
  failedLoginAttempt: 2,
  profileImg: 'https://media.example.com/u/ada.png',
  createdAt: KovaDateTime.parse('2024-03-01T10:20:30.123456Z'),
  isBlocked: { reason: null, since: ['2024'] },
  isVerified: false,
  updatedAt: KovaDateTime.parse('2024-05-01 09:30:00.250'),
  birthDate: KovaDateTime.parse('1990-12-31'),
};

/**
 * Also the base of the expected results below, where each case overrides just the fields it
 * stores.
 */
const blankUser: KovaUser = {
  name: undefined,
  id: undefined,
  email: undefined,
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

/** A stored record built by hand: the count byte, then the given (index, value) pairs. */
const readPairs = (pairs: [number, StoredValue][], count = pairs.length): KovaUser => {
  // Starts at the count, with no type id, because that is where `read` begins. `count` can be set
  // apart from the number of pairs to build a record that disagrees with itself.
  const writer = new BinaryWriter();
  writer.writeByte(count);
  for (const [index, value] of pairs) {
    writer.writeByte(index);
    writer.write(value);
  }
  return adapter.read(new BinaryReader(writer.toBytes()));
};

describe('KovaUserAdapter', () => {
  it.each([
    ['every field present', fullUser],
    ['every field absent', blankUser],
    ['isBlocked as a plain flag', { ...blankUser, isBlocked: true, name: '' }],
  ])('reads back what it wrote: %s', (_name, user) => {
    const back = decodeTyped<KovaUser>(encodeTyped(adapter, user));
    expect(back).toEqual(user);
    // The ISO text is compared as well, which pins down how the date prints and not only its
    // internals.
    expect(back.createdAt?.toIso8601String()).toBe(user.createdAt?.toIso8601String());
  });

  // Every date the backend's text may carry must come back from the store: a zone can move an
  // instant past a year boundary (9999-12-31T23:59-01:00 is in the year 10000).
  it.each([
    ['the last instant a zone pushes into the year 10000', '9999-12-31T23:59:59.999999-01:00'],
    ['the first instant a zone pulls back into the year -1', '0000-01-01T00:00:00.000001+01:00'],
    ['the year 0 at UTC', '0000-01-01T00:00:00Z'],
    ['the year 9999 at UTC', '9999-12-31T23:59:59.999Z'],
    ['a local time of the year 0', '0000-01-01 00:00:00.000'],
    ['a local time of the year 9999', '9999-12-31 23:59:59.999'],
    ['a leap day', '2024-02-29T12:00:00+14:00'],
  ])('keeps a date-time at the edges: %s', (_name, text) => {
    const date = KovaDateTime.parse(text)!;
    // Puts the same instant through the store in three forms, as parsed, local and UTC, one in
    // each date field.
    const user = { ...blankUser, createdAt: date, updatedAt: date.toLocal(), birthDate: date.toUtc() };
    const back = decodeTyped<KovaUser>(encodeTyped(adapter, user));
    expect([back.createdAt, back.updatedAt, back.birthDate].map((d) => d?.toIso8601String())).toEqual(
      [date, date.toLocal(), date.toUtc()].map((d) => d.toIso8601String()),
    );
    // Equal text could still hide a shifted instant, so the instants are compared too.
    expect(back.createdAt?.compareTo(date)).toBe(0);
  });

  it('writes the count 12 and the indices 0 to 10 and 12, never 11', () => {
    const reader = new BinaryReader(fromBase64(encodeTyped(adapter, fullUser)));
    expect(reader.readByte()).toBe(0); // type id
    const count = reader.readByte();
    const indices: number[] = [];
    for (let i = 0; i < count; i++) {
      indices.push(reader.readByte());
      // The value is not needed, but it must be read to bring the reader to the next index.
      reader.read();
    }
    // Indices 0 to 10 make eleven fields and index 12 the twelfth, so the count equals the highest
    // index only by coincidence.
    expect(count).toBe(12);
    expect(indices).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]);
  });

  // Truncation and rounding down differ below zero: -3.9 must give -3, where rounding down would
  // give -4. The row with index 13 puts another pair after it, showing that reading continues past
  // an unknown field.
  it.each<[string, [number, StoredValue][], Partial<KovaUser>]>([
    ['a fraction in field 5 is truncated toward zero', [[5, 3.9]], { failedLoginAttempt: 3 }],
    ['a negative fraction in field 5 too', [[5, -3.9]], { failedLoginAttempt: -3 }],
    [
      'an unknown index 13 is dropped',
      [
        [0, 'Ada'],
        [13, 'extra'],
        [12, null],
      ],
      { name: 'Ada' },
    ],
    [
      'a missing index reads as absent',
      [[2, 'ada@example.com']],
      { email: 'ada@example.com', name: undefined },
    ],
    ['field 8 takes any kind of value', [[8, 'maybe']], { isBlocked: 'maybe' }],
    ['field 8 takes a number', [[8, 1]], { isBlocked: 1 }],
  ])('reading: %s', (_name, pairs, expected) => {
    const user = readPairs(pairs);
    expect(user).toEqual({ ...blankUser, ...expected });
    // `toEqual` treats a missing key and an undefined one alike, so the key count checks that
    // absent fields are still present as properties.
    expect(Object.keys(user)).toHaveLength(12);
  });

  // The count is 1 for two pairs, so the second stays unread and `id` is absent.
  it('reads only as many pairs as the count byte says', () => {
    expect(
      readPairs(
        [
          [0, 'Ada'],
          [1, 'id-1'],
        ],
        1,
      ),
    ).toEqual({ ...blankUser, name: 'Ada' });
  });

  // Each value is of a kind the format can store, so the bytes read without trouble and the error
  // comes from the field's own check.
  it.each<[string, [number, StoredValue][]]>([
    ['a flag where text belongs', [[0, true]]],
    ['text where a flag belongs', [[4, 'yes']]],
    ['a number where a date-time belongs', [[7, 1714555800]]],
    ['text where a number belongs', [[5, '3']]],
    ['a date-time where text belongs', [[6, KovaDateTime.parse('2024-01-01')!]]],
  ])('a stored value of the wrong kind is a read error: %s', (_name, pairs) => {
    expect(() => readPairs(pairs)).toThrow(StoreReadError);
  });

  // The first case ends before the twelfth pair is complete. The second keeps the type id, the
  // count and the first index, then puts 99 where the tag of the name's value belongs.
  it.each([
    ['a record cut short', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 3)],
    ['an unknown value tag', (bytes: Uint8Array) => Uint8Array.from([...bytes.subarray(0, 3), 99])],
  ])('damaged bytes are a read error: %s', (_name, damage) => {
    const bytes = fromBase64(encodeTyped(adapter, fullUser));
    expect(() => new KovaUserAdapter().read(withoutTypeId(damage(bytes)))).toThrow(StoreReadError);
  });

  it('is equal to any adapter of its type with type id 0 and hashes to its type id', () => {
    expect(adapter.equals(new KovaUserAdapter())).toBe(true);
    // A matching type id is not enough; the other object must be a `KovaUserAdapter` as well.
    expect(adapter.equals({ typeId: 0 })).toBe(false);
    expect(adapter.hashCode()).toBe(0);
  });

  it('refuses a different adapter under a taken type id, but not an equal one', () => {
    expect(() => registerAdapter(new KovaUserAdapter())).not.toThrow();
    // Reads and writes exactly as the real adapter does, so only equality can tell them apart, and
    // it fails whichever of the two is asked.
    const impostor: TypeAdapter<KovaUser> = {
      typeId: 0,
      read: (reader) => adapter.read(reader),
      write: (writer, user) => adapter.write(writer, user),
      equals: () => false,
      hashCode: () => 0,
    };
    expect(() => registerAdapter(impostor)).toThrow(/type id 0/);
  });
});

/**
 * `encodeTyped` puts the type id in the first byte, while `read` expects to start at the count.
 */
function withoutTypeId(bytes: Uint8Array): BinaryReader {
  return new BinaryReader(bytes.subarray(1));
}
