/*
 * Runs AuthService against a real local HTTP server, so the tests check what goes over the wire as
 * well as what comes back. A test fills the in-memory stores, scripts the server's reply, calls
 * the service, and then compares the recorded requests, the returned pair and the stores. An
 * answered failure resolves to a pair with `message` and a success to one with `value`; a missing
 * stored value, an unreadable code or an answer without its user rejects instead. Time comes from
 * the shared `clock` and pauses from an injected `sleep`, so day-long gaps cost nothing. Because
 * getUser sends its device registration without waiting for it, tests that depend on that request
 * poll for it.
 */
import { kovaUserJson, requestDataJson } from '@test/fixtures/records';
import {
  html500,
  realFetch,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '@test/http_server';
import { openMemoryStores, type MemoryStores } from '@test/stores';
import { FakePushService } from '@/platform/fake_push_service';
import { createHttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import { SessionEndedError } from '@/service/core/session_expiry';
import { MissingStoredValueError } from '@/service/core/stored_values';
import { KovaDateTime } from '@/service/models/kova_date_time';
import { kovaUserFromJson } from '@/service/models/user_res';

import { AuthService, InvalidCodeError, MissingResponseDataError, readCode } from './auth_service';
import { startEarlyProfileRead, takeEarlyProfileRead } from './early_profile_read';

/**
 * The default answer carries no `data`. Calls that return only the server's message resolve to
 * "Done" with it; tests that need a record spread it and add their own `data`.
 */
const ok = { statusCode: 200, success: true, message: 'Done' };
/**
 * Sign-in and the profile read share this answer shape, so a getUser test can script one reply for
 * both paths and tell from the recorded request which one was taken.
 */
const signedIn = (token = 'tok-new', user: object = kovaUserJson) => ({
  body: { statusCode: 200, success: true, message: 'Welcome back', data: { accessToken: token, user } },
});

const hour = 3_600_000;
/**
 * Built from local date parts (month 4 is May), so the stored text reads "2024-05-01 09:30:00.250"
 * whatever time zone the tests run in. The 250 ms show that milliseconds survive the formatting.
 */
const start = new Date(2024, 4, 1, 9, 30, 0, 250);

let server: TestServer;
let stores: MemoryStores;
let push: FakePushService;
let clock: Date;
let service: AuthService;

/**
 * Keeps console.debug quiet and lets the device registration test see that a failure in the
 * background was logged.
 */
let debug: jest.SpyInstance;

// A server per test: the push registration that getUser starts without waiting must not land in the next test.
beforeEach(async () => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startTestServer({ body: ok });
  stores = await openMemoryStores();
  push = new FakePushService();
  clock = start;
  service = makeService();
});

afterEach(async () => {
  // The server closes while console.debug is still muted, so anything the service logs during the
  // close stays out of the test output.
  await server.close();
  debug.mockRestore();
});

/**
 * The client gets two base addresses on the same server. Picture uploads go below /media/v1 and
 * everything else below /api/v1, so the recorded path shows which base a call used.
 */
function makeService() {
  const client = new KovaClient(
    createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
    `${server.url}/api/v1`,
    `${server.url}/media/v1`,
  );
  return new AuthService({
    client,
    stores,
    push,
    // Reads the variable on each call, so a test can move `clock` after the service has been
    // built.
    now: () => clock,
    sleep: async () => {},
    // Fetch resolves a data URI by itself, without a request to the server, so reading a picked
    // picture adds nothing to `server.requests`.
    readBlob: async (uri) => (await realFetch(uri)).blob(),
  });
}

/**
 * After getUser this may be either the main request or the unawaited PATCH, so those tests look at
 * `requests[0]` or search by method instead.
 */
const last = () => server.requests[server.requests.length - 1];
/**
 * Parsing drops key order and number formatting: 5 and 5.0 become equal. Tests that care about
 * either compare the raw `body` text.
 */
const bodyOf = (request: RecordedRequest): unknown => JSON.parse(request.body);
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);

/**
 * Fills the stores directly, without a sign-in, and so writes neither `last_time` nor credentials.
 * A getUser call after it reads the profile, because a missing `last_time` does not count as
 * stale.
 */
async function signedInUser(token = 'tok-1') {
  await stores.userDetails.put('token', token);
  await stores.kovaUser.put('user', kovaUserFromJson(kovaUserJson));
}

/** The request the unawaited push registration sends, once it has arrived. */
async function deviceRegistration(): Promise<RecordedRequest> {
  // Waits up to 100 times 10 ms, about a second, then fails with a clear message. It returns the
  // first PATCH found, so a test that expects a second registration has to count them itself.
  for (let i = 0; i < 100; i++) {
    const found = server.requests.find((r) => r.method === 'PATCH');
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no device registration arrived');
}

describe('the access token', () => {
  it('goes out as the whole Authorization value, exactly as stored', async () => {
    // The space and the characters +, / and = would expose any prefix, trimming or encoding added
    // on the way to the header.
    await stores.userDetails.put('token', 'eyJhbGciOi.raw token/+=');
    server.reply({ body: { success: true, message: 'ok', data: { amount: 3 } } });
    await service.getWallet();
    expect(last().headers.authorization).toBe('eyJhbGciOi.raw token/+=');
  });

  it.each<[string, (s: AuthService) => Promise<unknown>]>([
    ['confirmOtp', (s) => s.confirmOtp('a@b.co', '123456')],
    ['resendOtp', (s) => s.resendOtp('a@b.co')],
    ['getUser', (s) => s.getUser()],
    ['getWallet', (s) => s.getWallet()],
    ['updateAcct', (s) => s.updateAcct(undefined, 'Ada')],
    ['addTicket', (s) => s.addTicket('help', 'Other Issues')],
    ['getTickets', (s) => s.getTickets()],
    ['topUp', (s) => s.topUp(5)],
  ])('%s without a stored token fails as an error before sending', async (_name, run) => {
    // The user is stored, so the token is the only thing missing and the error cannot come from
    // the user lookup.
    await stores.kovaUser.put('user', kovaUserFromJson(kovaUserJson));
    await expect(run(service)).rejects.toBeInstanceOf(MissingStoredValueError);
    // An empty request list proves that the stored value is checked before anything is sent, not
    // after a refused call.
    expect(server.requests).toEqual([]);
  });

  it.each<[string, (s: AuthService) => Promise<unknown>]>([
    ['getTickets', (s) => s.getTickets()],
    ['getReferrals', (s) => s.getReferrals()],
    ['getTopUpOrder', (s) => s.getTopUpOrder()],
    ['updateAcct', (s) => s.updateAcct()],
  ])('%s without a stored user fails as an error before sending', async (_name, run) => {
    // The reverse of the table above: the token is there and only the user is missing. getTickets
    // and updateAcct appear in both tables because they need both values.
    await stores.userDetails.put('token', 'tok-1');
    await expect(run(service)).rejects.toBeInstanceOf(MissingStoredValueError);
    expect(server.requests).toEqual([]);
  });
});

describe('e-mail codes', () => {
  // Codes travel as numbers, so leading zeros are lost on purpose: "012345" becomes 12345. Spaces
  // around the digits are ignored, but a space between them is refused, as the "12 34" case
  // further down shows.
  it.each([
    ['123456', 123456],
    ['012345', 12345],
    [' 000042 ', 42],
  ])('reads %j as the number %d', (text, number) => {
    expect(readCode(text)).toBe(number);
  });

  // Plain conversion would let several of these through: Number('') is 0, Number('0x1F') is 31 and
  // parseInt('12a456') is 12. Digits of other scripts are refused as well.
  it.each(['', '12a456', '1.5', '0x1F', '١٢٣'])('refuses %j', (text) => {
    expect(() => readCode(text)).toThrow(InvalidCodeError);
  });

  it.each<[string, (s: AuthService) => Promise<unknown>, string]>([
    ['confirmOtp', (s) => s.confirmOtp('a@b.co', '012345'), '{"token":12345,"email":"a@b.co"}'],
    ['confirmForgotOtp', (s) => s.confirmForgotOtp('a@b.co', '012345'), '{"token":12345,"email":"a@b.co"}'],
    [
      'changePass',
      (s) => s.changePass('a@b.co', '012345', 'n3w pass'),
      '{"otp":12345,"email":"a@b.co","password":"n3w pass"}',
    ],
  ])('%s sends the code as a JSON number', async (_name, run, body) => {
    await stores.userDetails.put('token', 'tok-1');
    await expect(run(service)).resolves.toEqual({ value: 'Done' });
    // Compares the raw text, which pins the code as an unquoted number and the key names:
    // changePass sends it as `otp`, the other two as `token`.
    expect(last().body).toBe(body);
  });

  // Both calls run with the same token in the store, so the missing header on the second request
  // shows that confirmForgotOtp leaves the token out even when there is one.
  it('sends the sign-up token with the confirmation, and none with the recovery code', async () => {
    await stores.userDetails.put('token', 'signup-tok');
    await service.confirmOtp('a@b.co', '111111');
    await service.confirmForgotOtp('a@b.co', '111111');
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/v1/auth/verify-signup-token', 'signup-tok'],
      ['/api/v1/auth/verify-forgot-token', undefined],
    ]);
  });

  it.each<[string, (s: AuthService) => Promise<unknown>]>([
    ['confirmOtp', (s) => s.confirmOtp('a@b.co', '12 34')],
    ['confirmForgotOtp', (s) => s.confirmForgotOtp('a@b.co', 'abcdef')],
    ['changePass', (s) => s.changePass('a@b.co', '', 'pw')],
  ])('%s with a code that is no number fails as an error and sends nothing', async (_name, run) => {
    // With a token stored, a missing token cannot be the cause of the rejection. The empty code
    // matters too: it must be refused, not sent as 0.
    await stores.userDetails.put('token', 'tok-1');
    await expect(run(service)).rejects.toBeInstanceOf(InvalidCodeError);
    expect(server.requests).toEqual([]);
  });
});

describe('signIn', () => {
  it('keeps the token, the user, the local time of the sign-in and the credentials', async () => {
    server.reply(signedIn('tok-9'));
    await expect(service.signIn('ada@example.com', 'pw 1')).resolves.toEqual({ value: 'Welcome back' });
    expect(bodyOf(last())).toEqual({ email: 'ada@example.com', password: 'pw 1' });
    expect(stores.userDetails.get('token')).toBe('tok-9');
    expect(stores.userDetails.get('last_time')).toBe('2024-05-01 09:30:00.250');
    expect(stores.kovaUser.get('user')?.id).toBe('u1');
    expect(Object.fromEntries(stores.credentials.entries)).toEqual({
      email: 'ada@example.com',
      password: 'pw 1',
    });
    // the credentials never reach the plain store file
    expect([...(await stores.backends.userDetails.readAll()).keys()].sort()).toEqual(['last_time', 'token']);
  });

  // Pins the order of the writes: the token is stored before the user is read from the answer,
  // while `last_time` and the credentials come later. A failure in between therefore leaves the
  // new token alone in the store.
  it('fails as an error after writing the token when the answer has no user', async () => {
    server.reply({ body: { ...ok, data: { accessToken: 'tok-2' } } });
    await expect(service.signIn('a@b.co', 'pw')).rejects.toBeInstanceOf(MissingResponseDataError);
    expect(stores.userDetails.get('token')).toBe('tok-2');
    expect(stores.userDetails.get('last_time')).toBeUndefined();
    expect(stores.credentials.entries.size).toBe(0);
  });

  // A refused sign-in that the user started is an ordinary message, even with status 401. The
  // silent sign-in inside getUser treats the same status as the end of the session.
  it.each([
    [
      'a JSON message',
      { status: 401, body: { message: 'Wrong e-mail address or password' } },
      'Wrong e-mail address or password',
    ],
    ['an HTML page', html500, 'Something went wrong. Please try again'],
  ])('turns a failure with %s into its message and stores nothing', async (_name, reply, message) => {
    server.reply(reply);
    await expect(service.signIn('a@b.co', 'pw')).resolves.toEqual({ message });
    expect(stores.userDetails.keys()).toEqual([]);
  });
});

describe('registerUser', () => {
  it.each([
    ['the code of the last referral link', 'REF-77', 'REF-77'],
    ['the empty text without one', undefined, ''],
  ])('sends %s as referralId and keeps the sign-up token and credentials', async (_name, refId, sent) => {
    if (refId !== undefined) await stores.userDetails.put('refId', refId);
    server.reply({
      status: 201,
      body: { ...ok, message: 'Account created', data: { accessToken: 'signup' } },
    });
    await expect(service.registerUser('a@b.co', 'Ada', 'pw')).resolves.toEqual({ value: 'Account created' });
    expect(bodyOf(last())).toEqual({ name: 'Ada', email: 'a@b.co', password: 'pw', referralId: sent });
    expect(stores.userDetails.get('token')).toBe('signup');
    // The referral code is only read, not used up. Without one the request carries empty text, but
    // nothing is written to the store, so `refId` stays undefined there.
    expect(stores.userDetails.get('refId')).toBe(refId);
    expect(stores.credentials.entries.get('email')).toBe('a@b.co');
    expect(stores.kovaUser.get('user')).toBeUndefined();
  });

  // registerUser words its failures differently from signIn: the same HTML page gives the HTTP
  // reason phrase here and the general fallback text there.
  it('gives the reason phrase for an HTML failure and the empty text when no answer came', async () => {
    server.reply(html500);
    await expect(service.registerUser('a@b.co', 'Ada', 'pw')).resolves.toEqual({
      message: 'Internal Server Error',
    });
    // Starting a server and closing it at once yields an address where nothing listens any more,
    // so the request fails without an answer.
    const closed = await startTestServer();
    await closed.close();
    const offline = new AuthService({
      client: new KovaClient(
        createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
        `${closed.url}/api/v1`,
      ),
      stores,
      push,
    });
    await expect(offline.registerUser('a@b.co', 'Ada', 'pw')).resolves.toEqual({ message: '' });
  });
});

describe('changePass', () => {
  beforeEach(async () => {
    // Written through `userDetails` but read back from `stores.credentials` below: the store
    // passes these two keys on to the credentials.
    await stores.userDetails.putAll({ email: 'old@b.co', password: 'old pw' });
  });

  it.each([
    ['keeps the old credentials when success is false', false, { email: 'old@b.co', password: 'old pw' }],
    ['stores the new credentials when success is true', true, { email: 'a@b.co', password: 'new pw' }],
  ])('%s, returning the message either way', async (_name, success, credentials) => {
    // Both replies arrive with the same HTTP status, so `success` in the body alone decides
    // whether the stored credentials are replaced. The result is a `value` pair in both cases.
    server.reply({ body: { success, message: 'Password handled' } });
    await expect(service.changePass('a@b.co', '123456', 'new pw')).resolves.toEqual({
      value: 'Password handled',
    });
    expect(Object.fromEntries(stores.credentials.entries)).toEqual(credentials);
  });
});

describe('getUser', () => {
  // Keeps the sign-in time at `start` and moves the clock instead. A negative number puts now
  // before the sign-in, as on a device whose clock was set back.
  const signedInAt = async (hoursAgo: number) => {
    await stores.userDetails.put('last_time', KovaDateTime.fromDate(start).toString());
    clock = new Date(start.getTime() + hoursAgo * hour);
  };

  beforeEach(async () => {
    await stores.userDetails.putAll({ token: 'tok-old', email: 'ada@example.com', password: 'pw 1' });
  });

  // The limit is exclusive: 23 + 59/60 hours is 86,340,000 ms and still reads the profile, while
  // 24 hours, 86,400,000 ms, already signs in again. A missing or future sign-in time counts as
  // fresh.
  it.each<[string, number | undefined, string]>([
    [
      'reads the profile with the stored token 23 h 59 min after the sign-in',
      23 + 59 / 60,
      'GET /api/v1/profile',
    ],
    ['reads the profile on a device with no last_time', undefined, 'GET /api/v1/profile'],
    ['reads the profile when the sign-in time lies in the future', -5, 'GET /api/v1/profile'],
    ['signs in again exactly 24 h after the sign-in', 24, 'POST /api/v1/auth/signin'],
    ['signs in again days later', 24 * 9, 'POST /api/v1/auth/signin'],
  ])('%s', async (_name, hoursAgo, request) => {
    if (hoursAgo !== undefined) await signedInAt(hoursAgo);
    // The reply has to depend on the method, because the PATCH of the device registration may
    // arrive at any moment after the profile or sign-in answer.
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn('tok-fresh')));
    const pair = await service.getUser();
    expect(pair.value?.id).toBe('u1');
    expect(paths()[0]).toBe(request);
    expect(stores.userDetails.get('token')).toBe('tok-fresh');
    expect(stores.kovaUser.get('user')?.email).toBe('ada@example.com');
  });

  it('on the fresh path sends the stored token and leaves last_time alone', async () => {
    await signedInAt(1);
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn('tok-fresh')));
    await service.getUser();
    expect(server.requests[0].headers.authorization).toBe('tok-old');
    // A profile read replaces the token but does not restart the 24 hours; they run from the last
    // sign-in, not from the last use.
    expect(stores.userDetails.get('last_time')).toBe('2024-05-01 09:30:00.250');
  });

  it('on the stale path signs in with the stored credentials and moves last_time to now', async () => {
    await signedInAt(30);
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn('tok-fresh')));
    await service.getUser();
    // The old token is still in the store when getUser starts, yet the silent sign-in goes out
    // without it.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(bodyOf(server.requests[0])).toEqual({ email: 'ada@example.com', password: 'pw 1' });
    // 30 hours after 1 May 09:30 is 2 May 15:30, so the new value is the moment of the silent
    // sign-in.
    expect(stores.userDetails.get('last_time')).toBe('2024-05-02 15:30:00.250');
  });

  it.each<[string, number, (outcome: Promise<unknown>) => Promise<unknown>]>([
    ['a server failure gives its message', 503, (o) => expect(o).resolves.toEqual({ message: 'Try later' })],
    // the stored credentials no longer open the account: the session ends (with its own toast)
    ['a refusal ends the session', 401, (o) => expect(o).rejects.toBeInstanceOf(SessionEndedError)],
  ])(
    'on a failed silent sign-in (%s) leaves the token deleted and last_time as it was',
    async (_n, status, check) => {
      await signedInAt(24);
      server.reply({ status, body: { message: 'Try later' } });
      await check(service.getUser());
      // The old token is removed before the silent sign-in is answered, so a failure leaves none
      // behind. With `last_time` unchanged, the next call still finds the sign-in stale and tries
      // again.
      expect(stores.userDetails.get('token')).toBeUndefined();
      expect(stores.userDetails.get('last_time')).toBe('2024-05-01 09:30:00.250');
    },
  );

  it('sends absent credentials as null on the stale path', async () => {
    await stores.userDetails.putAll({ email: undefined, password: undefined });
    await signedInAt(48);
    server.reply({ status: 400, body: { message: 'body/email must be string' } });
    await service.getUser();
    // JSON.stringify drops undefined properties, so the absent credentials must be turned into
    // null for both keys to reach the server.
    expect(last().body).toBe('{"email":null,"password":null}');
  });

  it('fails as an error without a stored token on the fresh path', async () => {
    await stores.userDetails.delete('token');
    await expect(service.getUser()).rejects.toBeInstanceOf(MissingStoredValueError);
    expect(server.requests).toEqual([]);
  });

  it('fails as an error after the token write when the profile has no user', async () => {
    server.reply({ body: { ...ok, data: { accessToken: 'tok-3' } } });
    await expect(service.getUser()).rejects.toBeInstanceOf(MissingResponseDataError);
    expect(stores.userDetails.get('token')).toBe('tok-3');
  });

  it('pauses 100 ms before and 200 ms after the read', async () => {
    const pauses: number[] = [];
    // Needs no `now`: this group stores no `last_time` unless a test does, so the profile path is
    // taken whatever the time.
    const pausing = new AuthService({
      client: new KovaClient(
        createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
        `${server.url}/api/v1`,
      ),
      stores,
      push,
      sleep: async (ms) => {
        pauses.push(ms);
      },
    });
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn()));
    await pausing.getUser();
    expect(pauses).toEqual([100, 200]);
  });

  // Without an id the server receives the four-letter text "null", not a JSON null. The new token
  // in the header shows that registration starts only after the token from the answer has been
  // stored.
  it.each([
    ['the text null before the push service has an id', undefined, 'null'],
    ['the subscription id once there is one', 'sub-42', 'sub-42'],
  ])('registers the device with %s, using the new token and the user id', async (_name, id, sent) => {
    push.subscriptionId = id;
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn('tok-fresh')));
    await service.getUser();
    const registration = await deviceRegistration();
    expect(registration.url).toBe('/api/v1/users/u1');
    expect(registration.headers.authorization).toBe('tok-fresh');
    expect(bodyOf(registration)).toEqual({ deviceToken: sent });
  });

  it('asks to show notifications once per installation, before registering, and not again after a log-out', async () => {
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn()));
    await service.getUser();
    await deviceRegistration();
    // Empties the user's store as a log-out does. The flag that permission was asked for lives in
    // `appDeets` and survives; kept in `userDetails`, it would be lost here and the user asked
    // again.
    await stores.userDetails.clear();
    await signedInUser('tok-2');
    await service.getUser();
    const patches = () => server.requests.filter((r) => r.method === 'PATCH');
    // Waits for the second registration, so that the final count of 2 shows that `registerDevice:
    // false` sent none.
    for (let i = 0; i < 100 && patches().length < 2; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    await service.getUser({ registerDevice: false });

    expect(push.calls).toEqual(['requestPermission true']);
    expect(stores.appDeets.get('pushPermissionAsked')).toBe(true);
    expect(patches()).toHaveLength(2);
  });

  it('logs a failed device registration instead of leaving it unhandled', async () => {
    server.reply((r) => (r.method === 'PATCH' ? html500 : signedIn()));
    await expect(service.getUser()).resolves.toMatchObject({ value: { id: 'u1' } });
    await deviceRegistration();
    // The failure is logged only after the PATCH has been answered, which is later than its
    // arrival at the server, so the log needs a wait of its own.
    for (let i = 0; i < 100 && debug.mock.calls.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^AuthService.updateToken failed: TransportFailure/),
    );
  });
});

describe('getUser taking over the read begun at launch', () => {
  const pauses: number[] = [];
  let taking: AuthService;
  beforeEach(async () => {
    await stores.userDetails.putAll({ token: 'tok-old', email: 'ada@example.com', password: 'pw 1' });
    await stores.userDetails.put('last_time', KovaDateTime.fromDate(start).toString());
    // Empties the array in place, because the `sleep` functions hold on to this very array.
    pauses.length = 0;
    taking = new AuthService({
      client: new KovaClient(
        createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
        `${server.url}/api/v1`,
      ),
      stores,
      push,
      now: () => clock,
      sleep: async (ms) => void pauses.push(ms),
    });
  });
  // A begun read is kept outside the service until somebody takes it. Taking it here stops an
  // unclaimed one from being handed to the next test.
  afterEach(() => void takeEarlyProfileRead());

  const beginAt = (hoursLater: number) => {
    // The clock has to move first, since the launch read uses `now` to decide whether the 24 hours
    // are over.
    clock = new Date(start.getTime() + hoursLater * hour);
    startEarlyProfileRead(stores.userDetails, {
      apiUrl: `${server.url}/api/v1`,
      now: () => clock,
      sleep: async (ms) => void pauses.push(ms),
      fetch: realFetch,
    });
  };
  const profileReads = () => paths().filter((path) => path === 'GET /api/v1/profile');

  it('reads the profile once, and goes on from its answer as with a read of its own', async () => {
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn('tok-fresh')));
    beginAt(2);
    await expect(taking.getUser()).resolves.toMatchObject({ value: { id: 'u1' } });
    expect(profileReads()).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBe('tok-old');
    expect(stores.userDetails.get('token')).toBe('tok-fresh');
    expect(stores.kovaUser.get('user')?.email).toBe('ada@example.com');
    expect((await deviceRegistration()).headers.authorization).toBe('tok-fresh');
    // The launch's pause and then getUser's own pause after the read; a later read is all its own.
    await taking.getUser();
    expect(pauses).toEqual([100, 200, 100, 200]);
    expect(profileReads()).toHaveLength(2);
    // Lets the second getUser's registration arrive before the test ends and the server closes.
    for (let i = 0; i < 100 && paths().filter((path) => path.startsWith('PATCH')).length < 2; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it.each<[string, object, (outcome: Promise<unknown>) => Promise<unknown>]>([
    [
      'a server failure gives its message',
      { status: 503, body: { message: 'Try later' } },
      (o) => expect(o).resolves.toEqual({ message: 'Try later' }),
    ],
    [
      'an HTML failure gives the fallback text',
      html500,
      (o) => expect(o).resolves.toEqual({ message: 'Something went wrong. Please try again' }),
    ],
    [
      'an answer without a user fails as an error',
      { body: { ...ok, data: { accessToken: 'tok-3' } } },
      (o) => expect(o).rejects.toBeInstanceOf(MissingResponseDataError),
    ],
  ])('fails as a read of its own: %s', async (_name, reply, check) => {
    server.reply(reply);
    beginAt(2);
    await check(taking.getUser());
    // A failed launch read is final for this call: getUser reports its outcome and does not read
    // the profile a second time.
    expect(profileReads()).toHaveLength(1);
  });

  it('signs in again itself when the launch found the 24 hours over', async () => {
    server.reply((r) => (r.method === 'PATCH' ? { body: ok } : signedIn('tok-fresh')));
    beginAt(25);
    await taking.getUser();
    expect(paths()[0]).toBe('POST /api/v1/auth/signin');
    expect(profileReads()).toEqual([]);
    // At 25 hours the launch neither reads nor pauses, so both pauses belong to getUser itself.
    // Had the launch paused too, there would be a second 100.
    expect(pauses).toEqual([100, 200]);
    await deviceRegistration();
  });
});

describe('updateAcct', () => {
  beforeEach(() => signedInUser());

  it.each<[string, string | undefined, object]>([
    [
      'sends the stored name and picture when neither is given',
      undefined,
      { name: 'Ada Obi', profileImg: 'https://media.example.com/ada.png' },
    ],
    [
      'sends the given name with the stored picture',
      'Ada L.',
      { name: 'Ada L.', profileImg: 'https://media.example.com/ada.png' },
    ],
  ])('%s', async (_name, name, body) => {
    await expect(service.updateAcct(undefined, name)).resolves.toEqual({ value: 'Done' });
    expect(paths()).toEqual(['PATCH /api/v1/users/u1']);
    expect(bodyOf(last())).toEqual(body);
  });

  // The two absent values are sent differently: the name becomes empty text and the picture an
  // explicit null, so both keys are always in the body.
  it('sends an absent stored name as empty text and an absent picture as null', async () => {
    await stores.kovaUser.put('user', kovaUserFromJson({ ...kovaUserJson, name: null, profileImg: null }));
    await service.updateAcct();
    expect(last().body).toBe('{"name":"","profileImg":null}');
  });

  const png = 'iVBORw0KGgoAAAANSUhEUg==';
  // Answers by path: uploads get the address of the new picture under `data.url`, and every other
  // request gets the plain success.
  const uploadThenOk = (r: RecordedRequest) =>
    r.url.startsWith('/media')
      ? { status: 201, body: { message: 'Image uploaded', data: { url: 'https://media/new.png' } } }
      : { body: ok };

  // Without a given name the last part of the path is used. The content type follows the file
  // extension, whatever its case: "holiday.JPG" is sent as image/jpeg although its data URI says
  // image/png.
  it.each([
    ['a native file path', { uri: 'file:///data/pictures/me.png' }, 'me.png', 'image/png'],
    [
      "a web picker's data URI with the picked file's name",
      { uri: `data:image/png;base64,${png}`, name: 'holiday.JPG' },
      'holiday.JPG',
      'image/jpeg',
    ],
    [
      'a blob it already holds',
      { uri: 'blob:http://localhost/1f2e', name: 'me.webp', blob: new Blob(['RIFF']) },
      'me.webp',
      'image/webp',
    ],
  ])('uploads %s as the part "file", then sends its address', async (_name, file, fileName, type) => {
    // Node's FormData cannot read a native path; the React Native one does. Give it bytes here.
    const picked = file.uri.startsWith('file:') ? { ...file, blob: new Blob(['PNG']) } : file;
    server.reply(uploadThenOk);
    await expect(service.updateAcct(picked, 'Ada')).resolves.toEqual({ value: 'Done' });
    expect(paths()).toEqual(['POST /media/v1/uploadImg', 'PATCH /api/v1/users/u1']);
    const [upload, update] = server.requests;
    expect(upload.headers.authorization).toBe('tok-1');
    expect(upload.body).toContain(
      `Content-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n`,
    );
    expect(bodyOf(update)).toEqual({ name: 'Ada', profileImg: 'https://media/new.png' });
  });

  it('reads the bytes behind a data URI', async () => {
    server.reply(uploadThenOk);
    // Plain text behind the data URI makes the bytes easy to find in the multipart body, between
    // the blank line after the part's headers and the next boundary.
    await service.updateAcct({ uri: 'data:text/plain,PICTUREBYTES', name: 'me.png' });
    expect(server.requests[0].body).toContain('\r\n\r\nPICTUREBYTES\r\n');
  });

  // The upload comes first and its failure ends the call, so the profile is never pointed at a
  // picture that was not stored.
  it('does not send the profile change when the upload fails', async () => {
    server.reply({ status: 413, body: { message: 'The image is too large' } });
    await expect(service.updateAcct({ uri: 'x', blob: new Blob(['x']) })).resolves.toEqual({
      message: 'The image is too large',
    });
    expect(paths()).toEqual(['POST /media/v1/uploadImg']);
  });
});

describe('support, referral and wallet reads', () => {
  beforeEach(() => signedInUser());

  it.each<[string, (s: AuthService) => Promise<unknown>, string, object]>([
    ['getTickets', (s) => s.getTickets(), 'GET /api/v1/ticket?ownById=u1', { data: [] }],
    ['getReferrals', (s) => s.getReferrals(), 'GET /api/v1/referral?referralById=u1', { data: [] }],
    ['getTopUpOrder', (s) => s.getTopUpOrder(), 'GET /api/v1/currency-request?ownById=u1', { data: [] }],
    [
      'getWallet',
      (s) => s.getWallet(),
      'GET /api/v1/currency/single-user-currency',
      { data: { amount: 12 } },
    ],
  ])('%s asks with the stored user id', async (_name, run, request, data) => {
    server.reply({ body: { ...ok, ...data } });
    const pair = await run(service);
    expect(paths()).toEqual([request]);
    // `expect.anything()` matches neither null nor undefined, so a parsed value must be present;
    // its content is not checked here.
    expect(pair).toEqual({ value: expect.anything() });
  });

  it('adds a ticket with the subject and the message', async () => {
    // The message is the first argument and the subject the second, the reverse of their order in
    // the body. Both are strings, so the compiler would not notice a swap.
    await expect(service.addTicket('It failed', 'SMS Service Issue')).resolves.toEqual({ value: 'Done' });
    expect(paths()).toEqual(['POST /api/v1/ticket']);
    expect(bodyOf(last())).toEqual({ subject: 'SMS Service Issue', message: 'It failed' });
  });

  // The same HTML page gives two different texts, because the wording of a failure depends on the
  // method called and not on the reply alone.
  it.each<[string, (s: AuthService) => Promise<unknown>, string]>([
    [
      'getTopUpOrder (rule 1)',
      (s) => s.getTopUpOrder(),
      'The request failed with status code 500 (Internal Server Error)',
    ],
    ['getTickets (rule 2)', (s) => s.getTickets(), 'Something went wrong. Please try again'],
  ])('%s turns an HTML failure into its message', async (_name, run, message) => {
    server.reply(html500);
    await expect(run(service)).resolves.toEqual({ message });
  });
});

describe('top-ups', () => {
  beforeEach(() => signedInUser());

  // Amounts must keep a decimal point, so 5 goes out as 5.0, which JSON.stringify alone would
  // write as 5. Only the raw body shows this, as both parse to the same number.
  it.each<[string, (s: AuthService) => Promise<unknown>, string, string]>([
    ['topUp', (s) => s.topUp(5), '/api/v1/currency-request/paystack', '{"amount":5.0}'],
    ['topUpWithSquad', (s) => s.topUpWithSquad(12.5), '/api/v1/currency-request/squad', '{"amount":12.5}'],
    [
      'topUpWithCrypto',
      (s) => s.topUpWithCrypto('USDT (TRC20)', 10),
      '/api/v1/currency-request/ox-process',
      '{"amount":10.0,"currency":"USDT (TRC20)"}',
    ],
  ])(
    '%s sends the amount as a JSON double and returns the payment request',
    async (_name, run, url, body) => {
      server.reply({ status: 201, body: { ...ok, data: requestDataJson } });
      const pair = (await run(service)) as { value?: { url?: string } };
      expect(last()).toMatchObject({ method: 'POST', url, body });
      expect(pair.value?.url).toBe(requestDataJson.url);
    },
  );
});
