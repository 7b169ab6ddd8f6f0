/*
 * Checks WriteLock and guardWrites on one thread, with two owner numbers standing in for two
 * threads. An SQL function reports the lock's holder from inside a running statement, so each
 * inserted row records who held the lock at that moment.
 */
import Database from 'better-sqlite3';

import { guardWrites, WriteLock } from './write_lock';

const ME = 1;
const OTHER = 2;

describe('the write lock between threads', () => {
  const setUp = (boundMs?: number) => {
    // Passing undefined picks the constructor's default buffer, and likewise its default bound
    // when `boundMs` is left out.
    const lock = new WriteLock(undefined, boundMs);
    const db = new Database(':memory:');
    // What the lock's cell holds while a statement runs.
    db.function('holder', () => lock.holder());
    db.exec('CREATE TABLE seen (holder INTEGER)');
    guardWrites(db, lock, ME);
    const seen = () => db.prepare('SELECT holder FROM seen').pluck().all();
    return { lock, db, seen };
  };

  it.each([
    [
      'a statement that writes, on its own',
      (db: Database.Database) => db.prepare('INSERT INTO seen VALUES (holder())').run(),
    ],
    [
      'a statement that writes and returns rows',
      (db: Database.Database) => db.prepare('INSERT INTO seen VALUES (holder()) RETURNING holder').get(),
    ],
    [
      'a transaction and one nested in it',
      (db: Database.Database) =>
        db.transaction(() => {
          db.prepare('INSERT INTO seen SELECT holder()').run();
          db.transaction(() => db.prepare('INSERT INTO seen VALUES (holder())').run())();
        })(),
    ],
    [
      'an immediate transaction',
      (db: Database.Database) =>
        db.transaction(() => db.prepare('INSERT INTO seen VALUES (holder())').run()).immediate(),
    ],
  ])('is held during %s and free after it', (_, write) => {
    const { lock, db, seen } = setUp();
    write(db);
    // The set folds repeated rows: the nested case writes two, and both must name ME.
    expect(new Set(seen())).toEqual(new Set([ME]));
    expect(lock.holder()).toBe(0);
  });

  it('is free again after a transaction that threw', () => {
    const { lock, db } = setUp();
    expect(() =>
      db.transaction(() => {
        db.prepare('INSERT INTO seen VALUES (holder())').run();
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(lock.holder()).toBe(0);
  });

  it('is not taken by a read', () => {
    const { db } = setUp();
    // 0 means nobody holds it, even while the read is running.
    expect(db.prepare('SELECT holder()').pluck().get()).toBe(0);
  });

  it('lets a writer go ahead once its bound has passed, and leaves the holder its lock', () => {
    const { lock, db, seen } = setUp(20);
    // OTHER never lets go here, so the insert below waits out its 20 ms, runs without the lock and
    // records OTHER as the holder. Having taken nothing, it also releases nothing.
    expect(lock.acquire(OTHER)).toBe(true);
    db.prepare('INSERT INTO seen VALUES (holder())').run();
    expect(seen()).toEqual([OTHER]);
    expect(lock.holder()).toBe(OTHER);
    // Only the holder frees it.
    lock.release(ME);
    expect(lock.holder()).toBe(OTHER);
    lock.release(OTHER);
    expect(lock.holder()).toBe(0);
  });
});
