// Types only: at run time the bundler picks store_backend.native.ts or store_backend.web.ts.

/**
 * Where a named store keeps its entries between runs. Each entry is the store's own encoded text.
 * Every variant (MMKV on native, localStorage on web, memory in tests) has this same asynchronous
 * contract, even where the platform itself is synchronous.
 */
export interface StoreBackend {
  /** Every persisted entry of the store. */
  readAll(): Promise<Map<string, string>>;
  /** Writes the given entries in one go; an undefined value removes its key. */
  write(entries: ReadonlyMap<string, string | undefined>): Promise<void>;
  /** Removes every entry of the store. */
  clear(): Promise<void>;
}

/** Prepares the platform's persistence before any store opens (start-up step 3). */
export declare function initStoreBackends(): Promise<void>;

/** The platform's persistence for the store with this name. */
export declare function createStoreBackend(name: string): StoreBackend;
