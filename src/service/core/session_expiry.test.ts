/*
 * Runs the real client and services against a local HTTP server and in-memory stores to check when
 * a refused token ends the session. One `SessionExpiry` per test is shared by the clients and
 * `AuthService`, and its announcements are collected in `ends`. By default the server answers 401
 * and the stores hold a token one hour old; a test changes the reply or the stored values first.
 * It then looks at how the call settled, what `ends` holds and which token is still stored.
 */
import { kovaUserJson } from '../../../test/fixtures/records';
import {
  html500,
  realFetch,
  startTestServer,
  type ScriptedReply,
  type TestServer,
} from '../../../test/http_server';
import { openMemoryStores, type MemoryStores } from '../../../test/stores';
import { FakePushService } from '@/platform/fake_push_service';
import { KovaDateTime } from '@/service/models/kova_date_time';
import { kovaUserFromJson } from '@/service/models/user_res';
import { AuthService } from '@/service/repo/auth_service';
import { BillsService } from '@/service/repo/bill_service';

import { createHttpClient } from './http_client';
import { KovaClient } from './kova_client';
import { SessionEndedError, SessionExpiry, sessionExpiredText, type SessionEnd } from './session_expiry';
import { TransportFailure } from './transport_failure';

/**
 * Builds the failure by hand, for tests that call `tokenRefused` directly without a request.
 */
const refusal = (data: { message?: string }) =>
  TransportFailure.badResponse({ status: 401, statusMessage: 'Unauthorized', data });

/**
 * Months count from 0, so this is 1 May at noon, local time. The session and `AuthService` both
 * get this clock, so ages do not depend on when the tests run.
 */
const now = new Date(2025, 4, 1, 12, 0, 0);
/**
 * An hour is 3,600,000 ms, so `hoursAgo(1)` is 11:00 on the same day, in the text form of
 * `KovaDateTime`.
 */
const hoursAgo = (hours: number) =>
  KovaDateTime.fromDate(new Date(now.getTime() - hours * 3_600_000)).toString();
const refused = (body: unknown = { message: 'Your session has expired' }): ScriptedReply => ({
  status: 401,
  body,
});

let server: TestServer;
let stores: MemoryStores;
let session: SessionExpiry;
let ends: SessionEnd[];
let auth: AuthService;
let bills: BillsService;

// One server serves the whole file, so its request list and its reply carry over between tests
// unless `beforeEach` resets them.
beforeAll(async () => {
  server = await startTestServer(refused());
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  server.requests.length = 0;
  server.reply(refused());
  stores = await openMemoryStores();
  // A sign-in one hour old keeps the 24-hour re-sign-in from being due, so the stored token is the
  // one sent.
  await stores.userDetails.putAll({
    token: 'old-token',
    email: 'ada@example.com',
    password: 'pw',
    last_time: hoursAgo(1),
  });
  await stores.kovaUser.put('user', kovaUserFromJson(kovaUserJson));
  // Must be assigned before the services are built, because `clientOn` reads `session` at the
  // moment it is called.
  session = new SessionExpiry({ userDetails: () => stores.userDetails, now: () => now });
  ends = [];
  // Listening starts before any request, so ends arrive as they happen. An end that nobody heard
  // has a test of its own.
  session.subscribe((end) => ends.push(end));
  auth = new AuthService({
    client: clientOn(server.url),
    stores,
    push: new FakePushService(),
    // Waits made through `sleep` finish at once.
    sleep: async () => {},
    now: () => now,
    session,
  });
  // Gets no session of its own; it takes part through the client, which carries the shared one.
  bills = new BillsService({ client: clientOn(server.url), stores });
});

const clientOn = (url: string, timeoutMs = 2_000) =>
  new KovaClient(
    createHttpClient({ timeoutMs, fetch: realFetch }),
    `${url}/api/v1`,
    `${url}/media/v1`,
    session,
  );

// What start-up asks for at once: the profile, the three histories, the top-up history.
const startUpLoads = () => [
  auth.getUser(),
  bills.getPoolOrder(),
  bills.getRentOrders(),
  bills.getSimOrder(),
  auth.getTopUpOrder(),
];

describe('a refused token', () => {
  it('ends the session once for parallel requests, and is never sent again', async () => {
    // `allSettled` because all five are expected to reject; `Promise.all` would stop at the first
    // and hide the others.
    const outcomes = await Promise.allSettled(startUpLoads());
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof SessionEndedError)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // Five refusals, one announcement, with the message from the server's body.
    expect(ends).toEqual([{ message: 'Your session has expired' }]);
    expect(stores.userDetails.getString('token')).toBeUndefined();
    // the credentials and the user stay, so the sign-in screen can offer the address
    expect(stores.userDetails.getString('email')).toBe('ada@example.com');

    const sentBefore = server.requests.length;
    // Any error will do here. The point is the next check: the request count stays the same, so
    // nothing reached the server.
    await expect(bills.getPoolOrder()).rejects.toBeInstanceOf(Error);
    expect(server.requests.length).toBe(sentBefore);
    expect(ends).toHaveLength(1);
  });

  // Four bodies without a usable message. Two blanks count as none, so they must not be shown as
  // the reason.
  it.each<[string, ScriptedReply]>([
    ['an HTML page', { ...html500, status: 401 }],
    ['no body', { status: 401, body: '' }],
    ['a JSON body without a message', refused({ statusCode: 401 })],
    ['a blank message', refused({ message: '  ' })],
  ])('with %s ends the session with the generic text', async (_name, reply) => {
    server.reply(reply);
    await expect(auth.getWallet()).rejects.toBeInstanceOf(SessionEndedError);
    expect(ends).toEqual([{ message: sessionExpiredText }]);
    expect(stores.userDetails.has('token')).toBe(false);
  });

  it('tells the first listener of an end that came before anyone listened, unless a sign-in came since', async () => {
    // A separate instance with no listener, so that the end has to be held until someone
    // subscribes.
    const unheard = new SessionExpiry({ userDetails: () => stores.userDetails, now: () => now });
    unheard.tokenRefused('old-token', refusal({ message: 'Signed out' }));
    const late: SessionEnd[] = [];
    unheard.subscribe((end) => late.push(end));
    // The second listener gets nothing: `late` holds one entry, not two, because the first
    // subscription used up the held end.
    unheard.subscribe((end) => late.push(end));
    expect(late).toEqual([{ message: 'Signed out' }]);

    await stores.userDetails.put('token', 'new-token');
    const again = new SessionExpiry({ userDetails: () => stores.userDetails, now: () => now });
    // Puts back the token about to be refused, since a refusal of any token but the stored one
    // ends nothing.
    await stores.userDetails.put('token', 'old-token');
    again.tokenRefused('old-token', refusal({}));
    // The newer token arrives between the end and the first listener, which makes the held end out
    // of date.
    await stores.userDetails.put('token', 'newer-token');
    const after: SessionEnd[] = [];
    again.subscribe((end) => after.push(end));
    expect(after).toEqual([]);
  });

  it('ends nothing when a later sign-in has replaced the token', async () => {
    // The 50 ms delay leaves time to store a new token while the request with the old one is still
    // on its way.
    server.reply({ ...refused(), delayMs: 50 });
    const late = bills.getPoolOrder();
    await stores.userDetails.put('token', 'new-token');
    // The caller still gets `SessionEndedError`, as its own request was refused, but nothing is
    // announced and the new token stays.
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
    expect(ends).toEqual([]);
    expect(stores.userDetails.getString('token')).toBe('new-token');
  });

  it.each<[string, ScriptedReply]>([
    ['a 500', { status: 500, body: { message: 'Down for a moment' } }],
    ['a 403', { status: 403, body: { message: 'Not yours' } }],
    ['a time-out', { body: {}, delayMs: 1_000 }],
  ])('is not what %s means: the session stays and the message shows', async (_name, reply) => {
    server.reply(reply);
    // A limit of 100 ms against a reply delayed by 1,000 ms produces the time-out row; the other
    // two rows answer at once.
    const impatient = new BillsService({ client: clientOn(server.url, 100), stores });
    const pair = await impatient.getPoolOrder();
    expect(pair.message).toBeTruthy();
    expect(ends).toEqual([]);
    expect(stores.userDetails.getString('token')).toBe('old-token');
  });

  it('keeps the session when the server cannot be reached', async () => {
    // Starting a server and closing it again yields an address where nothing listens, so the
    // connection itself fails.
    const closed = await startTestServer();
    await closed.close();
    const offline = new BillsService({ client: clientOn(closed.url), stores });
    expect((await offline.getPoolOrder()).message).toBeTruthy();
    expect(ends).toEqual([]);
    expect(stores.userDetails.getString('token')).toBe('old-token');
  });
});

describe('with the 24-hour re-sign-in due', () => {
  // Runs after the outer `beforeEach` and overwrites its `last_time`: 30 hours is past the 24-hour
  // limit.
  beforeEach(() => stores.userDetails.put('last_time', hoursAgo(30)));

  const signInAnswer: ScriptedReply = {
    body: { message: 'Signed in', data: { accessToken: 'fresh-token', user: kovaUserJson } },
  };

  it('lets the re-sign-in run first: a refused old token ends nothing when it works', async () => {
    // Only the sign-in succeeds. Other addresses answer 401 whatever the token, so the fulfilled
    // profile cannot have come from `/profile`.
    server.reply((r) => (r.url.endsWith('/auth/signin') ? signInAnswer : refused()));
    // Both start together, so the history request can be refused with the old token while the
    // re-sign-in is still running. That refusal rejects its own call but must not end the session.
    const [profile, history] = await Promise.allSettled([auth.getUser(), bills.getPoolOrder()]);
    expect(profile).toMatchObject({ status: 'fulfilled', value: { value: { id: 'u1' } } });
    expect(history).toMatchObject({ status: 'rejected', reason: expect.any(SessionEndedError) });
    expect(ends).toEqual([]);
    expect(stores.userDetails.getString('token')).toBe('fresh-token');
  });

  it('ends the session when the stored credentials are refused', async () => {
    // The two refusals carry different messages, so the check on `ends` shows that the sign-in's
    // message is announced and not the default one.
    server.reply((r) =>
      r.url.endsWith('/auth/signin') ? refused({ message: 'Wrong e-mail address or password' }) : refused(),
    );
    await Promise.allSettled([auth.getUser(), bills.getPoolOrder()]);
    expect(ends).toEqual([{ message: 'Wrong e-mail address or password' }]);
    expect(stores.userDetails.has('token')).toBe(false);
  });
});

it('a 401 to a request without a token keeps its message (a wrong password at sign-in)', async () => {
  // With no token stored the client leaves the 401 as a `TransportFailure`, and `signIn` turns it
  // into `{ message }` for the form.
  await stores.userDetails.delete('token');
  server.reply(refused({ message: 'Wrong e-mail address or password' }));
  expect(await auth.signIn('ada@example.com', 'nope')).toEqual({
    message: 'Wrong e-mail address or password',
  });
  expect(ends).toEqual([]);
});
