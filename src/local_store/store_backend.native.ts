import type { createMMKV as CreateMMKV, MMKV } from 'react-native-mmkv';

import type { StoreBackend } from './store_backend';

// Loaded on first use: the module binds its native half as it loads and throws where there is none
// (unit tests), which must fail the store's opening at start-up, not the loading of the bundle.
const createMMKV: typeof CreateMMKV = (config) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('react-native-mmkv') as { createMMKV: typeof CreateMMKV }).createMMKV(config);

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
