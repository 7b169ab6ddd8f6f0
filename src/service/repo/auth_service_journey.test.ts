/*
 * Drives AuthService over HTTP against one sandbox backend that lives for all the tests here.
 * device() gives a test its own in-memory stores, clock and service, and signedUp() takes such a
 * device through registration, code confirmation and sign-in. Accounts stay in the sandbox from
 * test to test, so each test that creates an account uses an address of its own. Mailed codes come
 * from the sandbox's outbox, and a test moves time by assigning the device's clock. The tests of
 * the signed-in account share one device and what it has stored.
 */
import { realFetch, startTestSandbox, type SandboxHandle } from '@test/sandbox';
import { openMemoryStores, type MemoryStores } from '@test/stores';
import { FakePushService } from '@/platform/fake_push_service';
import { createHttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import { SessionEndedError } from '@/service/core/session_expiry';

import { AuthService } from './auth_service';

// The account operations against the sandbox backend: what each one asks and what it keeps.

const hour = 3_600_000;
// The smallest PNG the media API accepts: its signature and a header chunk.
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let sandbox: SandboxHandle;
// The device registrations that getUser starts without waiting; settled before the sandbox goes.
const registrations: Promise<void>[] = [];

beforeAll(async () => {
  // failed sign-ins write a debug line by design; keep the test output clean
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  // allSettled also accepts rejected registrations, so a failed one doesn't fail the teardown;
  // closing first would cut off requests still under way.
  await Promise.allSettled(registrations);
  await sandbox.close();
});

type Account = { stores: MemoryStores; service: AuthService; clock: { now: Date } };

/**
 * Acts as one phone with nothing stored yet. Two calls share the sandbox but no local state, which
 * lets a test compare an old device with a new one.
 */
async function device(): Promise<Account> {
  const stores = await openMemoryStores();
  const clock = { now: new Date() };
  const client = new KovaClient(
    createHttpClient({ timeoutMs: 5_000, fetch: realFetch }),
    sandbox.apiUrl,
    sandbox.mediaUrl,
  );
  const service = new AuthService({
    client,
    stores,
    push: new FakePushService('sub-1'),
    // Reads the property at the time of the call, so assigning clock.now later moves the service's
    // time too; handing over the Date itself would freeze it.
    now: () => clock.now,
    sleep: async () => {},
    readBlob: async (uri) => (await realFetch(uri)).blob(),
  });
  // The real method has to be bound before the spy takes its place: looked up afterwards,
  // service.updateToken would be the mock, which would then call itself without end.
  const register = service.updateToken.bind(service);
  jest.spyOn(service, 'updateToken').mockImplementation((id, token) => {
    const done = register(id, token);
    // The same promise is recorded and returned, so the service sees the real outcome while
    // afterAll can still wait for a call nobody awaited.
    registrations.push(done);
    return done;
  });
  return { stores, service, clock };
}

/** The newest code mailed to an address, from the sandbox's outbox. */
async function mailedCode(email: string): Promise<string> {
  const response = await realFetch(`${sandbox.origin}/dev/mail?email=${encodeURIComponent(email)}`);
  const { data } = (await response.json()) as { data: { code: string }[] };
  // Relies on the outbox listing the newest mail first. With no mail for the address, data[0] is
  // undefined and this throws a TypeError.
  return data[0].code;
}

async function mailCount(email: string): Promise<number> {
  const response = await realFetch(`${sandbox.origin}/dev/mail?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as { data: unknown[] }).data.length;
}

/**
 * The expectations inside make a broken setup fail at the step that caused it. The returned device
 * is signed in, with token, user and credentials in its stores.
 */
async function signedUp(email: string, name: string, password: string, refId?: string): Promise<Account> {
  const account = await device();
  const { service, stores } = account;
  // registerUser takes no referral argument: the service picks it up from the store, so it must be
  // there before the registration.
  if (refId !== undefined) await stores.userDetails.put('refId', refId);
  expect((await service.registerUser(email, name, password)).value).toMatch(/^Account created/);
  expect((await service.confirmOtp(email, await mailedCode(email))).value).toMatch(/confirmed/);
  expect(await service.signIn(email, password)).toEqual({ value: 'Signed in successfully' });
  return account;
}

describe('a new account', () => {
  it('signs up with the sign-up token, confirms a resent code and signs in', async () => {
    const { service, stores } = await device();
    const pair = await service.registerUser('Ngozi@Example.com', 'Ngozi', 'first pass 1');
    expect(pair.value).toMatch(/^Account created/);
    const signUpToken = stores.userDetails.get('token');
    expect(signUpToken).toEqual(expect.any(String));
    expect(Object.fromEntries(stores.credentials.entries)).toEqual({
      email: 'Ngozi@Example.com',
      password: 'first pass 1',
    });
    expect(stores.kovaUser.get('user')).toBeUndefined();

    expect((await service.resendOtp('Ngozi@Example.com')).value).toMatch(/new code/);
    expect(await mailCount('ngozi@example.com')).toBe(2);
    // A wrong code gives a message without a value and doesn't use up the mailed one, which is
    // accepted right after.
    expect(await service.confirmOtp('Ngozi@Example.com', '000000')).toEqual({
      message: expect.any(String),
    });
    expect(
      (await service.confirmOtp('Ngozi@Example.com', await mailedCode('ngozi@example.com'))).value,
    ).toMatch(/confirmed/);

    expect(await service.signIn('ngozi@example.com', 'first pass 1')).toEqual({
      value: 'Signed in successfully',
    });
    expect(stores.userDetails.get('token')).not.toBe(signUpToken);
    expect(stores.userDetails.getString('last_time')).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/,
    );
    expect(stores.kovaUser.get('user')).toMatchObject({ email: 'ngozi@example.com', name: 'Ngozi' });
  });

  it('reports a wrong password with the backend message and keeps nothing', async () => {
    await signedUp('tunde@example.com', 'Tunde', 'tunde pass 1');
    // A second device is needed for this check: the one that signed up already holds a token.
    const { service, stores } = await device();
    expect(await service.signIn('tunde@example.com', 'not it')).toEqual({
      message: 'Wrong e-mail address or password',
    });
    expect(stores.userDetails.keys()).toEqual([]);
  });
});

describe('a signed-in account', () => {
  let ada: Account;
  beforeAll(async () => {
    ada = await signedUp('ada@example.com', 'Ada', 'ada pass 1');
  });

  it('reads the profile with a fresh token, and signs in again silently a day later', async () => {
    const { service, stores, clock } = ada;
    const before = stores.userDetails.get('token');
    const lastTime = stores.userDetails.get('last_time');
    const fresh = await service.getUser();
    expect(fresh.value).toMatchObject({ email: 'ada@example.com' });
    // Within the day, getUser swaps the token but leaves last_time alone, so reading the profile
    // doesn't put off the next silent sign-in.
    expect(stores.userDetails.get('token')).not.toBe(before);
    expect(stores.userDetails.get('last_time')).toBe(lastTime);

    // 25 hours is 90,000,000 ms, past the one-day limit, so getUser signs in with the stored
    // credentials and last_time changes. The clock belongs to the shared device and stays ahead
    // for the tests below.
    clock.now = new Date(clock.now.getTime() + 25 * hour);
    const stale = await service.getUser();
    expect(stale.value).toMatchObject({ email: 'ada@example.com' });
    expect(stores.userDetails.get('last_time')).not.toBe(lastTime);
    expect(await service.getWallet()).toEqual({ value: expect.objectContaining({ amount: 0 }) });
  });

  it('changes the name and uploads a picture the media API serves back', async () => {
    const { service } = ada;
    // readBlob in device() fetches the data: URI, so the upload needs no file on disk.
    expect(await service.updateAcct({ uri: png, name: 'ada.png' }, 'Ada Lovelace')).toEqual({
      value: expect.any(String),
    });
    const user = (await service.getUser()).value;
    expect(user?.name).toBe('Ada Lovelace');
    expect(user?.profileImg).toMatch(new RegExp(`^${sandbox.mediaOrigin}/uploads/.+\\.png$`));
    const picture = await realFetch(user!.profileImg!);
    expect(picture.headers.get('content-type')).toBe('image/png');

    // Nothing given: the stored name and picture go back unchanged.
    await service.updateAcct();
    expect((await service.getUser()).value).toMatchObject({
      name: 'Ada Lovelace',
      profileImg: user?.profileImg,
    });
  });

  it('opens a ticket and lists it', async () => {
    const { service } = ada;
    expect((await service.addTicket('My number never got a code', 'SMS Service Issue')).value).toEqual(
      expect.any(String),
    );
    const tickets = (await service.getTickets()).value;
    expect(tickets?.map((t) => [t.subject, t.message])).toContainEqual([
      'SMS Service Issue',
      'My number never got a code',
    ]);
  });

  it('starts each kind of top-up and lists them in the history', async () => {
    const { service } = ada;
    const requests = [
      await service.topUp(5),
      await service.topUpWithSquad(6.5),
      await service.topUpWithCrypto('BTC', 7),
    ];
    for (const pair of requests) expect(pair.value?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(requests.map((pair) => pair.value?.amount)).toEqual([5, 6.5, 7]);
    // Refused below the minimum, so it adds no entry and the history still holds three amounts.
    expect((await service.topUp(1)).message).toBe('Minimum deposit is $5');
    const history = (await service.getTopUpOrder()).value ?? [];
    // sort() without a comparer orders numbers as text, which is fine for 5, 6.5 and 7 but would
    // put 10 before 5.
    expect(history.map((order) => order.amount).sort()).toEqual([5, 6.5, 7]);
  });

  it('lists the users who joined with its referral code', async () => {
    const { service, stores } = ada;
    const adaId = stores.kovaUser.get('user')!.id!;
    await signedUp('bola@example.com', 'Bola', 'bola pass 1', adaId);
    const referrals = (await service.getReferrals()).value ?? [];
    expect(referrals.map((r) => [r.referralById, r.ownBy?.name])).toEqual([[adaId, 'Bola']]);
  });
});

describe('a forgotten password', () => {
  it('is replaced with a mailed code, and the new credentials serve the silent sign-in', async () => {
    const chidi = await signedUp('chidi@example.com', 'Chidi', 'old pass 1');
    const { service, stores, clock } = await device();
    expect((await service.forgotPass('chidi@example.com')).value).toMatch(/6-digit code/);
    const code = await mailedCode('chidi@example.com');
    expect((await service.confirmForgotOtp('chidi@example.com', code)).value).toMatch(/Code accepted/);
    expect((await service.changePass('chidi@example.com', code, 'new pass 2')).value).toMatch(/changed/);
    expect(Object.fromEntries(stores.credentials.entries)).toEqual({
      email: 'chidi@example.com',
      password: 'new pass 2',
    });

    // The old device still holds the old password: its silent sign-in is refused, which ends its
    // session and leaves no token.
    chidi.clock.now = new Date(chidi.clock.now.getTime() + 24 * hour);
    // Exactly 24 hours is already enough to leave the fresh path.
    await expect(chidi.service.getUser()).rejects.toBeInstanceOf(SessionEndedError);
    expect(chidi.stores.userDetails.get('token')).toBeUndefined();

    // This device has no last_time yet and no token: the fresh path cannot run.
    await expect(service.getUser()).rejects.toThrow(/access token/);
    // An old last_time sends getUser down the silent sign-in, which needs the credentials
    // changePass stored and no token.
    await stores.userDetails.put('last_time', '2020-01-01 00:00:00.000');
    clock.now = new Date();
    expect((await service.getUser()).value).toMatchObject({ email: 'chidi@example.com' });
    expect(stores.userDetails.get('token')).toEqual(expect.any(String));
  });
});
