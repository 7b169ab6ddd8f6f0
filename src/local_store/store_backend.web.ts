import type { StoreBackend } from './store_backend';

const prefix = (name: string): string => `kova/${name}/`;

/** The localStorage key under which a store keeps an entry (also read by the page's chunk guard). */
export const persistedEntryKey = (name: string, key: string): string => prefix(name) + key;

// localStorage throws when the browser blocks site storage: start-up must fail then, not run on
// without persistence.
export async function initStoreBackends(): Promise<void> {
  const probe = `${prefix('probe')}x`;
  window.localStorage.setItem(probe, '1');
  window.localStorage.removeItem(probe);
}

/**
 * Whether a store keeps an entry, read straight from localStorage: for work worth starting before the
 * stores are opened (fetching the first screen's code). The opened store stays what counts.
 */
export function hasPersistedEntry(name: string, key: string): boolean {
  try {
    return window.localStorage.getItem(persistedEntryKey(name, key)) !== null;
  } catch {
    return false;
  }
}

/** The store's entries live in localStorage under the prefix "kova/<store name>/". */
export function createStoreBackend(name: string): StoreBackend {
  return createLocalStorageBackend(name, () => window.localStorage);
}

export function createLocalStorageBackend(name: string, storage: () => Storage): StoreBackend {
  const own = prefix(name);
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage().length; i++) {
      const key = storage().key(i);
      if (key?.startsWith(own)) keys.push(key);
    }
    return keys;
  };
  return {
    async readAll() {
      const entries = new Map<string, string>();
      for (const key of ownKeys()) {
        const value = storage().getItem(key);
        if (value !== null) entries.set(key.slice(own.length), value);
      }
      return entries;
    },
    async write(entries) {
      for (const [key, value] of entries) {
        if (value === undefined) storage().removeItem(own + key);
        else storage().setItem(own + key, value);
      }
    },
    async clear() {
      for (const key of ownKeys()) storage().removeItem(key);
    },
  };
}
