/*
 * Runs the named stores against in-memory backends and an in-memory credential store, checking
 * that what a store shows in memory agrees with what the next launch would read. The tests share
 * `s`, replaced before each one, and write through its stores or plant text straight into its
 * backends. `reopen` then builds fresh stores over the same backends, so values read from them
 * have been through encoding and decoding. Failure flags on the fakes make writes reject; they are
 * switched off again before anything later has to succeed.
 */
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { KovaUser } from '@/service/models/user_res';
import { openMemoryStores, type MemoryStores } from '@test/stores';

import { kovaUserBox, openStore, store, userDetailsBox, type StoreValue } from './kova_store';
import { MemoryCredentialStore } from './memory_credential_store';
import { MemoryStoreBackend } from './memory_store_backend';

const user: KovaUser = {
  name: 'Ada Obi',
  id: 'u-1',
  email: 'ada@example.com',
  role: 'user',
  shouldSendEmail: false,
  failedLoginAttempt: 0,
  profileImg: undefined,
  createdAt: KovaDateTime.parse('2024-03-01T10:20:30.000Z'),
  isBlocked: false,
  isVerified: true,
  updatedAt: undefined,
  birthDate: undefined,
};

/**
 * In `user_details` these six keys split up: `email` and `password` go to the credential store,
 * the other four to the backend.
 */
const signInState = {
  token: 'tok-abc',
  last_time: '2024-05-01 09:30:00.250',
  refId: 'REF42',
  rememberMe: true,
  email: 'ada@example.com',
  password: 's3cret!',
};

/** Opens the stores again on the same persistence, as the next run of the app would. */
const reopen = async (s: MemoryStores) => ({
  userDetails: await openStore(userDetailsBox, s.backends.userDetails, { credentials: s.credentials }),
  appDeets: await openStore('app_deets', s.backends.appDeets),
  kovaUser: await openStore<KovaUser>(kovaUserBox, s.backends.kovaUser, { typeId: 0 }),
});

let s: MemoryStores;
// New backends for each test keep entries, failure flags and listeners from leaking into the next
// one.
beforeEach(async () => {
  s = await openMemoryStores();
});

describe('a first run', () => {
  it('opens all three stores empty, with no token', () => {
    // `store` throws for a name that was never opened, so this line also checks that the store is
    // registered under its name.
    expect(store(userDetailsBox).get('token')).toBeUndefined();
    expect([s.userDetails.keys(), s.appDeets.keys(), s.kovaUser.keys()]).toEqual([[], [], []]);
    expect(s.userDetails.get('rememberMe')).toBeUndefined();
  });
});

describe('persistence', () => {
  it('gives back every kind of value on the next run', async () => {
    await s.userDetails.putAll(signInState);
    // In an untyped store null is a value of its own, saved as JSON, whereas undefined would
    // remove the key.
    await s.appDeets.putAll({ dollarRate: 1550.5, name: null, onDevelopment: false, list: [1, { a: 'b' }] });
    await s.kovaUser.put('user', user);

    const next = await reopen(s);
    // `keys()` lists plain keys and credential keys together, so the comparison covers both places
    // of storage.
    expect(Object.fromEntries(next.userDetails.keys().map((k) => [k, next.userDetails.get(k)]))).toEqual(
      signInState,
    );
    expect(next.appDeets.get('dollarRate')).toBe(1550.5);
    expect(next.appDeets.get('name')).toBeNull();
    expect(next.appDeets.get('list')).toEqual([1, { a: 'b' }]);
    expect(next.kovaUser.get('user')).toEqual(user);
  });

  it('keeps the e-mail address and password in the credential store only', async () => {
    await s.userDetails.putAll(signInState);
    expect([...s.backends.userDetails.entries.keys()].sort()).toEqual([
      'last_time',
      'refId',
      'rememberMe',
      'token',
    ]);
    expect(Object.fromEntries(s.credentials.entries)).toEqual({
      email: 'ada@example.com',
      password: 's3cret!',
    });
    // Looks through the stored texts too, in case the password ended up inside the value of
    // another key.
    expect([...s.backends.userDetails.entries.values()].join()).not.toContain('s3cret!');
  });

  it('never reads credentials left in the plain store by an older build', async () => {
    // Planted directly in the backend, because `put` would route this key to the credential store.
    // Opening skips it there and asks the credential store, which holds no password.
    s.backends.userDetails.entries.set('password', JSON.stringify('plain'));
    const next = await reopen(s);
    expect(next.userDetails.get('password')).toBeUndefined();
  });

  it.each<[string, StoreValue | undefined]>([
    ['undefined', undefined],
    ['null', null],
  ])('writing %s to a credential entry removes it', async (_name, value) => {
    // The entry must exist first, otherwise the removal would prove nothing.
    await s.userDetails.put('email', 'ada@example.com');
    await s.userDetails.put('email', value);
    expect(s.userDetails.get('email')).toBeUndefined();
    expect(s.credentials.entries.has('email')).toBe(false);
  });

  it('refuses a credential entry that is not text', async () => {
    // The type check runs inside the queued task, before any entry is written, so the caller gets
    // a rejected promise and neither memory nor the credential store changes.
    await expect(s.userDetails.put('password', 123456)).rejects.toThrow(TypeError);
    expect(s.userDetails.get('password')).toBeUndefined();
  });

  it('applies writes in the order they were made', async () => {
    // None of the calls is awaited before the next one is made, so only the store's queue keeps
    // them in order: 'a' is written, removed, then replaced by 'c'.
    const writes = [
      s.userDetails.put('token', 'a'),
      s.userDetails.delete('token'),
      s.userDetails.put('token', 'c'),
    ];
    await Promise.all(writes);
    expect(s.userDetails.get('token')).toBe('c');
    expect((await reopen(s)).userDetails.get('token')).toBe('c');
  });

  it('requires the credential store for user_details', async () => {
    await expect(openStore(userDetailsBox, new MemoryStoreBackend())).rejects.toThrow(/credential/);
  });

  it('cannot open a typed store before its adapter is registered', async () => {
    // The type id is looked up before the backend is read, so a missing adapter fails the opening
    // instead of dropping every record as unreadable.
    await expect(openStore('typed', new MemoryStoreBackend(), { typeId: 7 })).rejects.toThrow(/type id 7/);
  });

  // A record this build cannot read must not stop every launch.
  it('drops a stored user record that does not read, on disk too, and opens', async () => {
    s.backends.kovaUser.entries.set('user', 'AAwA'); // type id 0, count 12, then nothing
    const opened = await reopen(s);
    expect(opened.kovaUser.get('user')).toBeUndefined();
    expect(opened.kovaUser.droppedKeys).toEqual(['user']);
    // Opening writes a removal for the unreadable key, so the next launch does not meet the same
    // record again.
    expect(s.backends.kovaUser.entries.has('user')).toBe(false);
  });
});

describe('log-out', () => {
  it('empties user_details, credential entries included, and leaves kova_user and app_deets', async () => {
    await s.userDetails.putAll(signInState);
    await s.kovaUser.put('user', user);
    await s.appDeets.put('dollarRate', 1500);

    await s.userDetails.clear();

    // Checks each key through `get`, which looks in the credential entries for `email` and
    // `password` and in the plain entries for the rest.
    for (const key of Object.keys(signInState)) expect(s.userDetails.get(key)).toBeUndefined();
    expect(s.credentials.entries.size).toBe(0);
    expect(s.backends.userDetails.entries.size).toBe(0);
    expect(s.kovaUser.get('user')).toEqual(user);
    // Reopening shows that the log-out reached the backends and was not just a change in memory.
    const next = await reopen(s);
    expect(next.userDetails.keys()).toEqual([]);
    expect(next.kovaUser.get('user')).toEqual(user);
    expect(next.appDeets.get('dollarRate')).toBe(1500);
  });
});

describe('a write the backend refuses', () => {
  // `partial` is how many entries may land before the refusal; the merge below asks for 1 of its 2
  // keys.
  const failBackend = (partial = 0) => {
    s.backends.userDetails.failWrites = true;
    s.backends.userDetails.partialWrites = partial;
  };

  // The table is built while the tests are being declared, before `beforeEach` has assigned `s`,
  // so each row wraps its set-up and its write in functions that run later.
  it.each<[string, () => void, () => Promise<void>]>([
    ['a put', () => failBackend(), () => s.userDetails.put('token', 'new')],
    ['a delete', () => failBackend(), () => s.userDetails.delete('token')],
    [
      'a merge that lands half-way',
      () => failBackend(1),
      () => s.userDetails.putAll({ token: 'new', refId: 'new' }),
    ],
    ['a clear', () => failBackend(), () => s.userDetails.clear()],
    [
      'a credential write',
      () => {
        // Credential entries are written before plain ones, so this refusal also stops `token`
        // from reaching the backend.
        s.credentials.failWrites = true;
      },
      () => s.userDetails.putAll({ email: 'new@example.com', token: 'new' }),
    ],
  ])('leaves memory as persisted: %s', async (_name, breakIt, write) => {
    await s.userDetails.putAll({ token: 'old', refId: 'old', email: 'old@example.com' });
    breakIt();
    await expect(write()).rejects.toThrow(/refused/);

    // The same fakes serve the reopened stores, so the failures end before those are opened.
    s.backends.userDetails.failWrites = false;
    s.credentials.failWrites = false;
    const persisted = (await reopen(s)).userDetails;
    // Compared with what is persisted, not with 'old', because a refused write may have taken
    // effect in part. In the clear case `email` is already removed when the backend refuses, so it
    // is absent on both sides while `token` and `refId` are still 'old'.
    for (const key of ['token', 'refId', 'email']) expect(s.userDetails.get(key)).toEqual(persisted.get(key));
  });

  it('still takes later writes', async () => {
    s.backends.userDetails.failWrites = true;
    // The caller sees the rejection, but the queue continues from a settled promise; without that,
    // one failure would block or fail the writes after it.
    await expect(s.userDetails.put('token', 'lost')).rejects.toThrow();
    s.backends.userDetails.failWrites = false;
    await s.userDetails.put('token', 'kept');
    expect(s.userDetails.get('token')).toBe('kept');
  });

  it('reads back no half-written user record', async () => {
    await s.kovaUser.put('user', user);
    s.backends.kovaUser.failWrites = true;
    await expect(s.kovaUser.put('user', { ...user, name: 'Other' })).rejects.toThrow();
    // After the refusal the store decodes the persisted record again, so this is an equal user but
    // not the same object.
    expect(s.kovaUser.get('user')).toEqual(user);
  });
});

describe('listeners', () => {
  it('are told the changed keys once the new values are readable', async () => {
    const seen: [readonly string[], StoreValue | undefined][] = [];
    // Reading the store inside the listener shows whether memory was already updated at the time
    // of the call.
    s.userDetails.listen((keys) => seen.push([keys, s.userDetails.get('rememberMe')]));
    await s.userDetails.put('rememberMe', true);
    await s.userDetails.putAll({ email: 'a@b.c', token: 't' });
    await s.userDetails.clear();
    // One call per write, not per key. Credential keys come first because they are written first,
    // which puts `email` ahead of `rememberMe` in the clear although it was added later.
    expect(seen).toEqual([
      [['rememberMe'], true],
      [['email', 'token'], true],
      [['email', 'rememberMe', 'token'], undefined],
    ]);
  });

  it('hear nothing from a refused write, and nothing once removed', async () => {
    const listener = jest.fn();
    const stop = s.appDeets.listen(listener);
    s.backends.appDeets.failWrites = true;
    // `dollarRate` is absent before and after the refused write, so the store finds no changed key
    // to report.
    await expect(s.appDeets.put('dollarRate', 1)).rejects.toThrow();
    s.backends.appDeets.failWrites = false;
    stop();
    await s.appDeets.put('dollarRate', 2);
    expect(listener).not.toHaveBeenCalled();
  });
});

it('a credential store that fails to read opens user_details without the entries, and keeps them', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const credentials = new MemoryCredentialStore();
  credentials.entries.set('email', 'ada@example.com');
  // Both credential reads now reject. Opening catches each failure and carries on, leaving the key
  // unset in memory.
  credentials.read = () => Promise.reject(new Error('keychain locked'));
  const opened = await openStore(userDetailsBox, new MemoryStoreBackend(), { credentials });
  expect(opened.get('email')).toBeUndefined();
  // A failed read must not be taken for a missing entry: the stored address has to survive for a
  // launch on which the store answers.
  expect(credentials.entries.get('email')).toBe('ada@example.com');
});
