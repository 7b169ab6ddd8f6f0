/*
 * Checks the field readers against small literal objects, from scalars through dates and raw
 * values to nested records and lists. Each case wraps its JSON with `asObject` under the record
 * name `Sample`, calls a reader, and compares the value or the `RecordTypeError` that comes out.
 * Absent, wrongly typed and empty input are kept apart throughout, because the readers answer each
 * differently. `ownByFromJson` serves as the inner reader wherever a nested record or list element
 * is needed. The cases share no mutable state, so their order does not matter.
 */
import { ownByFromJson } from './common_res';
import {
  asObject,
  readAny,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readNumber,
  readRecord,
  readString,
  readStringList,
  RecordTypeError,
} from './record_reader';

const src = (json: object) => asObject(json, 'Sample');

/**
 * Matches on fields rather than message text, so rewording a message does not break the cases that
 * use it. The record is fixed to `Sample`, so errors raised by an inner reader do not match.
 */
const typeError = (key: string | undefined) =>
  expect.objectContaining({ name: 'RecordTypeError', record: 'Sample', key });

describe('scalar readers', () => {
  // Keyed by name so that table rows can pick a reader by string. A reader added here joins the
  // absent-value cases by itself, but needs its own rows in the accept and reject tables.
  const readers = { readString, readBool, readInt, readDouble, readNumber };

  it.each([
    ['readString', 'abc', 'abc'],
    ['readString', '', ''],
    ['readBool', false, false],
    ['readInt', 12, 12],
    ['readInt', -3, -3],
    ['readInt', 2.0, 2], // JSON.parse gives 2 for "2.0": the text form is gone
    ['readDouble', 12, 12],
    ['readDouble', 10.5, 10.5],
    ['readNumber', 1500, 1500],
    ['readNumber', 1500.5, 1500.5],
  ] as const)('%s reads %p', (reader, value, expected) => {
    // `toBe` matters for '' and false: a truthiness test for absence would turn both into
    // undefined.
    expect(readers[reader](src({ k: value }), 'k')).toBe(expected);
  });

  it.each(Object.keys(readers) as (keyof typeof readers)[])(
    '%s treats a missing key and null alike, and fails only when required',
    (reader) => {
      expect(readers[reader](src({}), 'k')).toBeUndefined();
      expect(readers[reader](src({ k: null }), 'k')).toBeUndefined();
      expect(() => readers[reader](src({ k: null }), 'k', { required: true })).toThrow(typeError('k'));
      expect(() => readers[reader](src({}), 'k', { required: true })).toThrow(
        'Sample.k: required but absent',
      );
    },
  );

  it.each([
    ['readString', 15],
    ['readString', true],
    ['readString', ['a']],
    ['readBool', 'true'],
    ['readBool', 0],
    ['readInt', '15'],
    ['readInt', 2.5],
    ['readInt', true],
    ['readDouble', '10.5'],
    ['readDouble', {}],
    ['readNumber', '1500'],
    ['readNumber', NaN],
  ] as const)('%s rejects %p without converting it', (reader, value) => {
    // NaN passes a plain `typeof` check, so this row depends on the finiteness test in `isNumber`.
    expect(() => readers[reader](src({ k: value }), 'k')).toThrow(typeError('k'));
  });

  it('reads own keys only', () => {
    // A parsed `{}` still inherits `toString`; without the own-key check the lookup would find a
    // function and throw instead of giving undefined.
    expect(readString(asObject(JSON.parse('{}'), 'Sample'), 'toString')).toBeUndefined();
  });
});

describe('readDateTime', () => {
  it.each([
    ['missing', {}],
    ['null', { at: null }],
    ['empty text', { at: '' }],
    ['text that is no date', { at: 'soon' }],
  ])('gives no date when %s', (_name, json) => {
    expect(readDateTime(src(json), 'at')).toBeUndefined();
  });

  it('reads ISO text', () => {
    expect(readDateTime(src({ at: '2024-03-01T10:20:30.000Z' }), 'at')?.toIso8601String()).toBe(
      '2024-03-01T10:20:30.000Z',
    );
  });

  it.each([[1709288430], [true], [{}]])('fails on the non-string %p', (value) => {
    // The type check runs before parsing, so a numeric timestamp is an error, while unreadable
    // text is merely no date.
    expect(() => readDateTime(src({ at: value }), 'at')).toThrow(typeError('at'));
  });
});

describe('readAny', () => {
  it.each([['text'], [3], [false], [[1, 'a']], [{ a: 1 }]])('holds %p as received', (value) => {
    expect(readAny(src({ k: value }), 'k')).toEqual(value);
  });

  it('treats null as absent', () => {
    expect(readAny(src({ k: null }), 'k')).toBeUndefined();
  });
});

describe('nested records and lists', () => {
  const owner = { name: 'Ada', email: 'ada@example.com', id: 'u1', profileImg: null };

  it('reads a nested record with its own reader', () => {
    // The null `profileImg` comes back as undefined, hence the override in the expected value.
    expect(readRecord(src({ o: owner }), 'o', ownByFromJson)).toEqual({ ...owner, profileImg: undefined });
    expect(readRecord(src({ o: null }), 'o', ownByFromJson)).toBeUndefined();
    expect(() => readRecord(src({}), 'o', ownByFromJson, { required: true })).toThrow(typeError('o'));
  });

  it.each([['text'], [[owner]], [1]])('fails a nested record given %p', (value) => {
    expect(() => readRecord(src({ o: value }), 'o', ownByFromJson)).toThrow(typeError('o'));
  });

  it('passes on the nested reader failure naming the inner record and key', () => {
    // The error surfaces unwrapped: it names `OwnBy.name`, not the outer `Sample.o`.
    expect(() => readRecord(src({ o: { name: 5 } }), 'o', ownByFromJson)).toThrow(
      expect.objectContaining({ record: 'OwnBy', key: 'name' }),
    );
  });

  it.each([
    ['missing', {}],
    ['null', { l: null }],
    ['empty', { l: [] }],
  ])('reads a %s list as empty', (_name, json) => {
    expect(readList(src(json), 'l', ownByFromJson)).toEqual([]);
    expect(readStringList(src(json), 'l')).toEqual([]);
  });

  it('reads list elements in order', () => {
    const list = readList(src({ l: [{ id: 'a' }, { id: 'b' }] }), 'l', ownByFromJson);
    expect(list.map((o) => o.id)).toEqual(['a', 'b']);
    expect(readStringList(src({ l: ['x', 'y'] }), 'l')).toEqual(['x', 'y']);
  });

  it.each([
    ['a non-array', { l: { id: 'a' } }, 'l'],
    ['a non-object element', { l: [{ id: 'a' }, 'b'] }, 'l[1]'],
    ['a null element', { l: [null] }, 'l[0]'],
  ])('fails a record list holding %s', (_name, json, key) => {
    // For `[{ id: 'a' }, 'b']`, element 0 reads and element 1 fails, giving the key `l[1]`. A null
    // element is an error too, as only whole fields may be absent.
    expect(() => readList(src(json), 'l', ownByFromJson)).toThrow(typeError(key));
  });

  it('fails a record list when one element does not read', () => {
    // Only the class is checked, because the failure comes from the inner reader and carries its
    // record name.
    expect(() => readList(src({ l: [{ id: 'a' }, { id: 2 }] }), 'l', ownByFromJson)).toThrow(RecordTypeError);
  });

  it.each([
    ['a non-array', { l: 'x' }, 'l'],
    ['a non-string element', { l: ['x', 1] }, 'l[1]'],
  ])('fails a string list holding %s', (_name, json, key) => {
    expect(() => readStringList(src(json), 'l')).toThrow(typeError(key));
  });
});

describe('asObject', () => {
  it.each([[null], ['{}'], [[]], [42], [undefined]])('rejects %p as a record', (json) => {
    // The key is undefined since the failure comes before any field is looked up.
    expect(() => asObject(json, 'Sample')).toThrow(typeError(undefined));
  });
});

describe('required lists', () => {
  it('fail when absent and read an empty array', () => {
    // `required` rejects absence, not emptiness: null throws before the fallback to an empty
    // array, whereas `[]` counts as present.
    expect(() => readList(src({ l: null }), 'l', ownByFromJson, { required: true })).toThrow(typeError('l'));
    expect(readList(src({ l: [] }), 'l', ownByFromJson, { required: true })).toEqual([]);
  });
});
