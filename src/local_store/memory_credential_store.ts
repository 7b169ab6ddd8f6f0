/*
 * Keeps credentials in one public map that reads, writes and removals share, so a test can seed or
 * inspect entries without going through the store's own methods.
 */
import type { CredentialKey } from './credential_keys';
import type { CredentialStore } from './credential_store';

/** A credential store held in memory, for tests; `failWrites` makes writes and removals fail. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<CredentialKey, string>();
  failWrites = false;

  async read(key: CredentialKey): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: CredentialKey, value: string): Promise<void> {
    // Refuses before touching the map, so the earlier value stays.
    if (this.failWrites) throw new Error('memory credential store: write refused');
    this.entries.set(key, value);
  }

  async remove(key: CredentialKey): Promise<void> {
    if (this.failWrites) throw new Error('memory credential store: remove refused');
    this.entries.delete(key);
  }
}
