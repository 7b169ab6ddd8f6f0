import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';

/** The calls of expo-secure-store the credential store makes. */
export type SecureStoreApi = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

// Readable only while the phone is unlocked, and never restored onto another device from a backup.
export const credentialOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The keychain (iOS) or the keystore-encrypted preferences (Android), scoped to this app. */
export function createCredentialStore(secure: SecureStoreApi = SecureStore): CredentialStore {
  return {
    async read(key) {
      return (await secure.getItemAsync(key, credentialOptions)) ?? undefined;
    },
    async write(key, value) {
      // The keychain keeps an existing entry's accessibility when only its value changes: an entry of
      // an earlier build is removed first, so that every entry gets this one.
      await secure.deleteItemAsync(key, credentialOptions);
      await secure.setItemAsync(key, value, credentialOptions);
    },
    async remove(key) {
      await secure.deleteItemAsync(key, credentialOptions);
    },
  };
}
