/*
 * Checks that a background thread moves committed rows from SQLite's write-ahead log into the
 * database file. The writing connection has its own checkpoints switched off, so rows that reach
 * the file while it is open can only come from that thread.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkpointInBackground } from './checkpoints';
import { openDatabase } from './database';

describe('background checkpoints', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovasms-checkpoints-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // What the database file holds on its own, without the log beside it.
  const rowsInFile = (file: string): number => {
    // A fresh name for each copy leaves any log file behind, so only the main file's content is
    // counted.
    const copy = join(dir, `copy-${Math.random()}.db`);
    copyFileSync(file, copy);
    const db = new Database(copy, { readonly: true });
    try {
      // Until a checkpoint has run, the file may not even hold the table; that counts as 0 rows.
      return db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 't'").pluck().get() === 1
        ? (db.prepare('SELECT COUNT(*) FROM t').pluck().get() as number)
        : 0;
    } finally {
      db.close();
    }
  };

  it('copies committed pages into the database file while the connection never checkpoints itself', async () => {
    const file = join(dir, 'sandbox.db');
    const db = openDatabase(file);
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    for (let v = 0; v < 100; v++) insert.run(v);
    expect(rowsInFile(file)).toBe(0);

    const checkpoints = checkpointInBackground(file, 5);
    const deadline = Date.now() + 20_000;
    // Polls until the rows arrive or 20 seconds pass.
    while (rowsInFile(file) < 100 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(rowsInFile(file)).toBe(100);

    await checkpoints.stop();
    // A second stop must resolve as well.
    await checkpoints.stop();
    // Writes go on as before once it has stopped, and close cleanly.
    insert.run(100);
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(101);
    db.close();
    // Closing the last connection makes SQLite checkpoint the log, so row 101 arrives without the
    // worker.
    expect(rowsInFile(file)).toBe(101);
  });
});
