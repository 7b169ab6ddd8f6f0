import type { Configuration, createMMKV as CreateMMKV, MMKV } from 'react-native-mmkv';

import type { StoreBackend } from './store_backend';
import { createStoreLocation, type StoreLocation } from './store_location';

/** The part of an MMKV instance the stores use. */
export type MmkvStore = Pick<MMKV, 'getAllKeys' | 'getString' | 'set' | 'remove' | 'clearAll'>;
export type MmkvFactory = (config: Pick<Configuration, 'id' | 'path'>) => MmkvStore;

// Loaded on first use: the module binds its native half as it loads and throws where there is none
// (unit tests), which must fail the store's opening at start-up, not the loading of the bundle.
const createMMKV: MmkvFactory = (config) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('react-native-mmkv') as { createMMKV: typeof CreateMMKV }).createMMKV(config);

/**
 * The stores' persistence on native: one MMKV instance per named store (so clearing one store never
 * touches another), every one of them in the directory the location prepared at start-up.
 */
export function nativeStoreBackends(location: StoreLocation, create: MmkvFactory = createMMKV) {
  let prepared: { path: string | undefined } | undefined;
  return {
    async initStoreBackends(): Promise<void> {
      prepared = { path: await location.prepare() };
    },
    createStoreBackend(name: string): StoreBackend {
      let instance: MmkvStore | undefined;
      const mmkv = (): MmkvStore => {
        // Opened any earlier, a store would land in the default directory, inside the backups.
        if (prepared === undefined)
          throw new Error(`store ${name} used before the store directory was prepared`);
        return (instance ??= create({ id: name, path: prepared.path }));
      };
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
    },
  };
}

const platform = nativeStoreBackends(createStoreLocation());

export const initStoreBackends: () => Promise<void> = platform.initStoreBackends;
export const createStoreBackend: (name: string) => StoreBackend = platform.createStoreBackend;
