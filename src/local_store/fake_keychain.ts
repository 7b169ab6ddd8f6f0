import * as SecureStore from 'expo-secure-store';

import type { SecureStoreApi } from './credential_store.native';

type Entry = { value: string; accessible: number };

/**
 * The iOS keychain as expo-secure-store drives it, for tests: a new entry takes the accessibility it
 * is written with (by default "when unlocked", which backups carry to other devices), and a write over
 * an existing entry changes its value alone.
 */
export class FakeKeychain implements SecureStoreApi {
  readonly entries = new Map<string, Entry>();

  getItemAsync = async (key: string): Promise<string | null> => this.entries.get(key)?.value ?? null;

  setItemAsync = async (
    key: string,
    value: string,
    options: SecureStore.SecureStoreOptions = {},
  ): Promise<void> => {
    const existing = this.entries.get(key);
    if (existing) existing.value = value;
    else
      this.entries.set(key, { value, accessible: options.keychainAccessible ?? SecureStore.WHEN_UNLOCKED });
  };

  deleteItemAsync = async (key: string): Promise<void> => {
    this.entries.delete(key);
  };
}
