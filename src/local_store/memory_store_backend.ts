import type { StoreBackend } from './store_backend';

/**
 * A backend held in memory, for tests and previews. `entries` is what "persistence" holds;
 * `failWrites` makes every later write or clear fail, after applying `partialWrites` entries of it,
 * to show what a store does when the disk refuses.
 */
export class MemoryStoreBackend implements StoreBackend {
  readonly entries: Map<string, string>;
  failWrites = false;
  partialWrites = 0;
  writes = 0;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(entries: ReadonlyMap<string, string | undefined>): Promise<void> {
    this.writes++;
    let applied = 0;
    for (const [key, value] of entries) {
      if (this.failWrites && applied >= this.partialWrites) throw new Error('memory backend: write refused');
      if (value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
      applied++;
    }
    if (this.failWrites) throw new Error('memory backend: write refused');
  }

  async clear(): Promise<void> {
    this.writes++;
    if (this.failWrites) throw new Error('memory backend: clear refused');
    this.entries.clear();
  }
}
