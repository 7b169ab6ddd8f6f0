/*
 * Checks BillsService end to end, catalogue reads first and then orders followed through their
 * histories, against a sandbox backend started once. Two accounts are prepared, one with money and
 * one without. Before each test the stores and the service are made anew and the funded account
 * signs in, but its orders stay in the sandbox, so a test counts from what is already there or
 * looks at the first entry of a history. A test changes user by signing in again, since the
 * service reads the token and user id from the stores at each call that needs them.
 */
import { startHarness, PASSWORD, type Harness } from '../../../server/testing/harness';
import { realFetch } from '@test/sandbox';
import { openMemoryStores, type MemoryStores } from '@test/stores';
import { createHttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';

import { BillsService } from './bill_service';

// The harness talks to the sandbox with the global fetch, which the Expo preset replaces with a stub.
globalThis.fetch = realFetch;

type Account = Readonly<{ email: string; token: string }>;

let harness: Harness;
let client: KovaClient;
let stores: MemoryStores;
let service: BillsService;
let funded: Account;
let broke: Account;

/** Signs in through the client, as the app does, and stores what the services read. */
async function signInAs(account: Account): Promise<void> {
  // The service itself isn't touched: one built earlier on these stores acts as the new account
  // from its next call on.
  const res = await client.login({ email: account.email, password: PASSWORD });
  await stores.userDetails.put('token', res.data?.accessToken);
  await stores.kovaUser.put('user', res.data?.user);
}

/** An SMS service and a country where it is in stock: the arguments of an SMS order. */
async function smsOffer(): Promise<[countryId: string, serviceId: string]> {
  const [pool] = (await service.getSmsPool()).value!;
  // Out-of-stock countries are dropped first. If none is left, country is undefined and the return
  // line throws.
  const [country] = (await service.getSmsPoolById(String(pool.id))).value!.filter((c) => c.stock > 0);
  return [country.shortName, String(pool.id)];
}

beforeAll(async () => {
  harness = await startHarness();
  client = new KovaClient(createHttpClient({ timeoutMs: 5_000, fetch: realFetch }), harness.sandbox.apiUrl);
  funded = await harness.account('funded@example.com');
  // The orders of the funded account are all paid from this one balance; the broke account gets
  // nothing, which is what makes its order fail.
  await harness.fund(funded.token, 100);
  broke = await harness.account('broke@example.com');
});
afterAll(() => harness.close());

beforeEach(async () => {
  // The order counts: the service is built on the new stores, and signInAs writes into them.
  stores = await openMemoryStores();
  service = new BillsService({ client, stores });
  await signInAs(funded);
});

describe('catalogue', () => {
  it('reads the configuration and caches it in app_deets', async () => {
    const pair = await service.getAppConfig();
    expect(pair.value?.dollarRate).toBe(1650);
    // getAppConfig returns without waiting for its cache write, so this polls for up to 50 rounds
    // of 5 ms, about 250 ms. If the key doesn't arrive, the loop ends and the expectation below
    // fails.
    for (let i = 0; i < 50 && stores.appDeets.get('dollarRate') === undefined; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(stores.appDeets.get('dollarRate')).toBe(1650);
    expect(stores.appDeets.get('smsPoolServiceChargeInPercentage')).toBe(
      pair.value?.smsPoolServiceChargeInPercentage,
    );
  });

  it('reads the SMS services and the countries of one of them', async () => {
    const pools = (await service.getSmsPool()).value ?? [];
    expect(pools.length).toBeGreaterThan(0);
    const countries = (await service.getSmsPoolById(String(pools[0].id))).value ?? [];
    expect(countries.length).toBeGreaterThan(0);
    expect(countries[0].shortName).toMatch(/^[A-Z]{2}$/);
  });

  it('reads the rental services and countries', async () => {
    expect((await service.getRents()).value?.length).toBeGreaterThan(0);
    expect((await service.getCountryCodes()).value?.length).toBeGreaterThan(0);
  });

  it('pages the eSIM packages and reads the plans of one country', async () => {
    const first = (await service.getSims()).value ?? [];
    // Page 2 of 10 continues the call without arguments, which gives 10 packages too; the first
    // country of page 1 must not turn up again.
    const second = (await service.getSims({ page: 2, limit: 10 })).value ?? [];
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((p) => p.countryCode)).not.toContain(first[0].countryCode);

    const plans = (await service.getSimsById(first[0].countryCode!)).value ?? [];
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.every((p) => p.countryCode === first[0].countryCode)).toBe(true);
  });
});

describe('orders and their histories', () => {
  it('buys an SMS number, finds it pending in the history, refunds it', async () => {
    const pools = (await service.getSmsPool()).value!;
    const [country] = (await service.getSmsPoolById(String(pools[0].id))).value!.filter((c) => c.stock > 0);

    const order = await service.orderPool(country.shortName, String(pools[0].id));
    expect(order.value).toMatch(/Order created successfully/);

    // Takes the first entry as the order just made, which needs a history with the newest first.
    const [bought] = (await service.getPoolOrder()).value!;
    expect(bought).toMatchObject({ status: 'pending', service: pools[0].name });
    expect((await service.getPoolById(bought.id)).value?.info?.id).toBe(bought.id);

    expect((await service.refundPool(bought.id)).value).toEqual(expect.any(String));
    expect((await service.getPoolById(bought.id)).value?.info?.status).toBe('refunded');
  });

  it('rents a number for 2 weeks, activates it and reads its messages', async () => {
    const [rental] = (await service.getRents()).value!;
    const [country] = (await service.getCountryCodes()).value!;

    const order = await service.orderRent(2, country.code!, 'week', rental.service!);
    expect(order.value).toEqual(expect.any(String));

    const [rented] = (await service.getRentOrders()).value!;
    // The count went out as the number 2 and comes back as the text '2'.
    expect(rented).toMatchObject({ dtype: 'week', dcount: '2', service: rental.service });

    expect((await service.activateRent(rented.id!)).value).toEqual(expect.any(String));
    expect((await service.getRentOrders()).value![0].orderStatus).toBe('active');

    // Plays the part of a sender: the sandbox's dev route delivers a message to the rented number,
    // so that getRentSms has something to read.
    await harness.call('POST', `${harness.sandbox.origin}/dev/rent-sms/${rented.id}`, {
      json: { sender: 'Telegram', text: 'Your code is 1234' },
    });
    expect((await service.getRentSms(rented.id!)).value).toEqual([
      expect.objectContaining({ sender: 'Telegram', text: 'Your code is 1234' }),
    ]);
  });

  it('buys an eSIM plan and reads its activation data', async () => {
    const [entry] = (await service.getSims()).value!;
    const [plan] = (await service.getSimsById(entry.countryCode!)).value!;

    const order = await service.orderSim(entry.countryCode!, entry.name!, String(plan.id));
    expect(order.value).toEqual(expect.any(String));

    const [bought] = (await service.getSimOrder()).value!;
    expect(bought.planId).toBe(String(plan.id));
    const activation = (await service.getESimOrderById(bought.transactionId!)).value;
    expect(activation?.smdp).toEqual(expect.any(String));
  });

  it('reads the histories of the user stored now', async () => {
    // Earlier tests may have bought numbers with the same account, so the test compares against
    // this count instead of 1.
    const before = (await service.getPoolOrder()).value!.length;
    expect((await service.orderPool(...(await smsOffer()))).value).toEqual(expect.any(String));
    expect((await service.getPoolOrder()).value).toHaveLength(before + 1);

    await signInAs(broke);
    expect((await service.getPoolOrder()).value).toEqual([]);
    expect((await service.getRentOrders()).value).toEqual([]);
    expect((await service.getSimOrder()).value).toEqual([]);
  });

  it('reports a refused order by the backend message', async () => {
    await signInAs(broke);
    const pair = await service.orderPool(...(await smsOffer()));
    // toEqual also rules out a value and a set unreadable flag: the backend answered, so the order
    // is known to have failed.
    expect(pair).toEqual({ message: expect.stringMatching(/balance/i) });
  });
});
