/*
 * Drives the account holder through its real service and HTTP client against a local server, with
 * stores in memory and a fake push service. The cases fill the holder's text fields, run one or
 * more operations, and compare the whole list of published states and the requests that reached
 * the server. The server looks its reply up on each request, first in `overrides` and then in
 * `answers`, so a case can change one path even between two operations. Server, stores, holder and
 * recorded states are shared variables; all but the server are made anew before each case, and the
 * server only has its request list emptied.
 */
import { kovaUserJson } from '@test/fixtures/records';
import {
  realFetch,
  startTestServer,
  type RecordedRequest,
  type ScriptedReply,
  type TestServer,
} from '@test/http_server';
import { openMemoryStores, type MemoryStores } from '@test/stores';
import { FakePushService } from '@/platform/fake_push_service';
import { createHttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import { AuthService } from '@/service/repo/auth_service';

import { AuthCubit, AuthStatus, type AuthState } from './auth_cubit';
import { copyAuthState, initialAuthState } from './auth_state';

/**
 * Spelled out rather than imported, so a change of the wording shown to users fails here.
 */
const generic = 'Something went wrong. Please try again';
/**
 * A 200 reply with no `data`: its message is all the holder gets, and it ends up as the state's
 * `text`.
 */
const message = (text: string) => ({ body: { statusCode: 200, success: true, message: text } });
/**
 * A refusal whose message is expected to come back as the state's `exception`.
 */
const failure = (status: number, text: string): ScriptedReply => ({ status, body: { message: text } });

// What the backend answers on each path unless a case says otherwise.
const answers: Record<string, ScriptedReply> = {
  'POST /api/v1/auth/signin': {
    body: { message: 'Signed in', data: { accessToken: 'tok', user: kovaUserJson } },
  },
  'POST /api/v1/auth/signup': {
    status: 201,
    body: { message: 'Account created', data: { accessToken: 's' } },
  },
  'POST /api/v1/auth/verify-signup-token': message('Confirmed'),
  'POST /api/v1/auth/verify-forgot-token': message('Code accepted'),
  'POST /api/v1/auth/resend/a%40b.co': message('Sent again'),
  'POST /api/v1/auth/send-forgot-email/a%40b.co': message('Code mailed'),
  'POST /api/v1/auth/change-password': message('Password changed'),
};

/**
 * One server serves the whole file; the variables below it are set again before each case.
 */
let server: TestServer;
let stores: MemoryStores;
let overrides: Record<string, ScriptedReply>;
let cubit: AuthCubit;
let states: AuthState[];

const key = (r: RecordedRequest) => `${r.method} ${r.url}`;
const sent = () => server.requests.map(key);

beforeAll(async () => {
  // `overrides` is read when the request arrives, not when the server starts, which lets a case
  // replace it halfway. A path in neither table gets a 404, so a wrong address shows up as an
  // `error` state.
  server = await startTestServer((r) => overrides[key(r)] ?? answers[key(r)] ?? failure(404, 'No route'));
});
afterAll(() => server.close());

beforeEach(async () => {
  // Keeps the failure log out of the test output, and doubles as the spy that the logging case
  // inspects.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The array belongs to the running server, so it is emptied in place instead of being replaced.
  server.requests.length = 0;
  overrides = {};
  stores = await openMemoryStores();
  // The sign-up resend needs a stored token; the recovery case further down deletes it to show
  // that its flow does without.
  await stores.userDetails.put('token', 'signup-token');
  const client = new KovaClient(
    createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
    `${server.url}/api/v1`,
  );
  // The `sleep` given here resolves at once, so a wait that the service makes through it costs the
  // test no time.
  cubit = new AuthCubit(
    new AuthService({ client, stores, push: new FakePushService(), sleep: async () => {} }),
  );
  states = [];
  // Subscribing does not replay the current state, so the list starts with the first state an
  // operation publishes, not with the untouched `initial`.
  cubit.subscribe((state) => states.push(state));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The keys are the controllers' names without their ending: `email` stands for `emailController`.
 */
type Fields = Partial<
  Record<'email' | 'password' | 'confirmPassword' | 'name' | 'lastName' | 'code', string>
>;

/**
 * A field that is left out is not cleared; it keeps the text it had, which is empty at the start
 * of a case.
 */
function fill(fields: Fields) {
  for (const [field, text] of Object.entries(fields)) {
    // The controller is found by a name built at run time, which the class type does not allow,
    // hence the cast. A misspelt key would fail here on undefined.
    (cubit as unknown as Record<string, { setText(t: string): void }>)[`${field}Controller`].setText(text);
  }
}

const fieldsNow = () => ({
  email: cubit.emailController.text,
  password: cubit.passwordController.text,
  confirmPassword: cubit.confirmPasswordController.text,
  name: cubit.nameController.text,
  lastName: cubit.lastNameController.text,
  code: cubit.codeController.text,
});

/**
 * Starts from the initial state, so a case names only what differs. Compared with `toEqual`, the
 * members it does not name are checked too: they must still have their initial values.
 */
const state = (change: Partial<AuthState> & { status: AuthStatus }): AuthState => ({
  ...initialAuthState,
  ...change,
});

describe('AuthState', () => {
  it('resets text unless given and carries exception, accept and isPass over', () => {
    // Every member differs from its initial value, so a member that was reset by mistake cannot
    // pass for one carried over.
    const before = state({ status: 'success', text: 'Hi', exception: 'old', accept: true, isPass: true });
    // `text` goes from "Hi" to "" because the change does not give it, while the old exception
    // stays.
    expect(copyAuthState(before, { status: 'loading' })).toEqual(
      state({ status: 'loading', exception: 'old', accept: true, isPass: true }),
    );
    // A given value wins over the carried one, even when it is false: `isPass` goes from true to
    // false.
    expect(copyAuthState(before, { status: 'error', exception: 'new', isPass: false })).toEqual(
      state({ status: 'error', exception: 'new', accept: true }),
    );
  });
});

describe('the published states of each operation', () => {
  // Valid input for all the operations: the two passwords match and the code is a whole number.
  // Rows that need a local failure spoil just one of these fields.
  const all = { email: 'a@b.co', password: 'pw 1', confirmPassword: 'pw 1', name: 'Ada', code: '123456' };

  // Each row gives its title, the typed fields, the replies that differ from the defaults, the
  // operation, the states in order and the requests in order. An empty request list means that the
  // operation must stop before it reaches the network.
  it.each<
    [string, Fields, Record<string, ScriptedReply>, (c: AuthCubit) => Promise<void>, AuthState[], string[]]
  >([
    [
      'login: success clears the fields through resetState first',
      all,
      {},
      (c) => c.login(),
      [
        state({ status: 'loading' }),
        state({ status: 'initial' }),
        state({ status: 'success', text: 'Signed in' }),
      ],
      ['POST /api/v1/auth/signin'],
    ],
    [
      'login: failure',
      all,
      { 'POST /api/v1/auth/signin': failure(401, 'Wrong password') },
      (c) => c.login(),
      [state({ status: 'loading' }), state({ status: 'error', exception: 'Wrong password' })],
      ['POST /api/v1/auth/signin'],
    ],
    [
      'regUser: passwords that differ send nothing',
      { ...all, confirmPassword: 'pw 2' },
      {},
      (c) => c.regUser(),
      [state({ status: 'loading' }), state({ status: 'error', exception: 'Passwords do not match' })],
      [],
    ],
    [
      'regUser: success',
      all,
      {},
      (c) => c.regUser(),
      [state({ status: 'loading' }), state({ status: 'regSuccess', text: 'Account created' })],
      ['POST /api/v1/auth/signup'],
    ],
    [
      'regUser: failure with an HTML page gives the reason phrase',
      all,
      { 'POST /api/v1/auth/signup': { status: 502, body: '<html>proxy</html>' } },
      (c) => c.regUser(),
      [state({ status: 'loading' }), state({ status: 'error', exception: 'Bad Gateway' })],
      ['POST /api/v1/auth/signup'],
    ],
    [
      'confirmOtp: success',
      all,
      {},
      (c) => c.confirmOtp(),
      [state({ status: 'loading' }), state({ status: 'aSuccess', text: 'Confirmed' })],
      ['POST /api/v1/auth/verify-signup-token'],
    ],
    [
      'confirmOtp: a code that is no number ends in the generic error, sending nothing',
      { ...all, code: '12a4' },
      {},
      (c) => c.confirmOtp(),
      [state({ status: 'loading' }), state({ status: 'error', exception: generic })],
      [],
    ],
    [
      'confirmForgotOtp: success',
      all,
      {},
      (c) => c.confirmForgotOtp(),
      [state({ status: 'loading' }), state({ status: 'forgotSuccess', text: 'Code accepted' })],
      ['POST /api/v1/auth/verify-forgot-token'],
    ],
    [
      'resendOtp: reLoading, then success',
      all,
      {},
      (c) => c.resendOtp(),
      [state({ status: 'reLoading' }), state({ status: 'reSuccess', text: 'Sent again' })],
      ['POST /api/v1/auth/resend/a%40b.co'],
    ],
    [
      'resendOtp: failure',
      all,
      { 'POST /api/v1/auth/resend/a%40b.co': failure(429, 'Too many codes') },
      (c) => c.resendOtp(),
      [state({ status: 'reLoading' }), state({ status: 'error', exception: 'Too many codes' })],
      ['POST /api/v1/auth/resend/a%40b.co'],
    ],
    [
      'forgotPass: success switches isPass on',
      all,
      {},
      (c) => c.forgotPass(),
      [state({ status: 'loading' }), state({ status: 'reSuccess', text: 'Code mailed', isPass: true })],
      ['POST /api/v1/auth/send-forgot-email/a%40b.co'],
    ],
    [
      'changePass: success',
      all,
      {},
      (c) => c.changePass(),
      [state({ status: 'loading' }), state({ status: 'success', text: 'Password changed' })],
      ['POST /api/v1/auth/change-password'],
    ],
    [
      'a 2xx answer without a message counts as a failure',
      all,
      { 'POST /api/v1/auth/send-forgot-email/a%40b.co': { body: { success: true, message: null } } },
      (c) => c.forgotPass(),
      [state({ status: 'loading' }), state({ status: 'error', exception: generic })],
      ['POST /api/v1/auth/send-forgot-email/a%40b.co'],
    ],
  ])('%s', async (_name, fields, replies, run, expected, requests) => {
    fill(fields);
    overrides = replies;
    // Resolves in the failure rows as well: the holder turns a refusal or a thrown error into a
    // state, so callers need no catch.
    await run(cubit);
    // Compares the complete list, so a missing, extra or reordered state fails. For a sign-in the
    // `initial` in the middle comes from `resetState`, which runs before `success`; the other way
    // round, `initial` would replace the success and its text.
    expect(states).toEqual(expected);
    expect(sent()).toEqual(requests);
  });

  it('keeps the typed fields after a failure, so the user can retry', async () => {
    fill(all);
    overrides = { 'POST /api/v1/auth/signin': failure(401, 'Wrong password') };
    await cubit.login();
    // A partial match, because `all` has no last name.
    expect(fieldsNow()).toMatchObject(all);
  });

  it('leaves every field empty after a successful sign-in', async () => {
    fill({ ...all, lastName: 'Obi' });
    await cubit.login();
    // The last name is filled in as well, so that each of the six fields has something to lose.
    expect(Object.values(fieldsNow())).toEqual(['', '', '', '', '', '']);
  });

  it('empties both password fields when a recovery code is accepted', async () => {
    fill(all);
    await cubit.confirmForgotOtp();
    // The e-mail and the code must survive, because `changePass` sends both again together with
    // the new password.
    expect(fieldsNow()).toMatchObject({ email: 'a@b.co', password: '', confirmPassword: '', code: '123456' });
  });

  it('logs a failure that is no result pair', async () => {
    fill({ ...all, code: 'x' });
    // The code "x" fails before there is a reply, so there is no result pair and the error is
    // caught by the holder's guard.
    await cubit.changePass();
    // The user sees only the generic text; the cause is found in the log, behind the holder's
    // name.
    expect(console.debug).toHaveBeenCalledWith(
      'AuthCubit: InvalidCodeError: The verification code is not a whole number',
    );
  });
});

describe('login', () => {
  // The first request is the sign-in under test, since the list was emptied before the case.
  const body = () => JSON.parse(server.requests[0].body) as unknown;

  it.each<[string, Fields, [string?, string?], object]>([
    [
      'sends the typed fields over the remembered ones',
      { email: 'typed@b.co', password: 'typed' },
      ['kept@b.co', 'kept'],
      { email: 'typed@b.co', password: 'typed' },
    ],
    [
      'falls back to the remembered credentials for empty fields',
      {},
      ['kept@b.co', 'kept'],
      { email: 'kept@b.co', password: 'kept' },
    ],
    [
      'mixes a typed e-mail with a remembered password',
      { email: 'typed@b.co' },
      ['kept@b.co', 'kept'],
      { email: 'typed@b.co', password: 'kept' },
    ],
    ['sends empty texts with neither', {}, [undefined, undefined], { email: '', password: '' }],
  ])('%s', async (_name, fields, [storedEmail, storedPassword], expected) => {
    fill(fields);
    await cubit.login(storedEmail, storedPassword);
    expect(body()).toEqual(expected);
  });
});

describe('regUser', () => {
  it.each([
    ['the user name alone, without a trailing blank', '', 'Ada'],
    ['both parts joined by a blank', 'Obi', 'Ada Obi'],
  ])('sends %s', async (_name, lastName, name) => {
    // The empty part is filtered out before joining: "Ada" and "" give "Ada", not "Ada " with a
    // blank at the end.
    fill({ email: 'a@b.co', password: 'pw', confirmPassword: 'pw', name: 'Ada', lastName });
    await cubit.regUser();
    expect(JSON.parse(server.requests[0].body)).toMatchObject({ name });
  });
});

describe('isPass', () => {
  // Walks through a whole recovery: request, wrong code, resend, right code, new password. The
  // flag has to last until the end, because `resendOtp` reads it to choose which mail to ask for.
  it('goes on with a recovery request, survives a wrong code and goes off with the new password', async () => {
    fill({ email: 'a@b.co', code: '111111', password: 'new', confirmPassword: 'new' });
    await cubit.forgotPass();
    // Only the code check is refused; the resend that follows still gets its default answer.
    overrides = { 'POST /api/v1/auth/verify-forgot-token': failure(400, 'Wrong code') };
    await cubit.confirmForgotOtp();
    await cubit.resendOtp();
    // Back to the defaults, so the same code is now accepted.
    overrides = {};
    await cubit.confirmForgotOtp();
    await cubit.changePass();
    // Two states for each of the five operations. The flag goes on with the outcome of the first
    // and off with the outcome of the last, not with their loading states.
    expect(states.map((s) => [s.status, s.isPass])).toEqual([
      ['loading', false],
      ['reSuccess', true],
      ['loading', true],
      ['error', true],
      ['reLoading', true],
      ['reSuccess', true],
      ['loading', true],
      ['forgotSuccess', true],
      ['loading', true],
      ['success', false],
    ]);
    // the exception of the wrong code stays until a new failure replaces it
    expect(states[5]).toEqual(
      state({ status: 'reSuccess', text: 'Code mailed', isPass: true, exception: 'Wrong code' }),
    );
  });

  // The recovery flow has no token, so the sign-up resend could never work there.
  it.each<[string, Record<string, ScriptedReply>, AuthState]>([
    ['mails the recovery code again', {}, state({ status: 'reSuccess', text: 'Code mailed', isPass: true })],
    [
      "shows the server's refusal",
      { 'POST /api/v1/auth/send-forgot-email/a%40b.co': failure(429, 'Wait a minute') },
      state({ status: 'error', exception: 'Wait a minute', isPass: true }),
    ],
  ])('"Send it again" in the recovery flow %s, without a token', async (_name, replies, outcome) => {
    fill({ email: 'a@b.co' });
    await stores.userDetails.delete('token');
    await cubit.forgotPass();
    // What the first request recorded is dropped, so the lists below hold the resend alone.
    server.requests.length = 0;
    states.length = 0;
    overrides = replies;
    await cubit.resendOtp();
    // A refused resend keeps `isPass` on, so the next try asks for the recovery mail again.
    expect(states).toEqual([state({ status: 'reLoading', isPass: true }), outcome]);
    // The path shows which mail was asked for: the sign-up resend would go to `/auth/resend/`.
    expect(sent()).toEqual(['POST /api/v1/auth/send-forgot-email/a%40b.co']);
  });
});

describe('changeLevel and resetState', () => {
  it('flips accept on every call and sets the status to initial', () => {
    // Two calls, false to true and back to false. A setter that only ticks the box would pass with
    // one.
    cubit.changeLevel();
    cubit.changeLevel();
    expect(states).toEqual([
      state({ status: 'initial', accept: true }),
      state({ status: 'initial', accept: false }),
    ]);
  });

  it('keeps accept through the operations', async () => {
    cubit.changeLevel();
    // Passwords that differ end the sign-up locally, which gives a loading and an error state
    // without a request.
    fill({ email: 'a@b.co', password: 'x', confirmPassword: 'y' });
    await cubit.regUser();
    // One state from the box and two from the sign-up.
    expect(states.map((s) => s.accept)).toEqual([true, true, true]);
  });

  it('empties the six fields and publishes initial, keeping exception, accept and isPass', async () => {
    fill({ email: 'a@b.co', password: 'x', confirmPassword: 'y', name: 'A', lastName: 'B', code: '1' });
    cubit.changeLevel();
    // Fails on purpose, to leave an exception that the reset must not remove.
    await cubit.regUser();
    cubit.resetState();
    expect(Object.values(fieldsNow())).toEqual(['', '', '', '', '', '']);
    expect(cubit.state).toEqual(
      state({ status: 'initial', accept: true, exception: 'Passwords do not match' }),
    );
  });
});
