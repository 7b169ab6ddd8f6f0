import type { Db } from '../db/database';
import type { UserRow } from '../db/rows';

export type CachedSession = Readonly<{ user: UserRow; signedInAt: number; expiresAt: number }>;

// Far more than the sessions in use at once; past it the cache starts over rather than grow.
const MAX_SESSIONS = 10_000;

/**
 * Sessions recently looked up, by token digest, so a request need not read its token and account
 * again. Whatever path changes or deletes a token or an account row, temporary triggers drop its
 * entries at once; a change to a token or an account by another connection (an operator's tool)
 * drops them all, seen in the database's count of such changes (`session_changes`, kept by
 * triggers of its own; the order thread's commits, which change neither, leave the cache whole);
 * expiry is checked on every use. A row read inside a transaction that had already changed it is
 * not kept, as that transaction may still roll back. One connection per database file keeps one.
 */
export class SessionCache {
  private readonly byToken = new Map<string, CachedSession>();
  private readonly tokensOfUser = new Map<string, Set<string>>();
  // Changed inside a transaction that has not yet been seen to end.
  private readonly changedTokens = new Set<string>();
  private readonly changedUsers = new Set<string>();
  private readonly othersChanges: () => unknown;
  private seenChanges: unknown;

  constructor(private readonly db: Db) {
    db.function('kova_session_changed', (tokenHash: string | null, userId: string | null) => {
      this.changed(tokenHash, userId);
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER session_cache_token_update AFTER UPDATE ON main.access_tokens
        BEGIN SELECT kova_session_changed(OLD.token_hash, NULL);
          UPDATE main.session_changes SET by_sandbox = by_sandbox + 1; END;
      CREATE TEMP TRIGGER session_cache_token_delete AFTER DELETE ON main.access_tokens
        BEGIN SELECT kova_session_changed(OLD.token_hash, NULL);
          UPDATE main.session_changes SET by_sandbox = by_sandbox + 1; END;
      CREATE TEMP TRIGGER session_cache_user_update AFTER UPDATE ON main.users
        BEGIN SELECT kova_session_changed(NULL, OLD.id);
          UPDATE main.session_changes SET by_sandbox = by_sandbox + 1; END;
      CREATE TEMP TRIGGER session_cache_user_delete AFTER DELETE ON main.users
        BEGIN SELECT kova_session_changed(NULL, OLD.id);
          UPDATE main.session_changes SET by_sandbox = by_sandbox + 1; END;
    `);
    // Changes by others: the count of all changes less those this connection's triggers counted.
    const version = db.prepare('SELECT changes - by_sandbox FROM session_changes').pluck();
    this.othersChanges = () => version.get();
    this.seenChanges = this.othersChanges();
  }

  get(tokenHash: string, now: number): CachedSession | undefined {
    if (!this.db.inTransaction) {
      this.changedTokens.clear();
      this.changedUsers.clear();
    }
    const changes = this.othersChanges();
    if (changes !== this.seenChanges) {
      this.seenChanges = changes;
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
