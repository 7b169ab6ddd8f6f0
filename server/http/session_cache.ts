import type { Db } from '../db/database';
import type { UserRow } from '../db/rows';

export type CachedSession = Readonly<{ user: UserRow; signedInAt: number; expiresAt: number }>;

// Far more than the sessions in use at once; past it the cache starts over rather than grow.
const MAX_SESSIONS = 10_000;

/**
 * Sessions recently looked up, by token digest, so a request need not read its token and account
 * again. Whatever path changes or deletes a token or an account row, temporary triggers drop its
 * entries at once; a commit by another connection (an operator's tool) drops them all; expiry is
 * checked on every use. A row read inside a transaction that had already changed it is not kept, as
 * that transaction may still roll back.
 */
export class SessionCache {
  private readonly byToken = new Map<string, CachedSession>();
  private readonly tokensOfUser = new Map<string, Set<string>>();
  // Changed inside a transaction that has not yet been seen to end.
  private readonly changedTokens = new Set<string>();
  private readonly changedUsers = new Set<string>();
  private readonly dataVersion: () => unknown;
  private seenVersion: unknown;

  constructor(private readonly db: Db) {
    db.function('kova_session_changed', (tokenHash: string | null, userId: string | null) => {
      this.changed(tokenHash, userId);
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER session_cache_token_update AFTER UPDATE ON main.access_tokens
        BEGIN SELECT kova_session_changed(OLD.token_hash, NULL); END;
      CREATE TEMP TRIGGER session_cache_token_delete AFTER DELETE ON main.access_tokens
        BEGIN SELECT kova_session_changed(OLD.token_hash, NULL); END;
      CREATE TEMP TRIGGER session_cache_user_update AFTER UPDATE ON main.users
        BEGIN SELECT kova_session_changed(NULL, OLD.id); END;
      CREATE TEMP TRIGGER session_cache_user_delete AFTER DELETE ON main.users
        BEGIN SELECT kova_session_changed(NULL, OLD.id); END;
    `);
    const version = db.prepare('PRAGMA data_version').pluck();
    this.dataVersion = () => version.get();
    this.seenVersion = this.dataVersion();
  }

  get(tokenHash: string, now: number): CachedSession | undefined {
    if (!this.db.inTransaction) {
      this.changedTokens.clear();
      this.changedUsers.clear();
    }
    const version = this.dataVersion();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.clear();
      return undefined;
    }
    const session = this.byToken.get(tokenHash);
    if (session === undefined || session.expiresAt > now) return session;
    this.drop(tokenHash);
    return undefined;
  }

  set(tokenHash: string, session: CachedSession): void {
    const userId = session.user.id;
    if (this.changedTokens.has(tokenHash) || this.changedUsers.has(userId)) return;
    if (this.byToken.size >= MAX_SESSIONS) this.clear();
    this.byToken.set(tokenHash, session);
    let tokens = this.tokensOfUser.get(userId);
    if (tokens === undefined) this.tokensOfUser.set(userId, (tokens = new Set()));
    tokens.add(tokenHash);
  }

  private changed(tokenHash: string | null, userId: string | null): void {
    if (tokenHash !== null) {
      if (this.db.inTransaction) this.changedTokens.add(tokenHash);
      this.drop(tokenHash);
    }
    if (userId !== null) {
      if (this.db.inTransaction) this.changedUsers.add(userId);
      for (const token of this.tokensOfUser.get(userId) ?? []) this.byToken.delete(token);
      this.tokensOfUser.delete(userId);
    }
  }

  private drop(tokenHash: string): void {
    const session = this.byToken.get(tokenHash);
    if (session === undefined) return;
    this.byToken.delete(tokenHash);
    this.tokensOfUser.get(session.user.id)?.delete(tokenHash);
  }

  private clear(): void {
    this.byToken.clear();
    this.tokensOfUser.clear();
  }
}

const caches = new WeakMap<Db, SessionCache>();

/** The database's session cache, made (with its triggers) on first use. */
export function sessionCacheOf(db: Db): SessionCache {
  let cache = caches.get(db);
  if (cache === undefined) caches.set(db, (cache = new SessionCache(db)));
  return cache;
}
