import { debugLog } from '@/platform/debug_log';

import type { CredentialKey } from './credential_keys';
import type { CredentialStore } from './credential_store';
import { MemoryCredentialStore } from './memory_credential_store';
import { fromBase64, toBase64 } from './type_adapter';

/** Keeps the one AES-GCM key; the key itself never leaves the browser's crypto module. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** Where the encrypted entries live (localStorage in the browser). */
export type EntryStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const entryKey = (key: CredentialKey): string => `kova_secure/${key}`;
const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/**
 * Web has no keychain: entries are encrypted with AES-GCM under a non-extractable key kept in
 * IndexedDB, and only the ciphertext goes to localStorage. Each entry is bound to its key name, so
 * an encrypted e-mail address cannot be passed off as the password.
 */
export function createEncryptedCredentialStore(
  subtle: SubtleCrypto,
  vault: KeyVault,
  entries: EntryStorage,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
): CredentialStore {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = (): Promise<CryptoKey> =>
    (key ??= (async () => {
      const stored = await vault.load();
      if (stored !== undefined) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.save(fresh);
      return fresh;
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    }));

  return {
    async read(name) {
      const stored = entries.getItem(entryKey(name));
      if (stored === null) return undefined;
      const [version, iv, data] = stored.split('.');
      // A vault that fails to answer (IndexedDB closed or busy) says nothing about the entry: the
      // failure goes to the caller and the entry stays for a later read.
      const key = await cryptoKey();
      try {
        if (version !== 'v1' || iv === undefined || data === undefined) throw new Error('unknown entry form');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8.encode(entryKey(name)) },
          key,
          fromBase64(data),
        );
        return fromUtf8.decode(plain);
      } catch {
        // Encrypted under a key that is gone (site data partly cleared): the entry is lost.
        entries.removeItem(entryKey(name));
        return undefined;
      }
    },
    async write(name, value) {
      const iv = randomBytes(12);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(entryKey(name)) },
        await cryptoKey(),
        utf8.encode(value),
      );
      entries.setItem(entryKey(name), `v1.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(name) {
      entries.removeItem(entryKey(name));
    },
  };
}

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

/** The key vault in IndexedDB: the database "kova_secure", store "keys", entry "credentials". */
export function indexedDbKeyVault(idb: IDBFactory): KeyVault {
  const open = (): Promise<IDBDatabase> => {
    const req = idb.open('kova_secure', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    return request(req);
  };
  return {
    async load() {
      const db = await open();
      try {
        const found = await request(
          db.transaction('keys', 'readonly').objectStore('keys').get('credentials'),
        );
        return (found as CryptoKey | undefined) ?? undefined;
      } finally {
        db.close();
      }
    },
    async save(cryptoKey) {
      const db = await open();
      try {
        await request(db.transaction('keys', 'readwrite').objectStore('keys').put(cryptoKey, 'credentials'));
      } finally {
        db.close();
      }
    },
  };
}

export function createCredentialStore(): CredentialStore {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined || typeof indexedDB === 'undefined') {
    // Outside a secure context (plain http on a non-loopback host) there is no WebCrypto: keep the
    // credentials for this session only rather than writing them anywhere in the clear.
    debugLog('credential store: no WebCrypto here, credentials are kept for this session only');
    return new MemoryCredentialStore();
  }
  return createEncryptedCredentialStore(subtle, indexedDbKeyVault(indexedDB), window.localStorage, (n) =>
    globalThis.crypto.getRandomValues(new Uint8Array(n)),
  );
}
