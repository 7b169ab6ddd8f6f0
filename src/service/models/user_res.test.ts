/*
 * Fixes the behaviour of the user record and of the envelope around it: the round trip, the key
 * order, the values that are tolerated and those that raise an error. Cases spread a shared
 * fixture and override single keys, which leaves the fixture unchanged for the next case. A
 * failure therefore points to the one field that was patched.
 */
import { RecordTypeError } from './record_reader';
import { emptyKovaUser, kovaUserFromJson, kovaUserToJson, userResFromJson, userResToJson } from './user_res';
import { kovaUserJson } from '@test/fixtures/records';

const userJson = kovaUserJson;

describe('KovaUser', () => {
  it('writes every key in table order and reads its own output back', () => {
    const json = kovaUserToJson(kovaUserFromJson(userJson));
    // toEqual ignores the order of object keys, so the order is compared separately as two lists.
    expect(Object.keys(json)).toEqual(Object.keys(userJson));
    expect(json).toEqual(userJson);
  });

  // Text, a number and an object all have to come back as received, which a boolean reader would
  // not allow.
  it.each([['blocked'], [1], [{ reason: 'fraud' }]])('holds isBlocked %p as received', (isBlocked) => {
    expect(kovaUserFromJson({ ...userJson, isBlocked }).isBlocked).toEqual(isBlocked);
  });

  it.each([
    ['isVerified as text', { isVerified: 'true' }, 'isVerified'],
    ['failedLoginAttempt with a fraction', { failedLoginAttempt: 1.5 }, 'failedLoginAttempt'],
    ['createdAt as a number', { createdAt: 1709288430 }, 'createdAt'],
    ['id as a number', { id: 7 }, 'id'],
  ])('fails with %s', (_name, patch, key) => {
    // The call is wrapped in a function so that expect can catch the error. Only the record and
    // key are compared, leaving the message free to change.
    expect(() => kovaUserFromJson({ ...userJson, ...patch })).toThrow(
      expect.objectContaining({ record: 'KovaUser', key }),
    );
  });

  // Text that is no date is tolerated, whereas the number in the table above is an error: the JSON
  // type is enforced, the content is not.
  it.each([[''], ['not a date']])('reads createdAt %p as no date', (createdAt) => {
    expect(kovaUserFromJson({ ...userJson, createdAt }).createdAt).toBeUndefined();
  });

  it('starts blank with empty name, id and e-mail and nothing else', () => {
    // Starts from null for each key of the fixture and then overrides three, so a key that the
    // writer leaves out fails here too.
    expect(kovaUserToJson(emptyKovaUser())).toEqual({
      ...Object.fromEntries(Object.keys(userJson).map((k) => [k, null])),
      name: '',
      id: '',
      email: '',
    });
  });
});

describe('UserRes', () => {
  const envelope = {
    statusCode: 200,
    success: true,
    message: 'Login successful',
    data: { accessToken: 'tok', user: userJson },
  };

  it('reads the token and the nested user', () => {
    const res = userResFromJson(envelope);
    expect(res.data?.accessToken).toBe('tok');
    expect(res.data?.user?.createdAt?.toIso8601String()).toBe('2024-03-01T10:20:30.000Z');
    expect(userResToJson(res)).toEqual(envelope);
  });

  it('reads an envelope without payload', () => {
    // toEqual treats an undefined property like a missing one, so this does not prove that the
    // keys are present.
    expect(userResFromJson({ success: true })).toEqual({
      statusCode: undefined,
      success: true,
      message: undefined,
      data: undefined,
    });
  });

  // The faults sit at different depths, from the head down to a field of the user, and each must
  // reject the whole envelope rather than return part of it.
  it.each([
    ['data that is a list', { data: [] }],
    ['a user that is text', { data: { user: 'u1' } }],
    ['a user with a bad field', { data: { user: { ...userJson, isVerified: 1 } } }],
    ['statusCode as text', { statusCode: '200' }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => userResFromJson(json)).toThrow(RecordTypeError);
  });
});
