import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';

/** The keychain (iOS) or the keystore-encrypted preferences (Android), scoped to this app. */
export function createCredentialStore(): CredentialStore {
  return {
    async read(key) {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    },
    async write(key, value) {
      await SecureStore.setItemAsync(key, value);
    },
    async remove(key) {
      await SecureStore.deleteItemAsync(key);
    },
  };
}
