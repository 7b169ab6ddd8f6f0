import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrate } from './migrations';
import { seedIfFresh } from './seed';

export type Db = Database.Database;

// Distinct statement texts are a few hundred at most (table names are fixed); the bound only keeps a
// mistake from growing the cache without end.
const MAX_CACHED_STATEMENTS = 1_000;

/**
 * Makes `db.prepare` hand out one compiled statement per SQL text instead of compiling it on every
 * request. A statement's read mode (pluck, raw, expand) is reset each time it is handed out, so a
 * caller gets a fresh statement's defaults whatever the previous caller set.
 */
function cachePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (statement === undefined) {
      statement = compile(sql);
      if (cache.size < MAX_CACHED_STATEMENTS) cache.set(sql, statement);
    } else if (statement.reader) {
      statement.raw(false).pluck(false).expand(false);
    }
    return statement;
  }) as Db['prepare'];
}

// Every commit is on disk before it is answered. SQLite itself picks NORMAL (a sync at checkpoints
// only) for a connection that opens a file already in WAL mode, and FULL for the one that switched
// it, so each connection says so itself.
const syncEveryCommit = (db: Db) => db.pragma('synchronous = FULL');

/** Another connection to a sandbox database file that is open and migrated already. */
export function openConnection(file: string): Db {
  const db = new Database(file, { fileMustExist: true });
  cachePreparedStatements(db);
  syncEveryCommit(db);
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens (creating when needed) the sandbox database, migrates it and seeds a fresh one. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  cachePreparedStatements(db);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    syncEveryCommit(db);
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  seedIfFresh(db);
  return db;
}
