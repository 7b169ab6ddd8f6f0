/*
 * Drives account deletion through the sandbox's HTTP API and then looks in its database file for
 * anything left behind. A harness with a three-day delay is shared by the tests in the describe
 * block, which move its clock forward instead of waiting; a second, read-only connection scans the
 * tables directly. Because harness and clock are shared, those tests use different addresses, and
 * time moved in one stays moved for the next. The last test starts a harness of its own to check
 * the behaviour without a delay.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { genResFromJson } from '@/service/models/common_res';
import { ticketsHisResFromJson } from '@/service/models/ticket_res';

import type { Harness } from './testing/harness';
import { failureOf, okBody, PASSWORD, startHarness } from './testing/harness';

const DAY = 24 * 60 * 60 * 1000;
const deletion = {
  subject: 'Account deletion',
  message: 'Please delete my KovaSMS account and all of its data.',
};

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('me')]);

describe('account deletion', () => {
  let h: Harness;
  let dir: string;
  let db: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kovasms-deletion-'));
    h = await startHarness({ db: join(dir, 'sandbox.db'), deletionDelayMs: 3 * DAY });
    // Opened after the harness has started, because a read-only connection cannot create the file.
    db = new Database(join(dir, 'sandbox.db'), { readonly: true });
  });
  afterAll(async () => {
    // Both users of the database file are closed before its folder is removed.
    db.close();
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const tickets = async (token: string, id: string) =>
    ticketsHisResFromJson(okBody(await h.api('GET', '/ticket', { token, query: { ownById: id } }))).data;
  const fileDeletion = (token: string) => h.api('POST', '/ticket', { token, json: deletion });

  /** Every row of every table that names the value in any column. */
  const rowsNaming = (value: string): string[] => {
    // Tables are read from the schema, so one added later is scanned without a change here;
    // SQLite's own tables are left out.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    return tables.flatMap((table) => {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      // The cast lets one string be compared with columns of any type. The whole value has to be
      // equal, so an id inside a longer text does not count.
      const where = columns.map((c) => `CAST(${c} AS TEXT) = ?`).join(' OR ');
      const count = db
        .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where}`)
        .pluck()
        .get(...columns.map(() => value));
      // A table without matches adds nothing, so a clean result is an empty list and a failure
      // shows the table's name and its count.
      return (count as number) > 0 ? [`${table}: ${String(count)}`] : [];
    });
  };

  it('files one pending request however often it is asked, and deletes the account once it is due', async () => {
    const ada = await h.account('deleting@example.com');
    // A referral both ways, money, a picture and a ticket: data in most of the tables.
    const referred = await h.account('referred@example.com', ada.id);
    await h.fund(referred.token, 20);
    await h.fund(ada.token, 10);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)]), 'me.png');
    okBody(
      await h.call('POST', `${h.sandbox.mediaUrl}/uploadImg`, { token: ada.token, raw: { body: form } }),
    );
    okBody(
      await h.api('POST', '/ticket', {
        token: ada.token,
        json: { subject: 'Other Issues', message: 'Hello' },
      }),
    );

    const first = await fileDeletion(ada.token);
    const second = await fileDeletion(ada.token);
    // The first request creates the ticket (201); the repeat is accepted without creating another
    // (200).
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(genResFromJson(second.body).message).toBe(
      'Your request to delete your account is already pending',
    );
    // The filter drops the unrelated ticket filed above, so exactly one pending entry must remain.
    const requests = (await tickets(ada.token, ada.id)).filter((t) => t.subject === deletion.subject);
    expect(requests.map((t) => t.status)).toEqual(['pending']);

    // Until it is due the account works as before.
    h.advanceClock(3 * DAY - 60_000);
    // The clock stands one minute short of the delay: 259,200,000 - 60,000 = 259,140,000 ms. The
    // next advance completes the three days.
    expect((await h.api('GET', '/profile', { token: ada.token })).status).toBe(200);
    h.advanceClock(60_000);

    const refusedEverywhere = await Promise.all([
      h.api('GET', '/profile', { token: ada.token }),
      h.api('GET', '/currency/single-user-currency', { token: ada.token }),
      h.api('GET', '/ticket', { token: ada.token, query: { ownById: ada.id } }),
      h.api('POST', '/ticket', { token: ada.token, json: deletion }),
      h.api('GET', '/sms-pool-order', { token: ada.token, query: { orderById: ada.id } }),
      h.call('POST', `${h.sandbox.mediaUrl}/uploadImg`, { token: ada.token, raw: { body: form } }),
    ]);
    // The old token must be refused on each route, including the media upload and a new deletion
    // request.
    expect(refusedEverywhere.map((reply) => failureOf(reply).status)).toEqual([401, 401, 401, 401, 401, 401]);
    expect(rowsNaming(ada.id)).toEqual([]);
    expect(rowsNaming(ada.email)).toEqual([]);
    // Checked after the scan: a refused sign-in is counted against the address.
    const signIn = await h.api('POST', '/auth/signin', { json: { email: ada.email, password: PASSWORD } });
    expect(failureOf(signIn).status).toBe(401);

    // The person it referred keeps their own account and money, without the link to it.
    expect((await h.api('GET', '/profile', { token: referred.token })).status).toBe(200);
    // A lower bound, so that anything credited on top of the 20 funded does not fail the test.
    expect(await h.balance(referred.token)).toBeGreaterThanOrEqual(20);
    // The address is free for a new account.
    await h.account('deleting@example.com');
  });

  it('carries out a pending request at once through /dev, and says when none is pending', async () => {
    const grace = await h.account('hastened@example.com');
    await fileDeletion(grace.token);
    // The clock is not moved here, and the address is written in a different case from the one
    // signed up with, so the lookup must ignore case.
    expect((await h.call('POST', `${h.sandbox.origin}/dev/deletion/Hastened@Example.com`)).status).toBe(200);
    expect(failureOf(await h.api('GET', '/profile', { token: grace.token })).status).toBe(401);
    expect(
      failureOf(await h.call('POST', `${h.sandbox.origin}/dev/deletion/hastened@example.com`)).status,
    ).toBe(404);
  });
});

it('deletes at once when the sandbox has no deletion delay (its default)', async () => {
  const h = await startHarness();
  // This harness is outside the describe block's cleanup, so it is closed here even when an
  // expectation fails.
  try {
    const { token } = await h.account('now@example.com');
    expect((await h.api('POST', '/ticket', { token, json: deletion })).status).toBe(201);
    // The request itself is still answered with 201; the token stops working from the next call,
    // with no clock advance.
    expect(failureOf(await h.api('GET', '/profile', { token })).status).toBe(401);
  } finally {
    await h.close();
  }
});
