import type Database from 'better-sqlite3';

import type { Db } from './database';

const FREE = 0;

/**
 * One writer at a time between the threads that hold connections to the same database file. SQLite
 * keeps them apart by itself, but a connection that finds the file locked sleeps in its busy handler
 * (a millisecond and more at a time) and a deferred transaction that read before another connection
 * committed cannot write at all; this lock makes a writer wait only as long as the other one writes.
 * It never replaces SQLite's own locking: after `boundMs` a writer goes ahead without it, so a thread
 * that stopped while holding it cannot stall the others.
 */
export class WriteLock {
  private readonly cell: Int32Array;

  constructor(
    readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(4),
    private readonly boundMs = 2_000,
  ) {
    this.cell = new Int32Array(buffer);
  }

  /** Takes the lock for `owner` (a small whole number above 0); false when it went ahead without. */
  acquire(owner: number): boolean {
    const giveUpAt = Date.now() + this.boundMs;
    for (;;) {
      const holder = Atomics.compareExchange(this.cell, 0, FREE, owner);
      if (holder === FREE) return true;
      const left = giveUpAt - Date.now();
      if (left <= 0) return false;
      Atomics.wait(this.cell, 0, holder, left);
    }
  }

  release(owner: number): void {
    if (Atomics.compareExchange(this.cell, 0, owner, FREE) === owner) Atomics.notify(this.cell, 0);
  }

  /** Who holds it now (0: nobody). */
  holder(): number {
    return Atomics.load(this.cell, 0);
  }
}

type Transaction = ((...args: unknown[]) => unknown) & {
  deferred: (...args: unknown[]) => unknown;
  immediate: (...args: unknown[]) => unknown;
  exclusive: (...args: unknown[]) => unknown;
};

/**
 * Makes every write of this connection take the lock first: each outermost transaction for its whole
 * length (so nothing commits between its reads and its writes), and each statement that writes,
 * run on its own outside a transaction, for that statement.
 */
export function guardWrites(db: Db, lock: WriteLock, owner: number): void {
  const locked =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    (...args: A): R => {
      if (db.inTransaction) return run(...args);
      const held = lock.acquire(owner);
      try {
        return run(...args);
      } finally {
        if (held) lock.release(owner);
      }
    };

  const transaction = db.transaction.bind(db) as unknown as (fn: unknown) => Transaction;
  db.transaction = ((fn: unknown) => {
    const made = transaction(fn);
    const guarded = locked(made) as Transaction;
    guarded.deferred = locked(made.deferred);
    guarded.immediate = locked(made.immediate);
    guarded.exclusive = locked(made.exclusive);
    return guarded;
  }) as Db['transaction'];

  const guarded = new WeakSet<Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    if (!statement.readonly && !guarded.has(statement)) {
      guarded.add(statement);
      const own = statement as unknown as Record<'run' | 'get' | 'all', (...args: unknown[]) => unknown>;
      for (const method of ['run', 'get', 'all'] as const) own[method] = locked(own[method].bind(statement));
    }
    return statement;
  }) as Db['prepare'];
}
