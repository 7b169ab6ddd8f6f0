/*
 * Checks three promises of the database layer: statements are compiled once but handed out with
 * default read modes, commits are synced on every connection, and settling queries use their
 * partial index. The first and last run on in-memory databases; the sync check needs a real file,
 * because WAL does not apply in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openConnection, openDatabase } from './database';
import { anythingDueSql, settleSql } from '../routes/orders/pool_routes';

describe('the database', () => {
  it('compiles each SQL text once, and hands it out with the default read mode', () => {
    const db = openDatabase(':memory:');
    const sql = 'SELECT 1 AS one, 2 AS two';
    const first = db.prepare(sql);
    expect(db.prepare(sql)).toBe(first);
    expect(db.prepare(sql).pluck().get()).toBe(1);
    // The line above left the shared statement in pluck mode, so a full row here shows that the
    // mode was reset.
    expect(db.prepare(sql).get()).toEqual({ one: 1, two: 2 });
    expect(db.prepare(sql).raw().get()).toEqual([1, 2]);
    expect(db.prepare(sql).all()).toEqual([{ one: 1, two: 2 }]);
    // Writes go through the same path.
    db.prepare('CREATE TABLE t (v INTEGER)').run();
    for (const v of [1, 2, 3]) db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
    expect(db.prepare('SELECT SUM(v) FROM t').pluck().get()).toBe(6);
    db.close();
  });

  it('syncs every commit on every connection to a file, the first and the ones after', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovasms-db-'));
    const file = join(dir, 'sandbox.db');
    try {
      // SQLite's own choice differs: FULL for the connection that turns WAL on, NORMAL for later ones.
      const connections = [openDatabase(file), openDatabase(file), openConnection(file)];
      for (const db of connections) {
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        // SQLite reports the FULL setting as 2 and NORMAL as 1.
        expect(db.pragma('synchronous', { simple: true })).toBe(2);
      }
      for (const db of connections) db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settling SMS orders', () => {
  it.each([...Object.entries(settleSql), ['due', anythingDueSql]])(
    'finds the %s ones through the index of pending orders',
    (_, sql) => {
      const db = openDatabase(':memory:');
      // Counts the placeholders: a text with two question marks splits into three pieces, giving
      // 2. Their values do not matter, since the query is only explained.
      const parameters = sql.split('?').length - 1;
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array<number>(parameters).fill(0)) as {
        detail: string;
      }[];
      // SQLite uses this index only if the query repeats its MIN expression and restricts the
      // status to pending; rewording either would fail here.
      expect(plan.map((step) => step.detail).join('\n')).toMatch(
        /SEARCH pool_orders USING INDEX pool_orders_settle \(<expr><\?\)/,
      );
      db.close();
    },
  );
});
