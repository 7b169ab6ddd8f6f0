import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrate } from './migrations';
import { seedIfFresh } from './seed';

export type Db = Database.Database;

/** Opens (creating when needed) the sandbox database, migrates it and seeds a fresh one. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seedIfFresh(db);
  return db;
}
