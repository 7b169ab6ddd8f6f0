/*
 * Runs a `ProfileCubit` on a real `AuthService` and `KovaClient` that talk over HTTP to a local
 * scripted server, with in-memory stores and a fake push service. `beforeEach` rebuilds all of it,
 * and a subscription collects each published state in `states`. A test fills the form controllers,
 * may replace replies through `overrides`, calls one cubit method, then compares the published
 * sequence, the requests sent and what is left in the form. Because whole sequences are compared,
 * an extra or missing publish fails a test even when the final state is right.
 */
import {
  kovaTicketJson,
  kovaUserJson,
  kovaWalletJson,
  referralDataJson,
  requestDataJson,
  topUpOrderJson,
} from '@test/fixtures/records';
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
import { PayTypeEnum } from '@/service/models/enums';
import { emptyKovaWallet } from '@/service/models/wallet_res';
import { kovaUserFromJson } from '@/service/models/user_res';
import { AuthService } from '@/service/repo/auth_service';

import {
  balanceNotRefreshed,
  ProfileCubit,
  ProfileStatus,
  walletNotRead,
  type ProfileState,
} from './profile_cubit';

/**
 * The text expected whenever a failure has no backend message to show: a missing token, an
 * unreadable answer, an amount that is no number or a failed credential write.
 */
const generic = 'Something went wrong. Please try again';
const ok = (message = 'Done', data?: unknown) => ({
  body: { statusCode: 200, success: true, message, data },
});
/**
 * The message is what the tests expect to find in `exception`, in contrast to the generic text.
 */
const failure = (status: number, message: string): ScriptedReply => ({ status, body: { message } });

// What the backend answers on each path unless a case says otherwise.
const answers: Record<string, ScriptedReply> = {
  'GET /api/v1/profile': ok('Profile', {
    accessToken: 'tok-2',
    user: { ...kovaUserJson, name: 'Ada Fresh' },
  }),
  'GET /api/v1/currency/single-user-currency': {
    body: { success: true, message: 'Wallet', data: kovaWalletJson },
  },
  'PATCH /api/v1/users/u1': ok('Profile updated'),
  'GET /api/v1/ticket?ownById=u1': ok('Tickets', [kovaTicketJson]),
  'POST /api/v1/ticket': ok('Ticket created'),
  'GET /api/v1/referral?referralById=u1': ok('Referrals', [referralDataJson]),
  'GET /api/v1/currency-request?ownById=u1': ok('Top-ups', [topUpOrderJson]),
  'POST /api/v1/currency-request/paystack': ok('Paystack', {
    ...requestDataJson,
    url: 'https://pay/paystack',
  }),
  'POST /api/v1/currency-request/squad': ok('Squad', { ...requestDataJson, url: 'https://pay/squad' }),
  'POST /api/v1/currency-request/ox-process': ok('Crypto', { ...requestDataJson, url: 'https://pay/crypto' }),
  'POST /media/v1/uploadImg': {
    status: 201,
    body: { message: 'Uploaded', data: { url: 'https://media/new.png' } },
  },
};

let server: TestServer;
let stores: MemoryStores;
/**
 * Looked up on every request, so assigning it in the middle of a test changes the replies from the
 * next request on, without restarting the server.
 */
let overrides: Record<string, ScriptedReply>;
let service: AuthService;
let push: FakePushService;
let cubit: ProfileCubit;
/**
 * The subscription reads this variable on each publish, so `states = []` drops what was recorded
 * so far and recording goes on in the new array.
 */
let states: ProfileState[];

/**
 * The URL includes the query string, so a list asked for with another owner id matches no scripted
 * answer and gets the 404.
 */
const key = (r: RecordedRequest) => `${r.method} ${r.url}`;
// The device registration that each profile read starts on its own is not the holder's doing.
const sent = () => server.requests.filter((r) => !r.body.includes('deviceToken')).map(key);
/**
 * Takes the newest request with this method and URL and parses its JSON body. It throws if no such
 * request was sent, which fails the test at that point.
 */
const lastBody = (path: string) =>
  JSON.parse(server.requests.filter((r) => key(r) === path && !r.body.includes('deviceToken')).at(-1)!.body);

// A server per test: the registration a profile read starts must not land in the next test.
beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  overrides = {};
  // A test's override wins over the standing answer, and a path found in neither gets a 404, so an
  // unexpected request shows up as a failure.
  server = await startTestServer((r) => overrides[key(r)] ?? answers[key(r)] ?? failure(404, 'No route'));
  stores = await openMemoryStores();
  await stores.userDetails.putAll({
    token: 'tok-1',
    email: 'ada@example.com',
    password: 'pw',
    rememberMe: true,
  });
  // The stored record supplies the id in paths such as `/users/u1`, and the name and picture that
  // `updateProfile` falls back to, even in tests that never call `getUser`.
  await stores.kovaUser.put('user', kovaUserFromJson(kovaUserJson));
  const client = new KovaClient(
    createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
    `${server.url}/api/v1`,
    `${server.url}/media/v1`,
  );
  push = new FakePushService('sub-1');
  service = new AuthService({
    client,
    stores,
    push,
    // Resolves at once, so a pause taken through this function costs no test time.
    sleep: async () => {},
    // The picked `blob:` and `file:` addresses lead to nothing here, so a fixed blob stands for
    // the picture's bytes.
    readBlob: async () => new Blob(['PNG']),
  });
  // With `loadUser: false` the constructor starts no read of its own, whose states and requests
  // would mix with those of the method under test.
  cubit = new ProfileCubit(service, { userDetails: stores.userDetails, loadUser: false });
  states = [];
  cubit.subscribe((state) => states.push(state));
});
afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

/** Status, text and exception of each published state. */
const outline = () => states.map((s) => [s.status, s.text, s.exception]);

describe('getUser', () => {
  it('publishes loading, the user and wallet, then the cleared form', async () => {
    cubit.amountController.setText('20');
    cubit.setPayType(PayTypeEnum.squad);
    // `setPayType` publishes a state itself, so the recording restarts after the form is filled.
    states = [];
    await cubit.getUser();
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['initial', '', ''],
      ['initial', '', ''],
    ]);
    // The user and wallet arrive while the chosen payment type is still set; clearing the form is
    // a separate, third publish.
    expect(states[1]).toMatchObject({
      user: { name: 'Ada Fresh' },
      wallet: { amount: 12.5 },
      payType: PayTypeEnum.squad,
    });
    expect(states[2]).toMatchObject({
      user: { name: 'Ada Fresh' },
      payType: PayTypeEnum.empty,
      image: { uri: '' },
    });
    expect(cubit.amountController.text).toBe('');
    expect(cubit.payTypeController.text).toBe('');
    // The wallet is asked for after the profile, and `sent` leaves out the device registration
    // that this read also starts.
    expect(sent()).toEqual(['GET /api/v1/profile', 'GET /api/v1/currency/single-user-currency']);
  });

  it('keeps the wallet shown so far when only the wallet read fails', async () => {
    overrides = { 'GET /api/v1/currency/single-user-currency': failure(500, 'Wallet down') };
    await cubit.getUser();
    // The same three states as a full success: a wallet failure here publishes no error. It is
    // recorded in `loadFailures` instead, as the start-up wallet case under 'load failures'
    // checks.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['initial', '', ''],
      ['initial', '', ''],
    ]);
    expect(cubit.state.wallet).toEqual(emptyKovaWallet());
    expect(cubit.state.user.name).toBe('Ada Fresh');
  });

  // Each row gives a name, the replaced replies, a step to run before the read, and the expected
  // exception.
  it.each<[string, Record<string, ScriptedReply>, () => Promise<unknown>, string]>([
    [
      'a failed profile read',
      { 'GET /api/v1/profile': failure(503, 'Down for maintenance') },
      async () => {},
      'Down for maintenance',
    ],
    ['a missing token', {}, () => stores.userDetails.delete('token'), generic],
    [
      'a profile answer without a user',
      { 'GET /api/v1/profile': ok('Profile', { accessToken: 't' }) },
      async () => {},
      generic,
    ],
  ])('ends %s with error, then initial, keeping the user', async (_name, replies, before, exception) => {
    overrides = replies;
    await before();
    await cubit.getUser();
    // The error is followed at once by `initial`, which still carries the exception text, so the
    // status returns to rest without losing the reason.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['error', '', exception],
      ['initial', '', exception],
    ]);
    expect(cubit.state.user.id).toBe('');
    // The wallet read is skipped once the profile read has failed.
    expect(sent()).not.toContain('GET /api/v1/currency/single-user-currency');
  });

  // The session's end has its own toast and screen: an error here would be a second toast.
  it('publishes no error when the backend refuses the token', async () => {
    overrides = { 'GET /api/v1/profile': failure(401, 'Session expired') };
    await cubit.getUser();
    // Nothing follows `loading`, so a caller that waits for `error` or `initial` after a refused
    // token would wait in vain.
    expect(outline()).toEqual([['loading', '', '']]);
    expect(stores.userDetails.has('token')).toBe(false);
  });

  it('starts at creation unless told not to', async () => {
    const loading = new ProfileCubit(service, { userDetails: stores.userDetails });
    // Checked before any await: the constructor has already published `loading` by the time it
    // returns.
    expect(loading.state.status).toBe(ProfileStatus.loading);
    // Settles on the first state that holds user u1 with no payment type chosen. If the load
    // failed, the promise would stay pending and the test would time out.
    await new Promise<void>((resolve) =>
      loading.subscribe((s) => s.payType === PayTypeEnum.empty && s.user.id === 'u1' && resolve()),
    );
    expect(loading.state).toMatchObject({ status: 'initial', user: { id: 'u1' } });
  });
});

describe('refreshBalance', () => {
  /** A text in each of the three forms, as a user may have left them half written. */
  function halfWritten() {
    cubit.ticketSubjectController.setText('Top-Up Issue');
    cubit.ticketMessageController.setText('Paid but');
    cubit.profileNameController.setText('Ada O');
    cubit.amountController.setText('25');
    cubit.setPayType(PayTypeEnum.squad);
    // Last on purpose, since choosing the payment type above publishes a state.
    states = [];
  }
  const forms = () => [
    cubit.ticketSubjectController.text,
    cubit.ticketMessageController.text,
    cubit.profileNameController.text,
    cubit.amountController.text,
    cubit.payTypeController.text,
  ];
  // In the order of `forms`. 'Squadco' was not typed: it is the title `setPayType` writes into the
  // payment-type field for `squad`.
  const written = ['Top-Up Issue', 'Paid but', 'Ada O', '25', 'Squadco'];

  it('reads the user and the wallet only: no push registration, and every form keeps its text', async () => {
    // The spy still calls through, so it counts registrations without changing how the service
    // behaves.
    const registration = jest.spyOn(push, 'getSubscriptionId');
    halfWritten();
    // Undefined means success; a failed refresh resolves with the message to show instead of
    // rejecting.
    await expect(cubit.refreshBalance()).resolves.toBeUndefined();
    // Two states, where `getUser` gives three: the missing one is the publish that clears the
    // form.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['initial', '', ''],
    ]);
    expect(cubit.state).toMatchObject({
      user: { name: 'Ada Fresh' },
      wallet: { amount: 12.5 },
      payType: PayTypeEnum.squad,
    });
    expect(forms()).toEqual(written);
    // Uses the raw request list, because `sent` would hide the very registration request that must
    // not occur.
    expect(server.requests.map(key)).toEqual([
      'GET /api/v1/profile',
      'GET /api/v1/currency/single-user-currency',
    ]);
    expect(registration).not.toHaveBeenCalled();

    // the full load registers the device, as it always did
    await cubit.getUser();
    // The spy has counted since before the refresh, so exactly one call means that all of it came
    // from `getUser`.
    expect(registration).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, ScriptedReply>, string]>([
    [
      'the wallet read fails',
      { 'GET /api/v1/currency/single-user-currency': failure(503, 'Wallet down') },
      'Wallet down',
    ],
    ['the profile read fails', { 'GET /api/v1/profile': failure(500, 'Profile down') }, 'Profile down'],
    [
      'an answer the readers reject',
      { 'GET /api/v1/currency/single-user-currency': ok('Wallet', { amount: 'lots' }) },
      generic,
    ],
  ])('keeps the last balance and says so when %s', async (_name, replies, reason) => {
    // Succeeds with the standing answers, so there is a balance of 12.5 to lose before the replies
    // are broken.
    await cubit.refreshBalance();
    const before = cubit.state.wallet;
    overrides = replies;
    halfWritten();

    const failed = await cubit.refreshBalance();

    expect(failed).toBe(balanceNotRefreshed(reason));
    expect(outline().map(([status]) => status)).toContain('error');
    // The returned text and the published exception are the same string, so a caller can use
    // either.
    expect(states.find((s) => s.status === 'error')!.exception).toBe(failed);
    expect(cubit.state.status).toBe(ProfileStatus.initial);
    // Compared by identity: the failed refresh must leave the same wallet object in place, not
    // build an equal one.
    expect(cubit.state.wallet).toBe(before);
    expect(cubit.state.wallet.amount).toBe(12.5);
    expect(forms()).toEqual(written);
  });

  it('a first read that fails leaves the balance marked as not read, not as $0', async () => {
    overrides = { 'GET /api/v1/currency/single-user-currency': failure(503, 'Wallet down') };
    await cubit.refreshBalance();
    // Also by identity, since the marker is told apart by being this very object. Replacing it
    // with a copy on the way would break code that compares against it.
    expect(cubit.state.wallet).toBe(walletNotRead);
  });
});

describe('the lists', () => {
  // Each row gives the method, its call, the request it makes, the state field it fills and the id
  // of the one fixture item.
  it.each<
    [string, (c: ProfileCubit) => Promise<void>, string, 'tickets' | 'referrals' | 'topUpOrders', string]
  >([
    ['getTickets', (c) => c.getTickets(), 'GET /api/v1/ticket?ownById=u1', 'tickets', 'k1'],
    ['getReferrals', (c) => c.getReferrals(), 'GET /api/v1/referral?referralById=u1', 'referrals', 'r1'],
    [
      'getTopUpOrder',
      (c) => c.getTopUpOrder(),
      'GET /api/v1/currency-request?ownById=u1',
      'topUpOrders',
      't1',
    ],
  ])('%s loads the list, and a failed reload keeps the old one', async (_name, run, path, field, id) => {
    await run(cubit);
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['initial', '', ''],
    ]);
    // Keeps the loaded array itself, so the check after the failed reload can prove that it was
    // neither emptied nor rebuilt.
    const loaded = cubit.state[field];
    expect(loaded.map((item) => item.id)).toEqual([id]);

    states = [];
    overrides = { [path]: failure(503, 'Try later') };
    await run(cubit);
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['error', '', 'Try later'],
      ['initial', '', 'Try later'],
    ]);
    expect(cubit.state[field]).toBe(loaded);
    // Two equal requests show that the second call really went to the server and did not answer
    // from the list already held.
    expect(sent()).toEqual([path, path]);
  });
});

describe('load failures', () => {
  const wallet = 'GET /api/v1/currency/single-user-currency';
  const profile = 'GET /api/v1/profile';

  // The profile and wallet reads share the single `account` mark, whichever of them fails and
  // whichever method started it.
  it.each<[string, Record<string, ScriptedReply>, (c: ProfileCubit) => Promise<unknown>, string]>([
    ['the start-up user read', { [profile]: failure(503, 'Down') }, (c) => c.getUser(), 'Down'],
    [
      'the start-up wallet read',
      { [wallet]: failure(503, 'Wallet down') },
      (c) => c.getUser(),
      'Wallet down',
    ],
    [
      'a balance refresh',
      { [wallet]: failure(503, 'Wallet down') },
      (c) => c.refreshBalance(),
      'Wallet down',
    ],
    [
      'a user that does not read',
      { [profile]: ok('Profile', { user: 'nobody' }) },
      (c) => c.getUser(),
      generic,
    ],
  ])('%s marks the account as not loaded until a read succeeds', async (_name, broken, run, reason) => {
    overrides = broken;
    await run(cubit);
    // Compares the whole record, so a failed account read must not mark any of the lists.
    expect(cubit.state.loadFailures).toEqual({ account: reason });

    overrides = {};
    await cubit.retryLoad('account');
    expect(cubit.state.loadFailures).toEqual({});
    // The retry has to fetch the wallet too; clearing the mark alone would leave the not-read
    // marker in place.
    expect(cubit.state.wallet).not.toBe(walletNotRead);
  });

  it('retries a first read as the start-up read and a later one as a balance refresh', async () => {
    const reads = jest.spyOn(service, 'getUser');
    overrides = { [profile]: failure(503, 'Down') };
    await cubit.getUser();
    overrides = {};
    await cubit.retryLoad('account');
    // The start-up read also registers the device for push; a refresh only reads.
    expect(reads.mock.calls.at(-1)).toEqual([]);

    overrides = { [wallet]: failure(503, 'Wallet down') };
    // The account has been loaded by now, so this failure belongs to a later read, and its retry
    // must pass `registerDevice: false`.
    await cubit.refreshBalance();
    overrides = {};
    await cubit.retryLoad('account');
    expect(reads.mock.calls.at(-1)).toEqual([{ registerDevice: false }]);
    expect(cubit.state.loadFailures).toEqual({});
  });

  it.each<['tickets' | 'referrals' | 'topUps', string]>([
    ['tickets', 'GET /api/v1/ticket?ownById=u1'],
    ['referrals', 'GET /api/v1/referral?referralById=u1'],
    ['topUps', 'GET /api/v1/currency-request?ownById=u1'],
  ])('a failed list of %s is marked on its own and cleared by its retry', async (set, path) => {
    overrides = { [path]: failure(503, 'Try later') };
    // `retryLoad` also works as a first load: nothing has failed yet, and it still sends the
    // request and records the failure.
    await cubit.retryLoad(set);
    expect(cubit.state.loadFailures).toEqual({ [set]: 'Try later' });

    overrides = {};
    await cubit.retryLoad(set);
    expect(cubit.state.loadFailures).toEqual({});
    expect(sent()).toEqual([path, path]);
  });
});

describe('topUp', () => {
  // The last row shows the fallback: with no payment type chosen, the crypto request is sent.
  it.each<[string, PayTypeEnum, string, object, string]>([
    [
      'Paystack',
      PayTypeEnum.paystack,
      'POST /api/v1/currency-request/paystack',
      { amount: 25 },
      'https://pay/paystack',
    ],
    ['Squad', PayTypeEnum.squad, 'POST /api/v1/currency-request/squad', { amount: 25 }, 'https://pay/squad'],
    [
      'crypto',
      PayTypeEnum.crypto,
      'POST /api/v1/currency-request/ox-process',
      { amount: 25, currency: 'ETH' },
      'https://pay/crypto',
    ],
    [
      'no choice yet: the crypto request',
      PayTypeEnum.empty,
      'POST /api/v1/currency-request/ox-process',
      { amount: 25, currency: 'ETH' },
      'https://pay/crypto',
    ],
  ])('by %s publishes bLoad, then gotUrl with the payment page', async (_name, payType, path, body, url) => {
    cubit.setPayType(payType);
    cubit.amountController.setText('25.00');
    // Filled in for every row, so the exact body check shows that Paystack and Squad requests
    // leave the currency out.
    cubit.cryptoController.setText('ETH');
    states = [];
    await cubit.topUp();
    // The payment page's address travels in `text`, and the sequence stops at `gotUrl` with no
    // `initial` after it.
    expect(outline()).toEqual([
      ['bLoad', '', ''],
      ['gotUrl', url, ''],
    ]);
    expect(sent()).toEqual([path]);
    // The typed '25.00' is sent as the number 25, not as text.
    expect(lastBody(path)).toEqual(body);
  });

  // The last column counts requests. '5 dollars' gives 0: it is rejected before sending, where a
  // lenient parse would have read 5. The amount 2 gives 1, so the minimum deposit is enforced by
  // the backend's answer.
  it.each<[string, string, Record<string, ScriptedReply>, string, number]>([
    [
      'the backend refuses',
      '2',
      { 'POST /api/v1/currency-request/paystack': failure(400, 'Minimum deposit is $5') },
      'Minimum deposit is $5',
      1,
    ],
    ['the amount is no number', '5 dollars', {}, generic, 0],
    [
      'the answer has no payment page',
      '5',
      { 'POST /api/v1/currency-request/paystack': ok('Paystack', { id: 'x' }) },
      generic,
      1,
    ],
  ])(
    'ends in error, then initial, when %s, keeping the form',
    async (_name, amount, replies, exception, requests) => {
      overrides = replies;
      cubit.setPayType(PayTypeEnum.paystack);
      cubit.amountController.setText(amount);
      states = [];
      await cubit.topUp();
      expect(outline()).toEqual([
        ['bLoad', '', ''],
        ['error', '', exception],
        ['initial', '', exception],
      ]);
      expect(sent()).toHaveLength(requests);
      // The form is left alone on failure, so the amount can be corrected and sent again.
      expect(cubit.amountController.text).toBe(amount);
      expect(cubit.state.payType).toBe(PayTypeEnum.paystack);
    },
  );
});

describe('setPayType', () => {
  // The rows come from the enumeration itself, so a payment type added to it is covered without a
  // change here.
  it.each(PayTypeEnum.values.map((type) => [type.title, type] as const))(
    'writes "%s" into the payment-type field',
    (title, type) => {
      cubit.setPayType(type);
      expect(cubit.payTypeController.text).toBe(title);
      expect(cubit.state).toMatchObject({ status: 'initial', payType: type });
    },
  );
});

describe('updateProfile', () => {
  it('sends the typed name and the stored picture, then reloads the user with an empty form', async () => {
    cubit.profileNameController.setText('Ada Lovelace');
    await cubit.updateProfile();
    // The first two states belong to the update. The other three are a full `getUser`, whose last
    // publish also empties the name field.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['success', 'Profile updated', ''],
      ['loading', '', ''],
      ['initial', '', ''],
      ['initial', '', ''],
    ]);
    expect(lastBody('PATCH /api/v1/users/u1')).toEqual({
      name: 'Ada Lovelace',
      profileImg: 'https://media.example.com/ada.png',
    });
    expect(cubit.profileNameController.text).toBe('');
  });

  it('sends the stored name and picture when neither field is filled', async () => {
    await cubit.updateProfile();
    // Only the first request is compared, because the reload's reads follow it.
    expect(sent()[0]).toBe('PATCH /api/v1/users/u1');
    expect(lastBody('PATCH /api/v1/users/u1')).toEqual({
      name: 'Ada Obi',
      profileImg: 'https://media.example.com/ada.png',
    });
  });

  it('uploads the picked picture first and forgets it after the reload', async () => {
    cubit.uploadImg({ uri: 'blob:http://localhost/5e1f', name: 'me.png' });
    // Picking a picture just publishes it in the state; the upload waits for `updateProfile`.
    expect(states).toHaveLength(1);
    expect(cubit.state.image.uri).toBe('blob:http://localhost/5e1f');
    await cubit.updateProfile();
    // The order matters: the upload's answer supplies the address that the profile change then
    // sends as `profileImg`.
    expect(sent().slice(0, 2)).toEqual(['POST /media/v1/uploadImg', 'PATCH /api/v1/users/u1']);
    expect(lastBody('PATCH /api/v1/users/u1')).toEqual({
      name: 'Ada Obi',
      profileImg: 'https://media/new.png',
    });
    expect(cubit.state.image.uri).toBe('');
  });

  it('ends a refused change with error, then initial, keeping the typed name', async () => {
    overrides = { 'PATCH /api/v1/users/u1': failure(400, 'Please enter your name') };
    cubit.profileNameController.setText('  ');
    await cubit.updateProfile();
    // No `success` and no second `loading`: a refused change skips the reload, which would have
    // wiped the typed name.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['error', '', 'Please enter your name'],
      ['initial', '', 'Please enter your name'],
    ]);
    expect(cubit.profileNameController.text).toBe('  ');
  });
});

describe('addTicket', () => {
  it('sends given texts without the form, leaving a ticket being written as it is', async () => {
    cubit.ticketSubjectController.setText('Top-Up Issue');
    cubit.ticketMessageController.setText('Paid but');
    await cubit.addTicket({ subject: 'Other Issues', message: 'Please delete my account' });
    // Three states, not five: with texts passed in there is no user reload, since its form
    // clearing would erase the ticket being written.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['success', 'Ticket created', ''],
      ['initial', '', ''],
    ]);
    expect(lastBody('POST /api/v1/ticket')).toEqual({
      subject: 'Other Issues',
      message: 'Please delete my account',
    });
    expect([cubit.ticketSubjectController.text, cubit.ticketMessageController.text]).toEqual([
      'Top-Up Issue',
      'Paid but',
    ]);
  });

  it('sends subject and message, then reloads the user and empties the form', async () => {
    cubit.ticketSubjectController.setText('Top-Up Issue');
    cubit.ticketMessageController.setText('Paid but no balance');
    await cubit.addTicket();
    // Sending from the form does end in a full `getUser`, which accounts for the last three states
    // and for the emptied fields.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['success', 'Ticket created', ''],
      ['loading', '', ''],
      ['initial', '', ''],
      ['initial', '', ''],
    ]);
    expect(lastBody('POST /api/v1/ticket')).toEqual({
      subject: 'Top-Up Issue',
      message: 'Paid but no balance',
    });
    expect([cubit.ticketSubjectController.text, cubit.ticketMessageController.text]).toEqual(['', '']);
  });

  it('ends a failure with error, then initial', async () => {
    overrides = { 'POST /api/v1/ticket': failure(400, 'Please describe the problem') };
    await cubit.addTicket();
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['error', '', 'Please describe the problem'],
      ['initial', '', 'Please describe the problem'],
    ]);
  });
});

describe('account deletion', () => {
  it('files the deletion ticket for the signed-in address, then reads the tickets for its status', async () => {
    await cubit.getUser();
    // Drops the three states of the user read, leaving those of the deletion request.
    states = [];
    await cubit.requestDeletion();
    // The closing `initial` comes with the tickets read back; that read adds no `loading` of its
    // own.
    expect(outline()).toEqual([
      ['loading', '', ''],
      ['success', 'Ticket created', ''],
      ['initial', '', ''],
    ]);
    // Written out rather than taken from the constants, so a change of wording fails here. The
    // backend recognises a deletion request by this subject.
    expect(lastBody('POST /api/v1/ticket')).toEqual({
      subject: 'Account deletion',
      message: 'Please delete my KovaSMS account (ada@example.com) and all of its data.',
    });
    expect(sent().slice(-2)).toEqual(['POST /api/v1/ticket', 'GET /api/v1/ticket?ownById=u1']);
    expect(cubit.state.tickets).toHaveLength(1);
  });

  it('reads the tickets without a loader, and says nothing when they cannot be read', async () => {
    await cubit.refreshTickets();
    // One publish, carrying the new list, in contrast to `getTickets`, which announces `loading`
    // first.
    expect(outline()).toEqual([['initial', '', '']]);
    expect(cubit.state.tickets).toHaveLength(1);

    overrides = { 'GET /api/v1/ticket?ownById=u1': failure(500, 'Down') };
    states = [];
    await cubit.refreshTickets();
    // A failed quiet read publishes nothing, not even a repeated `initial`.
    expect(states).toEqual([]);
  });
});

describe('clearState and logOut', () => {
  const controllers = (c: ProfileCubit) => [
    c.profileNameController,
    c.amountController,
    c.payTypeController,
    c.cryptoController,
    c.ticketSubjectController,
    c.ticketMessageController,
  ];

  it('clearState empties the six fields, the picture, the payment type and the texts, keeping the data', async () => {
    await cubit.getTickets();
    // This failure leaves 'Down' in `exception`, so the check that `clearState` empties the texts
    // has something to clear.
    overrides = { 'GET /api/v1/referral?referralById=u1': failure(500, 'Down') };
    await cubit.getReferrals();
    controllers(cubit).forEach((c) => c.setText('typed'));
    cubit.setPayType(PayTypeEnum.crypto);
    cubit.uploadImg({ uri: 'file:///me.png' });
    const tickets = cubit.state.tickets;
    cubit.clearState();
    expect(controllers(cubit).map((c) => c.text)).toEqual(['', '', '', '', '', '']);
    expect(cubit.state).toMatchObject({
      status: 'initial',
      text: '',
      exception: '',
      payType: PayTypeEnum.empty,
      image: { uri: '' },
    });
    // The loaded list must be the same array: clearing touches the form and messages, not the
    // data.
    expect(cubit.state.tickets).toBe(tickets);
  });

  it('logOut empties user_details with the credential entries and keeps the user record', async () => {
    // Adds entries besides the sign-in ones, so the empty key list below proves that the whole box
    // is cleared and not just the token.
    await stores.userDetails.putAll({ last_time: '2024-05-01 09:30:00.250', refId: 'R1' });
    cubit.amountController.setText('9');
    await cubit.logOut();
    // The first state comes from clearing the form, and `logOut` follows as the last one.
    expect(states.map((s) => s.status)).toEqual(['initial', 'logOut']);
    expect(stores.userDetails.keys()).toEqual([]);
    expect(stores.credentials.entries.size).toBe(0);
    // Reads the storage behind the store as well, because entries left there could return when the
    // stores are next opened.
    expect((await stores.backends.userDetails.readAll()).size).toBe(0);
    expect(stores.kovaUser.get('user')?.id).toBe('u1');
    expect(cubit.amountController.text).toBe('');
  });

  it('logOut that cannot remove the credentials ends in error, then initial, and stays signed in', async () => {
    stores.credentials.failWrites = true;
    await cubit.logOut();
    // The form is cleared before the removal is tried, so `initial` comes first, then the usual
    // error pair in place of `logOut`.
    expect(outline()).toEqual([
      ['initial', '', ''],
      ['error', '', generic],
      ['initial', '', generic],
    ]);
    // The token survives the failed removal, so the session goes on and logging out can be tried
    // again.
    expect(stores.userDetails.get('token')).toBe('tok-1');
  });
});
