import type { StoreLocation } from './store_location';

/**
 * A store location for tests that behaves as the iOS module does: it hands out a directory under
 * Application Support and marks it excluded from backups, or fails as a file system can.
 */
export class FakeStoreLocation implements StoreLocation {
  /** Directories marked as excluded from backups. */
  readonly excludedFromBackup = new Set<string>();
  failure: Error | undefined;

  /** `null`: a platform without a location of its own (Android). */
  constructor(readonly directory: string | null = '/var/mobile/App/Library/Application Support/mmkv') {}

  async prepare(): Promise<string | undefined> {
    if (this.failure) throw this.failure;
    if (this.directory === null) return undefined;
    this.excludedFromBackup.add(this.directory);
    return this.directory;
  }
}
