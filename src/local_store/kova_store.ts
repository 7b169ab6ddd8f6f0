import { debugLog, describeError } from '@/platform/debug_log';
import type { JsonValue } from '@/service/models/record_reader';
import type { KovaUser } from '@/service/models/user_res';

import { isCredentialKey, type CredentialKey } from './credential_keys';
import type { CredentialStore } from './credential_store';
import type { StoreBackend } from './store_backend';
import { adapterFor, decodeTyped, encodeTyped, StoreReadError, type TypeAdapter } from './type_adapter';

/** A value of an untyped store: text, number, flag, map, list or null. */
export type StoreValue = JsonValue;

/** Told the keys that changed, after the change is persisted and visible. */
export type StoreListener = (keys: readonly string[]) => void;

export const userDetailsBox = 'user_details';
export const appDeetsBox = 'app_deets';
export const kovaUserBox = 'kova_user';

type Codec<V> = Readonly<{ encode(value: V): string; decode(text: string): V }>;

const jsonCodec: Codec<StoreValue> = {
  encode: (value) => JSON.stringify(value),
  decode: (text) => {
    try {
      return JSON.parse(text) as StoreValue;
    } catch {
      throw new StoreReadError('stored value is not JSON');
    }
  },
};

const typedCodec = <T>(adapter: TypeAdapter<T>): Codec<T> => ({
  encode: (value) => encodeTyped(adapter, value),
  decode: (text) => decodeTyped<T>(text),
});

/**
 * A named key-value store. Its contents are held in memory once opened, so reads are synchronous;
 * writes are persisted asynchronously, one after another in call order, and memory changes only once
 * the backend has taken the write, so a failed write never leaves memory ahead of the disk.
 *
 * Writing undefined removes a key. When opened with a credential store, the keys `email` and
 * `password` are read from and written to it instead of the backend.
 */
export class KovaStore<V> {
  private readonly entries: Map<string, V>;
  private readonly secrets: Map<CredentialKey, string>;
  private readonly listeners = new Set<StoreListener>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
    private readonly codec: Codec<V>,
    private readonly credentials: CredentialStore | undefined,
    entries: Map<string, V>,
    secrets: Map<CredentialKey, string>,
  ) {
    this.entries = entries;
    this.secrets = secrets;
  }

  /** Reads the backend (and the credential entries) into memory. */
  static async open<V>(
    name: string,
    backend: StoreBackend,
    codec: Codec<V>,
    credentials?: CredentialStore,
  ): Promise<KovaStore<V>> {
    const entries = new Map<string, V>();
    const unreadable: string[] = [];
    for (const [key, text] of await backend.readAll()) {
      // Left over from a build that kept credentials in the plain store: never read them from there.
      if (credentials !== undefined && isCredentialKey(key)) continue;
      try {
        entries.set(key, codec.decode(text));
      } catch (error) {
        // A value this build cannot read must not stop every launch: it is dropped.
        debugLog(`store ${name}: dropping the unreadable value of ${key}: ${describeError(error)}`);
        unreadable.push(key);
      }
    }
    if (unreadable.length > 0) await backend.write(new Map(unreadable.map((key) => [key, undefined])));
    const secrets = new Map<CredentialKey, string>();
    if (credentials !== undefined) {
      for (const key of ['email', 'password'] as const) {
        let value: string | undefined;
        try {
          value = await credentials.read(key);
        } catch (error) {
          // The secure store failed to answer (not an entry that is gone): keep the entry for the
          // next launch and go on without it now.
          debugLog(`store ${name}: the secure store could not read ${key}: ${describeError(error)}`);
        }
        if (value !== undefined) secrets.set(key, value);
      }
    }
    const opened = new KovaStore(name, backend, codec, credentials, entries, secrets);
    opened.droppedKeys = unreadable;
    return opened;
  }

  /** The keys whose stored values could not be read when the store was opened, and were dropped. */
  droppedKeys: readonly string[] = [];

  get(key: string): V | undefined {
    if (this.routesToCredentials(key)) return this.secrets.get(key) as V | undefined;
    return this.entries.get(key);
  }

  /** The value of a key that holds text; a value of another kind is a programming error. */
  getString(key: string): string | undefined {
    const value: unknown = this.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    throw new TypeError(`${this.name}.${key} does not hold text`);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  keys(): string[] {
    return [...this.entries.keys(), ...this.secrets.keys()];
  }

  put(key: string, value: V | undefined): Promise<void> {
    return this.putAll({ [key]: value });
  }

  delete(key: string): Promise<void> {
    return this.putAll({ [key]: undefined });
  }

  /** Writes several keys as one merge; undefined values remove their keys. */
  putAll(values: Readonly<Record<string, V | undefined>>): Promise<void> {
    return this.enqueue(async () => {
      const plain = new Map<string, V | undefined>();
      const secret = new Map<CredentialKey, string | undefined>();
      for (const [key, value] of Object.entries(values)) {
        if (this.routesToCredentials(key)) secret.set(key, this.credentialText(key, value));
        else plain.set(key, value);
      }
      const changed: string[] = [];
      try {
        await this.writeSecrets(secret, changed);
        if (plain.size > 0) {
          const encoded = new Map<string, string | undefined>();
          for (const [key, value] of plain)
            encoded.set(key, value === undefined ? undefined : this.codec.encode(value));
          try {
            await this.backend.write(encoded);
          } catch (e) {
            await this.resync([...plain.keys()], changed);
            throw e;
          }
          for (const [key, value] of plain) {
            if (value === undefined) this.entries.delete(key);
            else this.entries.set(key, value);
            changed.push(key);
          }
        }
      } finally {
        this.notify(changed);
      }
    });
  }

  /** Empties the store, credential entries included. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      const changed: string[] = [];
      try {
        await this.writeSecrets(new Map([...this.secrets.keys()].map((k) => [k, undefined])), changed);
        if (this.entries.size > 0) {
          try {
            await this.backend.clear();
          } catch (e) {
            await this.resync([...this.entries.keys()], changed);
            throw e;
          }
          changed.push(...this.entries.keys());
          this.entries.clear();
        }
      } finally {
        this.notify(changed);
      }
    });
  }

  /** Adds a change listener; the returned function removes it. */
  listen(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private routesToCredentials(key: string): key is CredentialKey {
    return this.credentials !== undefined && isCredentialKey(key);
  }

  private credentialText(key: string, value: V | undefined): string | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new TypeError(`${this.name}.${key} takes text only`);
    return value;
  }

  // One entry at a time: memory follows each entry the secure store has taken.
  private async writeSecrets(
    secret: Map<CredentialKey, string | undefined>,
    changed: string[],
  ): Promise<void> {
    for (const [key, value] of secret) {
      if (value === undefined) {
        await this.credentials!.remove(key);
        this.secrets.delete(key);
      } else {
        await this.credentials!.write(key, value);
        this.secrets.set(key, value);
      }
      changed.push(key);
    }
  }

  // After a failed backend write some entries may have landed: take back what the disk now holds.
  private async resync(keys: string[], changed: string[]): Promise<void> {
    let persisted: Map<string, string>;
    try {
      persisted = await this.backend.readAll();
    } catch {
      return;
    }
    for (const key of keys) {
      const text = persisted.get(key);
      const before = this.entries.get(key);
      try {
        if (text === undefined) this.entries.delete(key);
        else this.entries.set(key, this.codec.decode(text));
      } catch {
        this.entries.delete(key);
      }
      if (this.entries.get(key) !== before) changed.push(key);
    }
  }

  private notify(keys: string[]): void {
    if (keys.length === 0) return;
    for (const listener of [...this.listeners]) listener(keys);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const openStores = new Map<string, KovaStore<unknown>>();

export type OpenStoreOptions = Readonly<{
  /** Routes `email` and `password` to this secure store (required for `user_details`). */
  credentials?: CredentialStore;
  /** Opens a typed store whose values are read and written by the adapter of this type id. */
  typeId?: number;
}>;

/**
 * Opens a named store on a backend and registers it under its name (replacing an earlier one of that
 * name, so tests can start fresh).
 */
export async function openStore<V = StoreValue>(
  name: string,
  backend: StoreBackend,
  options: OpenStoreOptions = {},
): Promise<KovaStore<V>> {
  if (name === userDetailsBox && options.credentials === undefined) {
    throw new Error('user_details must be opened with the secure credential store');
  }
  let codec: Codec<unknown> = jsonCodec;
  if (options.typeId !== undefined) {
    const adapter = adapterFor(options.typeId);
    if (adapter === undefined) throw new Error(`no adapter is registered for type id ${options.typeId}`);
    codec = typedCodec(adapter);
  }
  const opened = await KovaStore.open(name, backend, codec, options.credentials);
  openStores.set(name, opened);
  return opened as KovaStore<V>;
}

/** The open store of this name; asking for a store that start-up has not opened is a programming error. */
export function store(name: typeof kovaUserBox): KovaStore<KovaUser>;
export function store(name: string): KovaStore<StoreValue>;
export function store(name: string): KovaStore<unknown> {
  const found = openStores.get(name);
  if (found === undefined) throw new Error(`store ${name} is not open`);
  return found;
}
