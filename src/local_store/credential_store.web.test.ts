/*
 * Runs the encrypted credential store against Node's WebCrypto, with an in-memory key vault and
 * entry map in place of IndexedDB and localStorage. Sharing the vault and entries between two
 * stores imitates a restart, while swapping or failing one of them imitates lost keys, moved
 * entries and a vault that does not answer.
 */
import { webcrypto } from 'node:crypto';

import { createEncryptedCredentialStore, type KeyVault } from './credential_store.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

const memoryVault = (): KeyVault & { saves: number } => {
  let key: CryptoKey | undefined;
  return {
    saves: 0,
    async load() {
      return key;
    },
    async save(k) {
      // The count goes through `this`, so `save` has to be called as a method of the vault object.
      this.saves++;
      key = k;
    },
  };
};

const memoryEntries = () => {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
};

describe('the web credential store', () => {
  it('gives back what it stored, keeping only ciphertext outside the key vault', async () => {
    const vault = memoryVault();
    const entries = memoryEntries();
    const secure = createEncryptedCredentialStore(subtle, vault, entries, random);
    // Both writes start before a key exists. They must wait on the same pending key, or each would
    // generate its own and the later save would leave the other entry unreadable; the single save
    // checked below shows this.
    await Promise.all([secure.write('email', 'ada@example.com'), secure.write('password', 'pässwörd!')]);

    // A new store has no key in memory, so these reads depend on the one in the vault.
    const nextRun = createEncryptedCredentialStore(subtle, vault, entries, random);
    expect(await nextRun.read('email')).toBe('ada@example.com');
    expect(await nextRun.read('password')).toBe('pässwörd!');
    expect([...entries.map.values()].join()).not.toMatch(/ada@|p.ssw/);
    expect(vault.saves).toBe(1);
    await expect(subtle.exportKey('raw', (await vault.load())!)).rejects.toThrow();
  });

  it('reads a missing entry and a removed one as absent', async () => {
    const secure = createEncryptedCredentialStore(subtle, memoryVault(), memoryEntries(), random);
    expect(await secure.read('email')).toBeUndefined();
    await secure.write('email', 'a@b.c');
    await secure.remove('email');
    expect(await secure.read('email')).toBeUndefined();
  });

  // In the first case decryption fails because the entry's name is authenticated with it: the text
  // was encrypted for `kova_secure/email` but is read as `kova_secure/password`. In the second the
  // reader gets an empty vault, generates a new key and cannot decrypt the old entry.
  it.each<[string, (e: Map<string, string>) => void, (vault: KeyVault) => KeyVault, 'email' | 'password']>([
    [
      'an entry moved under the other name',
      (e) => e.set('kova_secure/password', e.get('kova_secure/email')!),
      (vault) => vault,
      'password',
    ],
    ['an entry whose key is gone', () => undefined, () => memoryVault(), 'email'],
  ])('does not decrypt %s', async (_name, tamper, vaultOfReader, key) => {
    const entries = memoryEntries();
    const vault = memoryVault();
    await createEncryptedCredentialStore(subtle, vault, entries, random).write('email', 'a@b.c');
    tamper(entries.map);
    const reader = createEncryptedCredentialStore(subtle, vaultOfReader(vault), entries, random);
    expect(await reader.read(key)).toBeUndefined();
  });
  it('keeps the entries when the key vault fails to answer, and reads them once it does', async () => {
    const entries = memoryEntries();
    const vault = memoryVault();
    await createEncryptedCredentialStore(subtle, vault, entries, random).write('email', 'a@b.c');
    let failing = true;
    const flaky: KeyVault = {
      load: () => (failing ? Promise.reject(new Error('IndexedDB is closing')) : vault.load()),
      save: (key) => vault.save(key),
    };
    const reader = createEncryptedCredentialStore(subtle, flaky, entries, random);
    await expect(reader.read('email')).rejects.toThrow('IndexedDB is closing');
    expect(entries.map.has('kova_secure/email')).toBe(true);
    // The same reader is used again on purpose: it must drop the rejected key promise, or this
    // read would repeat the old failure.
    failing = false;
    expect(await reader.read('email')).toBe('a@b.c');
  });
});
