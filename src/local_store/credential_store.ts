import type { CredentialKey } from './credential_keys';

// Types only: at run time the bundler picks credential_store.native.ts or credential_store.web.ts.

/**
 * The platform's secure credential store (keychain / keystore on native, encrypted entries on web).
 * Asynchronous on every platform; a read of a missing entry gives undefined.
 */
export interface CredentialStore {
  read(key: CredentialKey): Promise<string | undefined>;
  write(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

/** The secure credential store of this platform. */
export declare function createCredentialStore(): CredentialStore;
