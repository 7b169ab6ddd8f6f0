/*
 * Runs the device's stores over fakes: credentials over a fake keychain, named stores over MMKV
 * instances backed by maps. The first group checks which accessibility a keychain entry ends up
 * with. The second checks which directory an instance is opened in, and that none is opened before
 * that directory is ready. The fakes record what they were asked to do, so the tests can look past
 * the values read back.
 */
import * as SecureStore from 'expo-secure-store';

import { createCredentialStore } from './credential_store.native';
import { FakeKeychain } from './fake_keychain';
import { FakeStoreLocation } from './fake_store_location';
import { nativeStoreBackends, type MmkvFactory, type MmkvStore } from './store_backend.native';

describe('the credential entries on the device', () => {
  it.each([
    ['a first write', undefined],
    ['a write over an entry of an earlier build', SecureStore.WHEN_UNLOCKED],
  ])('are readable only when unlocked and only on this device after %s', async (_, earlier) => {
    const keychain = new FakeKeychain();
    // Seeds the password alone, so the email in the same run is still a first write. The
    // expectation below then shows that overwriting replaces the accessibility as well as the
    // value.
    if (earlier !== undefined)
      await keychain.setItemAsync('password', 'old', { keychainAccessible: earlier });
    const credentials = createCredentialStore(keychain);

    await credentials.write('email', 'ada@example.com');
    await credentials.write('password', 'n3w-secret');

    expect(Object.fromEntries(keychain.entries)).toEqual({
      email: { value: 'ada@example.com', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
      password: { value: 'n3w-secret', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    });
    expect(await credentials.read('password')).toBe('n3w-secret');
    await credentials.remove('password');
    expect(await credentials.read('password')).toBeUndefined();
  });
});

describe('the stores on the device', () => {
  // Gives each opened instance its own map and records the open request, so `opened` shows which
  // stores were opened, in what order and where.
  const memoryMmkv = () => {
    const opened: { id: string; path: string | undefined }[] = [];
    const create: MmkvFactory = ({ id, path }) => {
      opened.push({ id, path });
      const map = new Map<string, string>();
      const store: MmkvStore = {
        getAllKeys: () => [...map.keys()],
        getString: (key) => map.get(key),
        set: (key, value) => void map.set(key, String(value)),
        remove: (key) => map.delete(key),
        clearAll: () => map.clear(),
      };
      return store;
    };
    return { opened, create };
  };

  it('live in the directory excluded from backups, every one of them', async () => {
    const location = new FakeStoreLocation();
    const mmkv = memoryMmkv();
    const backends = nativeStoreBackends(location, mmkv.create);

    await backends.initStoreBackends();
    // An instance is opened on a store's first use, not when its backend is created, so each store
    // needs a write before `opened` lists it.
    for (const name of ['user_details', 'app_deets', 'kova_user']) {
      await backends.createStoreBackend(name).write(new Map([['k', '"v"']]));
    }

    expect(mmkv.opened.map((o) => o.id)).toEqual(['user_details', 'app_deets', 'kova_user']);
    for (const { path } of mmkv.opened) expect(location.excludedFromBackup.has(path ?? '')).toBe(true);
  });

  it('keep the library directory where the platform has no location of its own (Android)', async () => {
    const mmkv = memoryMmkv();
    // A missing path still counts as prepared: the backend tests its `prepared` wrapper, not the
    // path inside it.
    const backends = nativeStoreBackends(new FakeStoreLocation(null), mmkv.create);
    await backends.initStoreBackends();
    await backends.createStoreBackend('user_details').readAll();
    expect(mmkv.opened).toEqual([{ id: 'user_details', path: undefined }]);
  });

  it('are never opened in the default directory: not before it is prepared, nor when preparing fails', async () => {
    const location = new FakeStoreLocation();
    location.failure = new Error('disk full');
    const mmkv = memoryMmkv();
    const backends = nativeStoreBackends(location, mmkv.create);
    // Created before preparing on purpose: this opens nothing, so the error comes with the first
    // read or write.
    const details = backends.createStoreBackend('user_details');

    await expect(details.readAll()).rejects.toThrow('before the store directory was prepared');
    await expect(backends.initStoreBackends()).rejects.toThrow('disk full');
    // The failed preparation left `prepared` unset, so the write is refused just as the earlier
    // read was.
    await expect(details.write(new Map([['token', '"t"']]))).rejects.toThrow('before the store directory');
    expect(mmkv.opened).toEqual([]);
  });
});
