/*
 * Checks the readers and writers of the shared response records on plain objects. Required fields
 * must fail with the record name and the key at fault, whereas an absent optional field is held as
 * undefined and written as null.
 */
import { genResFromJson, kovaMetaFromJson, kovaMetaToJson, ownByFromJson, ownByToJson } from './common_res';
import { RecordTypeError } from './record_reader';

describe('GenRes', () => {
  it('reads the acknowledgement', () => {
    // The unread `data` key has to disappear: toEqual would fail on an extra key holding an
    // object.
    expect(genResFromJson({ message: 'Order created successfully', success: true, data: {} })).toEqual({
      message: 'Order created successfully',
      success: true,
    });
  });

  it.each([
    ['without message', { success: true }, 'message'],
    ['without success', { message: 'ok' }, 'success'],
    ['with success as text', { message: 'ok', success: 'true' }, 'success'],
  ])('fails %s', (_name, json, key) => {
    expect(() => genResFromJson(json)).toThrow(expect.objectContaining({ record: 'GenRes', key }));
  });
});

describe('OwnBy and KovaMeta writers', () => {
  it('write every key in order, absent as null', () => {
    const owner = ownByFromJson({ id: 'u1', name: 'Ada' });
    // Entries are compared as an array because toEqual on two objects ignores key order.
    expect(Object.entries(ownByToJson(owner))).toEqual([
      ['name', 'Ada'],
      ['email', null],
      ['id', 'u1'],
      ['profileImg', null],
    ]);
    expect(Object.entries(kovaMetaToJson(kovaMetaFromJson({ total: 40, page: 2 })))).toEqual([
      ['page', 2],
      ['limit', null],
      ['total', 40],
    ]);
  });

  it('rejects a fractional page number', () => {
    expect(() => kovaMetaFromJson({ page: 1.5 })).toThrow(RecordTypeError);
  });
});
