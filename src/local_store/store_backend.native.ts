import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { StoreBackend } from './store_backend';

// MMKV keeps its files in the app's private documents directory and needs no set-up of its own.
export async function initStoreBackends(): Promise<void> {}

/** One MMKV instance per named store, so clearing one store never touches another. */
export function createStoreBackend(name: string): StoreBackend {
  let instance: MMKV | undefined;
  const mmkv = (): MMKV => (instance ??= createMMKV({ id: name }));
  return {
    async readAll() {
      const entries = new Map<string, string>();
      for (const key of mmkv().getAllKeys()) {
        const value = mmkv().getString(key);
        if (value !== undefined) entries.set(key, value);
      }
      return entries;
    },
    async write(entries) {
      for (const [key, value] of entries) {
        if (value === undefined) mmkv().remove(key);
        else mmkv().set(key, value);
      }
    },
    async clear() {
      mmkv().clearAll();
    },
  };
}
