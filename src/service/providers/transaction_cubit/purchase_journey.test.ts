/*
 * Runs whole purchases through the two cubits against a sandbox backend that is started once and
 * shared by the tests. `beforeEach` logs in and writes the token and user into new memory stores,
 * and `bills` builds a service over them for each cubit. A `TransactionsCubit` places an order,
 * then a `HistoryCubit` made afterwards reads it back from the same backend. `watch` records the
 * states a cubit emits and `idle` waits for its start-up load, so a test can check the exact order
 * of statuses.
 */
import { startHarness, PASSWORD, type Harness } from '../../../../server/testing/harness';
import { realFetch } from '@test/sandbox';
import { openMemoryStores, type MemoryStores } from '@test/stores';
import { createHttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import { BillsService } from '@/service/repo/bill_service';

import { HistoryCubit, type HistoryState } from '../history/history_cubit';
import type { Cubit } from '../cubit';
import { TransactionsCubit, type TransactionsState } from './transactions_cubit';

// The harness talks to the sandbox with the global fetch, which the Expo preset replaces with a stub.
globalThis.fetch = realFetch;

let harness: Harness;
let client: KovaClient;
let stores: MemoryStores;

// The client needs the sandbox's address, so the harness must be up first. The account is funded
// once, so the ordering tests share this one balance.
beforeAll(async () => {
  harness = await startHarness();
  client = new KovaClient(createHttpClient({ timeoutMs: 5_000, fetch: realFetch }), harness.sandbox.apiUrl);
  const { token } = await harness.account('buyer@example.com');
  await harness.fund(token, 100);
});
afterAll(() => harness.close());

// New stores for each test keep a change such as the deleted token below from reaching the next
// one; they start without a sign-in, hence the repeated login.
beforeEach(async () => {
  stores = await openMemoryStores();
  const res = await client.login({ email: 'buyer@example.com', password: PASSWORD });
  await stores.userDetails.put('token', res.data?.accessToken);
  await stores.kovaUser.put('user', res.data?.user);
});

/**
 * A function, because `stores` is assigned in `beforeEach`: a service built here at load time
 * would hold undefined.
 */
const bills = () => new BillsService({ client, stores });

/** Records every state from now on. */
function watch<S extends { status: string }>(cubit: Cubit<S>) {
  const states: S[] = [];
  // Subscribing does not replay the current state, so the list starts with the next one emitted.
  cubit.subscribe((s) => states.push(s));
  return {
    statuses: () => states.map((s) => s.status),
    states,
    // Empties the array in place, since the subscription and the returned `states` both hold this
    // same array.
    clear: () => void (states.length = 0),
  };
}

/** Waits until the holder is back at `initial`. */
async function idle<S extends { status: string }>(cubit: Cubit<S>): Promise<void> {
  // Gives up after 400 waits of 5 ms, about 2 seconds, without throwing; a stuck cubit then shows
  // in the expectations that follow. A cubit already at `initial` returns at once.
  for (let i = 0; i < 400 && cubit.state.status !== 'initial'; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('buying against the sandbox', () => {
  it('loads every catalogue and the configuration when made', async () => {
    const cubit = new TransactionsCubit(bills());
    // The constructor enters `loading` synchronously; otherwise `idle` would return before the
    // load had begun.
    expect(cubit.state.status).toBe('loading');
    await idle(cubit);
    expect(cubit.state.exception).toBe('');
    expect(cubit.state.pools.length).toBeGreaterThan(0);
    expect(cubit.state.rents.length).toBeGreaterThan(0);
    expect(cubit.state.searchedRents).toBe(cubit.state.rents);
    expect(cubit.state.countryCodes.length).toBeGreaterThan(0);
    expect(cubit.state.simsPackage).toHaveLength(10);
    expect(cubit.state.appConfig.dollarRate).toBe(1650);
  });

  it('without a stored token ends the start-up load with the generic error, not a running loader', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Must come before the cubit is made, because its constructor starts the load.
    await stores.userDetails.delete('token');
    const cubit = new TransactionsCubit(bills());
    const seen = watch<TransactionsState>(cubit);
    await idle(cubit);
    // `loading` was emitted before `watch` subscribed, so it is absent here.
    expect(seen.statuses()).toEqual(['error', 'initial']);
    expect(seen.states[0].exception).toBe('Something went wrong. Please try again');
    expect(cubit.state.pools).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('No access token is stored'));
    debug.mockRestore();
  });

  it('an SMS number: order, find it in the history, refund it', async () => {
    const shop = new TransactionsCubit(bills());
    await idle(shop);
    await shop.selectPool(shop.state.pools[0]);
    const entry = shop.state.countryPools.find((c) => c.stock > 0)!;
    // Watching starts after the pool is selected, which keeps the selection's own states out of
    // the list.
    const buying = watch<TransactionsState>(shop);

    await shop.orderPool(entry);

    expect(buying.statuses()).toEqual(['loading', 'success', 'initial', 'initial']);
    expect(buying.states[0].selectedVirtualPool).toBe(entry);
    expect(shop.state).toMatchObject({ isOrder: false, countryPools: [] });

    // Made after the order, so that its start-up load already includes it.
    const history = new HistoryCubit(bills());
    await idle(history);
    const [order] = history.state.poolOrders;
    expect(order).toMatchObject({ status: 'pending', country: entry.name });

    await history.getPoolById(order.id);
    expect(history.state.poolDetails.info?.id).toBe(order.id);
    const refunding = watch<HistoryState>(history);
    await history.refundPool(order.id);

    // The refund ends at `refunded`; the last three statuses are the history being loaded again,
    // which is why the order below reads as refunded.
    expect(refunding.statuses()).toEqual(['refundLoad', 'refunded', 'loading', 'success', 'initial']);
    expect(refunding.states[1].text).toBe('SMS service refunded successfully');
    expect(history.state.poolOrders[0]).toMatchObject({ id: order.id, status: 'refunded' });
  });

  it('a rental for 2 weeks: order, activate, read its messages', async () => {
    const shop = new TransactionsCubit(bills());
    await idle(shop);
    shop.selectCountry(shop.state.countryCodes[0]);
    shop.selectRent(shop.state.rents[0]);
    shop.rentLengthController.setText('2');
    shop.rentPeriodController.setText('Week');
    const buying = watch<TransactionsState>(shop);

    await shop.orderRent();

    expect(buying.statuses()).toEqual(['loading', 'success', 'initial', 'initial']);
    const history = new HistoryCubit(bills());
    await idle(history);
    const [rental] = history.state.rentOrders;
    // The form's "Week" is stored in lower case, and the length stays text: "2", not 2.
    expect(rental).toMatchObject({
      dtype: 'week',
      dcount: '2',
      service: buying.states[0].selectedRent.service,
    });

    const activating = watch<HistoryState>(history);
    await history.activateRent(rental);
    // The first three statuses belong to the activation, the last three to the reload that brings
    // the active order.
    expect(activating.statuses()).toEqual([
      'smallLoad',
      'success',
      'initial',
      'loading',
      'success',
      'initial',
    ]);
    expect(history.state.rentOrders[0].orderStatus).toBe('active');

    await harness.call('POST', `${harness.sandbox.origin}/dev/rent-sms/${rental.id}`, {
      json: { sender: 'Telegram', text: 'Your code is 1234' },
    });
    // Drops the six activation statuses, so the next check sees the message read alone.
    activating.clear();
    await history.getRentSms(history.state.rentOrders[0]);
    // `refunded` also ends a successful message read; no refund is requested here.
    expect(activating.statuses()).toEqual(['smallLoad', 'refunded', 'initial']);
    expect(history.state.rentSms.map((m) => m.text)).toEqual(['Your code is 1234']);
  });

  it('an eSIM plan: pick a package, its plan, order, open its activation data', async () => {
    const shop = new TransactionsCubit(bills());
    await idle(shop);
    const browsing = watch<TransactionsState>(shop);
    await shop.selectEsim(shop.state.simsPackage[0]);
    expect(browsing.statuses()).toEqual(['initial', 'initLoad', 'simPackageGotten']);
    shop.selectSimP(shop.state.sPackages[0]);
    // Removes the states of picking the package and plan before the order is recorded.
    browsing.clear();

    await shop.orderSim();

    expect(browsing.statuses()).toEqual(['loading', 'success', 'initial', 'initial']);
    const history = new HistoryCubit(bills());
    await idle(history);
    const [order] = history.state.simOrders;
    await history.getESimOrderById(order.transactionId!);
    expect(history.state.eSimOrderById.smdp).not.toBe('');
  });
});
