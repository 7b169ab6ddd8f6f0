/*
 * Checks that a session remembered from an earlier request is no longer used once the account or
 * token behind it changes. The first suite goes over HTTP to a sandbox on a database file, with a
 * second connection open on that file. The other two call issueToken and requireSession directly
 * under a fixed clock, and the last also looks into the cache, which is keyed by the hash of a
 * token. Cases in a suite share one database, so they rely on separate accounts or freshly issued
 * tokens.
 */
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { userResFromJson } from '@/service/models/user_res';

import { openDatabase } from './db/database';
import { issueToken, requireSession } from './http/auth';
import { sessionCacheOf } from './http/session_cache';
import { sha256 } from './lib/secrets';
import type { Harness } from './testing/harness';
import { failureOf, PASSWORD, sessionEndings, startHarnessOnFile, testContext } from './testing/harness';

const DAY = 24 * 60 * 60 * 1000;

// Each case first uses the token (so its session is remembered), changes something, and expects the
// very next request to see the change.
describe('remembered sessions', () => {
  let h: Harness;
  let operator: Database.Database;
  let close: () => Promise<void>;
  // The harness runs on a file because a second connection could not open the same ':memory:'
  // database. The operator connection stands for writes the server did not make itself.
  beforeAll(async () => {
    ({ h, operator, close } = await startHarnessOnFile('kovasms-sessions-'));
  });
  afterAll(() => close());

  // A wallet read needs a session but leaves the token as it is, whereas a profile read may hand
  // out a replacement.
  const wallet = (token: string) => h.api('GET', '/currency/single-user-currency', { token });
  const profileName = async (token: string) =>
    userResFromJson((await h.api('GET', '/profile', { token })).body).data!.user!.name;

  // The table is built while the suite is being collected, before beforeAll has assigned h and
  // operator, so sessionEndings takes a function that reads them when a case runs. The 8 days must
  // exceed the default token lifetime, as this harness sets no session settings of its own.
  it.each([
    ...sessionEndings(() => ({ h, operator })),
    ['the token lapsing', async () => h.advanceClock(8 * DAY), 401] as const,
  ])('refuses the token at once after %s', async (_, change, status) => {
    // Several rows expect the same status, so the random part keeps their addresses apart.
    const account = await h.account(`change-${status}-${Math.random()}@example.com`);
    // Two reads, so that the second one runs with the session already remembered.
    for (let i = 0; i < 2; i++) expect((await wallet(account.token)).status).toBe(200);
    await change(account);
    expect(failureOf(await wallet(account.token)).status).toBe(status);
  });

  it('shows a changed name on the next request', async () => {
    const account = await h.account('rename@example.com');
    const token = (
      (await h.api('POST', '/auth/signin', { json: { email: account.email, password: PASSWORD } })).body as {
        data: { accessToken: string };
      }
    ).data.accessToken;
    // Without this read there would be no remembered session carrying the old name, and the case
    // would prove nothing.
    expect((await wallet(token)).status).toBe(200);
    const renamed = await h.api('PATCH', `/users/${account.id}`, { token, json: { name: 'Grace Hopper' } });
    expect(renamed.status).toBe(200);
    expect(await profileName(token)).toBe('Grace Hopper');
  });
});

describe('a session read inside a transaction', () => {
  const db = openDatabase(':memory:');
  const ctx = testContext(db, () => Date.UTC(2026, 0, 1));
  afterAll(() => db.close());

  it('is not remembered when that transaction changed the account and rolled back', () => {
    db.prepare(
      `INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES ('u1', 'Before', 'u1@example.com', 'x', '', '')`,
    ).run();
    const token = issueToken(ctx, 'u1');
    // A stub request: the authorization header holds the bare token, with no scheme in front, just
    // as the harness sends it.
    const request = { headers: { authorization: token } } as unknown as FastifyRequest;
    expect(requireSession(ctx, request).user.name).toBe('Before');
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE users SET name = 'Undone' WHERE id = 'u1'").run();
        // Inside the transaction its own uncommitted write is visible, so the new name is right
        // here. The throw below then makes better-sqlite3 roll back and pass the error on.
        expect(requireSession(ctx, request).user.name).toBe('Undone');
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    // Had the read inside the transaction been remembered, this would still answer 'Undone'
    // although the row says 'Before' again.
    expect(requireSession(ctx, request).user.name).toBe('Before');
  });
});

describe('sessions remembered beside another connection that writes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kovasms-session-cache-'));
  const file = join(dir, 'sandbox.db');
  const db = openDatabase(file);
  const other = new Database(file);
  const now = Date.UTC(2026, 0, 1);
  const ctx = testContext(db, () => now);
  const cache = sessionCacheOf(db);
  // Both connections are closed before the directory holding their file is removed.
  afterAll(() => {
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  db.prepare(
    `INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES ('u1', 'Ada', 'u1@example.com', 'x', '', '')`,
  ).run();
  db.prepare(
    "INSERT INTO wallets (id, user_id, balance_micros, updated_at) VALUES ('w1', 'u1', 0, '')",
  ).run();
  // Issues a new token for u1, uses it once and returns its hash, the cache key. The check that an
  // entry exists matters: a later undefined can then only come from the write under test. The
  // clock stands still, so no entry lapses by time.
  const remember = () => {
    const token = issueToken(ctx, 'u1');
    const tokenHash = sha256(token);
    requireSession(ctx, { headers: { authorization: token } } as unknown as FastifyRequest);
    expect(cache.get(tokenHash, now)).toBeDefined();
    return tokenHash;
  };

  // Orders write wallets, and such a write must not cost the account its remembered session. The
  // token row only lengthens expires_at by one, yet the entry still has to go, because what it
  // remembered no longer matches the table.
  it.each([
    {
      change: 'an order (a wallet row)',
      sql: "UPDATE wallets SET balance_micros = 5 WHERE id = 'w1'",
      kept: true,
    },
    {
      change: 'a token',
      sql: "UPDATE access_tokens SET expires_at = expires_at + 1 WHERE user_id = 'u1'",
      kept: false,
    },
    { change: 'an account', sql: "UPDATE users SET name = 'Grace' WHERE id = 'u1'", kept: false },
    { change: 'a token deleted', sql: "DELETE FROM access_tokens WHERE user_id = 'u1'", kept: false },
  ])('after the other connection writes $change: kept $kept', ({ sql, kept }) => {
    const tokenHash = remember();
    other.prepare(sql).run();
    // No request runs between the write and this lookup, so the lookup itself must take the other
    // connection's change into account.
    expect(cache.get(tokenHash, now) !== undefined).toBe(kept);
  });

  it('keeps what it remembered after this connection changes another account', () => {
    const tokenHash = remember();
    db.prepare(
      `INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES ('u2', 'Bob', 'u2@example.com', 'x', '', '')`,
    ).run();
    db.prepare("UPDATE users SET name = 'Robert' WHERE id = 'u2'").run();
    expect(cache.get(tokenHash, now)).toBeDefined();
  });
});
