/*
 * Checks sharedCommits against a database file in a temporary directory made for each test. A file
 * is needed because a second connection has to see what was committed, which a private in-memory
 * database would not allow. Writes are queued side by side so that they fall into one lot, then
 * their outcomes are compared with the stored rows.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './database';
import { sharedCommits } from './shared_commit';

describe('shared commits', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovasms-shared-commit-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const open = () => {
    const db = openDatabase(join(dir, 'sandbox.db'));
    db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    return db;
  };

  it('commits work queued together once, undoing only the pieces that threw, and answers after the commit', async () => {
    const db = open();
    const reader = new Database(join(dir, 'sandbox.db'), { readonly: true });
    const stored = () => reader.prepare('SELECT v FROM t ORDER BY v').pluck().all();
    const commits: number[][] = [];
    // The hook runs once per shared transaction, so the length of `commits` counts transactions,
    // not writes.
    const write = sharedCommits(db, () => commits.push([]));
    const insert = (v: number) => db.prepare('INSERT INTO t (v) VALUES (?)').run(v);

    // All three calls are made before the event loop can reach the flush; awaiting them one by one
    // would give three transactions.
    const outcomes = await Promise.allSettled([
      write(() => {
        insert(1);
        // Each caller hears back only once its write is stored, seen from another connection.
        return 'one';
      }),
      write(() => {
        insert(2);
        throw new Error('refused');
      }),
      write(() => {
        insert(3);
        return 'three';
      }),
    ]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'one' },
      { status: 'rejected', reason: new Error('refused') },
      { status: 'fulfilled', value: 'three' },
    ]);
    expect(stored()).toEqual([1, 3]);
    expect(commits).toHaveLength(1);

    // Work queued after that lot goes into a transaction of its own.
    await expect(write(() => insert(4).changes)).resolves.toBe(1);
    expect(stored()).toEqual([1, 3, 4]);
    expect(commits).toHaveLength(2);
    reader.close();
    db.close();
  });

  it('fails every piece of a lot whose preparation throws, and stores none of them', async () => {
    const db = open();
    let failing = true;
    const write = sharedCommits(db, () => {
      if (failing) throw new Error('cannot settle');
    });
    const insert = () => db.prepare('INSERT INTO t (v) VALUES (1)').run().changes;
    // The hook throws before either insert runs, so both promises carry its error and the table
    // stays empty.
    const outcomes = await Promise.allSettled([write(insert), write(insert)]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(0);
    // The same `write` must work again: a failed lot may not leave its jobs in the queue.
    failing = false;
    await expect(write(insert)).resolves.toBe(1);
    db.close();
  });
});
