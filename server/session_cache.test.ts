import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { userResFromJson } from '@/service/models/user_res';

import { openDatabase } from './db/database';
import { issueToken, requireSession } from './http/auth';
import type { Harness } from './testing/harness';
import { failureOf, PASSWORD, startHarnessOnFile, testContext } from './testing/harness';

const DAY = 24 * 60 * 60 * 1000;

// Each case first uses the token (so its session is remembered), changes something, and expects the
// very next request to see the change.
describe('remembered sessions', () => {
  let h: Harness;
  let operator: Database.Database;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ h, operator, close } = await startHarnessOnFile('kovasms-sessions-'));
  });
  afterAll(() => close());

  const wallet = (token: string) => h.api('GET', '/currency/single-user-currency', { token });
  const profileName = async (token: string) =>
    userResFromJson((await h.api('GET', '/profile', { token })).body).data!.user!.name;

  it.each([
    [
      'a password reset',
      async (a: { email: string }) => {
        await h.api('POST', `/auth/send-forgot-email/${a.email}`);
        const otp = await h.latestCode(a.email);
        await h.api('POST', '/auth/change-password', {
          json: { otp, email: a.email, password: 'another one' },
        });
      },
      401,
    ],
    ['the token lapsing', async () => h.advanceClock(8 * DAY), 401],
    [
      'a block by the staff',
      async (a: { email: string }) => h.call('POST', `${h.sandbox.origin}/dev/block/${a.email}`),
      403,
    ],
    [
      'a block written by another connection',
      async (a: { id: string }) => operator.prepare('UPDATE users SET is_blocked = 1 WHERE id = ?').run(a.id),
      403,
    ],
    [
      'the token deleted by another connection',
      async (a: { id: string }) => operator.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(a.id),
      401,
    ],
    [
      'the account deleted',
      async (a: { token: string }) =>
        h.api('POST', '/ticket', { token: a.token, json: { subject: 'Account deletion', message: 'bye' } }),
      401,
    ],
  ])('refuses the token at once after %s', async (_, change, status) => {
    const account = await h.account(`change-${status}-${Math.random()}@example.com`);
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
    const request = { headers: { authorization: token } } as unknown as FastifyRequest;
    expect(requireSession(ctx, request).user.name).toBe('Before');
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE users SET name = 'Undone' WHERE id = 'u1'").run();
        expect(requireSession(ctx, request).user.name).toBe('Undone');
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(requireSession(ctx, request).user.name).toBe('Before');
  });
});
