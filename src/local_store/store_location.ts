// Types only: at run time the bundler picks store_location.native.ts.

/**
 * Where the native stores keep their files. On iOS: Application Support, excluded from iCloud and
 * computer backups (the token is one of the values). On Android the library's own directory, which
 * the app's backup and transfer rules keep on the device.
 */
export interface StoreLocation {
  /** Makes the directory ready and gives its path; undefined keeps the library's default. */
  prepare(): Promise<string | undefined>;
}

/** The store location of this platform. */
export declare function createStoreLocation(): StoreLocation;
