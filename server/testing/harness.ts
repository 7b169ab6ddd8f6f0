import { fooWalletResFromJson, topUpReqResFromJson } from '@/service/models/wallet_res';

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SandboxContext } from '../context';
import type { Db } from '../db/database';
import { plainContext } from '../plain_context';
import type { SandboxHandle, SandboxOptions } from '../sandbox';
import { startSandbox } from '../sandbox';

export type Reply = Readonly<{ status: number; body: unknown; headers: Headers }>;

type CallOptions = {
  token?: string;
  /** A JSON value, sent as application/json. */
  json?: unknown;
  /** A raw body, sent as is with the given content type. */
  raw?: { body: string | FormData; contentType?: string };
  query?: Record<string, string>;
  origin?: string;
};

export const PASSWORD = 'correct horse 1';

/**
 * A sandbox on free loopback ports with a fresh in-memory database, a clock the test can move,
 * and small helpers that talk to it over HTTP like the app does.
 */
export async function startHarness(options: Partial<SandboxOptions> = {}) {
  let offset = 0;
  const sandbox: SandboxHandle = await startSandbox({
    port: 0,
    mediaPort: 0,
    db: ':memory:',
    smsDelayMs: 60 * 60 * 1000,
    now: () => Date.now() + offset,
    ...options,
    // Every test talks from 127.0.0.1: the bound per client address would be shared by all of them.
    limits: { mailsPerClient: { limit: 10_000, windowMs: 60 * 60 * 1000 }, ...options.limits },
  });

  async function call(method: string, url: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (options.token !== undefined) headers.Authorization = options.token;
    if (options.origin !== undefined) headers.Origin = options.origin;
    let body: string | FormData | undefined;
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.raw) {
      if (options.raw.contentType) headers['Content-Type'] = options.raw.contentType;
      body = options.raw.body;
    }
    const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
    const response = await fetch(`${url}${query}`, { method, headers, body, redirect: 'manual' });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json');
    return {
      status: response.status,
      body: isJson && text !== '' ? JSON.parse(text) : text,
      headers: response.headers,
    };
  }

  const api = (method: string, path: string, options?: CallOptions) =>
    call(method, `${sandbox.apiUrl}${path}`, options);

  /** The newest code mailed to an address, read from the outbox like a person would. */
  async function latestCode(email: string): Promise<number> {
    const reply = await call('GET', `${sandbox.origin}/dev/mail`, { query: { email } });
    const mails = (reply.body as { data: { code: string }[] }).data;
    if (mails.length === 0) throw new Error(`no mail for ${email}`);
    return Number(mails[0].code);
  }

  /** Signs up, confirms the mailed code and signs in: a ready account. */
  async function account(email: string, referralId = '') {
    const signUp = await api('POST', '/auth/signup', {
      json: { name: 'Ada Lovelace ', email, password: PASSWORD, referralId },
    });
    if (signUp.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(signUp.body)}`);
    const signUpToken = (signUp.body as { data: { accessToken: string } }).data.accessToken;
    const verified = await api('POST', '/auth/verify-signup-token', {
      token: signUpToken,
      json: { token: await latestCode(email), email },
    });
    if (verified.status !== 200) throw new Error(`confirmation failed: ${JSON.stringify(verified.body)}`);
    const signIn = await api('POST', '/auth/signin', { json: { email, password: PASSWORD } });
    const data = (signIn.body as { data: { accessToken: string; user: { id: string } } }).data;
    return { token: data.accessToken, id: data.user.id, email };
  }

  /** Starts a top-up and presses Pay on its payment page. */
  async function fund(token: string, amount: number): Promise<string> {
    const url = topUpReqResFromJson(
      okBody(await api('POST', '/currency-request/paystack', { token, json: { amount } })),
    ).data!.url!;
    const paid = await call('POST', `${url}/confirm`);
    if (paid.status !== 303) throw new Error(`payment failed: ${paid.status}`);
    return url;
  }

  async function balance(token: string): Promise<number> {
    return fooWalletResFromJson(okBody(await api('GET', '/currency/single-user-currency', { token }))).data!
      .amount;
  }

  return {
    sandbox,
    call,
    api,
    latestCode,
    account,
    fund,
    balance,
    advanceClock: (ms: number) => {
      offset += ms;
    },
    close: () => sandbox.close(),
  };
}

export type Harness = Awaited<ReturnType<typeof startHarness>>;

/**
 * A harness on a database file, with a second connection to it: staff editing the database with a
 * tool of their own beside the running sandbox.
 */
export async function startHarnessOnFile(prefix: string, options: Partial<SandboxOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const file = join(dir, 'sandbox.db');
  const h = await startHarness({ db: file, ...options });
  const operator = new Database(file);
  return {
    h,
    operator,
    close: async () => {
      operator.close();
      await h.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type SignedIn = Readonly<{ token: string; id: string; email: string }>;
type SessionEnding = readonly [name: string, end: (account: SignedIn) => Promise<unknown>, status: number];

/**
 * The ways a session ends or its account is shut while the sandbox runs, each with the status of the
 * next request that uses its token; `on` gives the running harness and its second connection.
 */
export const sessionEndings = (on: () => { h: Harness; operator: Database.Database }): SessionEnding[] => [
  [
    'a password reset',
    async (a) => {
      const { h } = on();
      await h.api('POST', `/auth/send-forgot-email/${a.email}`);
      const otp = await h.latestCode(a.email);
      await h.api('POST', '/auth/change-password', {
        json: { otp, email: a.email, password: 'another one' },
      });
    },
    401,
  ],
  [
    'a block by the staff',
    async (a) => on().h.call('POST', `${on().h.sandbox.origin}/dev/block/${a.email}`),
    403,
  ],
  [
    'a block written by another connection',
    async (a) => on().operator.prepare('UPDATE users SET is_blocked = 1 WHERE id = ?').run(a.id),
    403,
  ],
  [
    'the token deleted by another connection',
    async (a) => on().operator.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(a.id),
    401,
  ],
  [
    'the account deleted',
    async (a) =>
      on().h.api('POST', '/ticket', {
        token: a.token,
        json: { subject: 'Account deletion', message: 'bye' },
      }),
    401,
  ],
];

/** The context the routes get, on a database of the test's, with the sandbox's default settings. */
export const testContext = (db: Db, now: () => number, poolOrderLifetimeMs = 60_000): SandboxContext =>
  plainContext(db, now, { smsDelayMs: 0, poolOrderLifetimeMs });

/** A failure as the client reads it: non-2xx, JSON, success false and a message. */
export function failureOf(reply: Reply): { status: number; message: string } {
  const body = reply.body as { statusCode?: unknown; success?: unknown; message?: unknown };
  if (
    reply.status < 400 ||
    typeof body !== 'object' ||
    body.success !== false ||
    typeof body.message !== 'string'
  ) {
    throw new Error(`expected a JSON failure, got ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  if (body.statusCode !== reply.status)
    throw new Error(`statusCode ${String(body.statusCode)} differs from ${reply.status}`);
  return { status: reply.status, message: body.message };
}

/** The body of a 2xx reply, for a record reader; anything else fails the test with the body. */
export function okBody(reply: Reply): unknown {
  if (reply.status < 200 || reply.status > 299)
    throw new Error(`expected 2xx, got ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
}
