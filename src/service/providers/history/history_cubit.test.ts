/*
 * Tests the order-history holder: its load of three histories, the lookups of single orders,
 * refunds, rental activation, and which data and messages outlive which operation. Making the
 * holder already starts a load, so most cases go through `loaded`, which waits for it and records
 * only the states after it. The service is a mock that answers the first load with `first` and
 * later ones with `second`; the identity of a list then tells which load it came from. One case
 * uses the real service and a local server, to see what an unreadable record does.
 */
import {
  eSimOrderByIdJson,
  kovaUserJson,
  kovaPoolDetailsJson,
  kovaPoolOrderJson,
  kovaRentOrderJson,
  kovaSimOrderJson,
  rentSmsDataJson,
} from '@test/fixtures/records';
import { realFetch, startTestServer } from '@test/http_server';
import { openMemoryStores } from '@test/stores';
import { createHttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import {
  eSimOrderByIdFromJson,
  kovaPoolOrderFromJson,
  kovaRentOrderFromJson,
  kovaSimOrderFromJson,
  poolByIdDataFromJson,
  rentSmsDataFromJson,
} from '@/service/models/order_res';
import { kovaUserFromJson } from '@/service/models/user_res';
import { BillsService } from '@/service/repo/bill_service';

import { HistoryCubit, HistoryStatus, type HistoryService, type HistoryState } from './history_cubit';

/**
 * Built by the real record reader from a fixture, so the orders have the shape the app works with;
 * only the id varies.
 */
const poolOrder = (id: string) => kovaPoolOrderFromJson({ ...kovaPoolOrderJson, id });
const simOrder = (id: string) => kovaSimOrderFromJson({ ...kovaSimOrderJson, id });
const rentOrder = (id: string, orderStatus = 'active') =>
  kovaRentOrderFromJson({ ...kovaRentOrderJson, id, orderStatus });

/**
 * The two sets differ in their ids, so a comparison by content tells them apart as well as one by
 * identity.
 */
const first = { pools: [poolOrder('p1')], sims: [simOrder('s1')], rents: [rentOrder('r1')] };
const second = { pools: [poolOrder('p2')], sims: [simOrder('s2')], rents: [rentOrder('r2')] };
const details = poolByIdDataFromJson({ info: kovaPoolOrderJson, details: kovaPoolDetailsJson });
const eSim = eSimOrderByIdFromJson(eSimOrderByIdJson);
const messages = [rentSmsDataFromJson(rentSmsDataJson)];

type Fake = jest.Mocked<HistoryService>;

/** Answers the first history load with `first`, later ones with `second`; lookups succeed. */
function fakeService(): Fake {
  // A one-time answer is used up before the standing one, whichever was set first. Each list
  // request therefore gives `first` on its first call and `second` from then on.
  return {
    getPoolOrder: jest
      .fn()
      .mockResolvedValue({ value: second.pools })
      .mockResolvedValueOnce({ value: first.pools }),
    getSimOrder: jest
      .fn()
      .mockResolvedValue({ value: second.sims })
      .mockResolvedValueOnce({ value: first.sims }),
    getRentOrders: jest
      .fn()
      .mockResolvedValue({ value: second.rents })
      .mockResolvedValueOnce({ value: first.rents }),
    getPoolById: jest.fn().mockResolvedValue({ value: details }),
    getESimOrderById: jest.fn().mockResolvedValue({ value: eSim }),
    getRentSms: jest.fn().mockResolvedValue({ value: messages }),
    refundPool: jest.fn().mockResolvedValue({ value: 'Refund accepted' }),
    activateRent: jest.fn().mockResolvedValue({ value: 'Number activated' }),
  } as unknown as Fake;
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for a load
 * whose mocked answers resolve at once. It is not enough for delayed answers or real requests;
 * those cases use `until`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Looks every 5 ms, at most 200 times, so it waits about a second at the longest. It does not
 * throw when the time is up: the expectations after it have to notice.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A holder whose start-up load of `first` has finished, and the states it publishes from now on. */
async function loaded(service: Fake = fakeService()) {
  const cubit = new HistoryCubit(service);
  // Waits before subscribing, so the start-up states stay out of `states`, and the one-time
  // `first` answers are used up.
  await settle();
  const states: HistoryState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, service, states };
}

/**
 * Most cases care about the order of the statuses first and look at the content of single states
 * afterwards.
 */
const statuses = (states: readonly HistoryState[]) => states.map((s) => s.status);

describe('getHis', () => {
  it('loads the three histories when made, one request after another', async () => {
    const service = fakeService();
    const log: string[] = [];
    for (const name of ['getPoolOrder', 'getSimOrder', 'getRentOrders'] as const) {
      // The reset also drops the queued one-time answers, which would otherwise be used before
      // this implementation and log nothing.
      service[name].mockReset().mockImplementation(async () => {
        log.push(`start ${name}`);
        // The pause makes an overlap visible: requests sent together would log three starts in a
        // row before the first end.
        await new Promise((resolve) => setTimeout(resolve, 2));
        log.push(`end ${name}`);
        return { value: [] };
      });
    }
    const cubit = new HistoryCubit(service);
    // The load has begun by the time the constructor returns, so its `loading` state was published
    // before anyone could subscribe and is read by hand.
    const states: HistoryState[] = [cubit.state];
    cubit.subscribe((s) => states.push(s));
    await until(() => cubit.state.status === 'initial');

    // Expands to start and end of the SMS request, then of the eSIM request, then of the rentals.
    expect(log).toEqual(
      ['getPoolOrder', 'getSimOrder', 'getRentOrders'].flatMap((n) => [`start ${n}`, `end ${n}`]),
    );
    expect(statuses(states)).toEqual(['loading', 'success', 'initial']);
  });

  it('joins a reload asked for in the same turn as the one running; a later call loads anew', async () => {
    const service = fakeService();
    // Made and asked to reload at once, as a press that makes the holder does.
    const cubit = new HistoryCubit(service);
    const states: HistoryState[] = [cubit.state];
    cubit.subscribe((s) => states.push(s));
    // Asked for in the same turn as the load begun by the constructor, so it shares that one.
    await cubit.getHis();
    // One request for the two loads asked for, and the lists are those of the first answer.
    expect(service.getPoolOrder).toHaveBeenCalledTimes(1);
    expect(statuses(states)).toEqual(['loading', 'success', 'initial']);
    expect(cubit.state.poolOrders).toBe(first.pools);

    // The second call comes one promise step after the first, which is already too late to join
    // it.
    await Promise.all([cubit.getHis(), Promise.resolve().then(() => cubit.getHis())]);
    // One request from before and two from these calls.
    expect(service.getPoolOrder).toHaveBeenCalledTimes(3);
    expect(cubit.state.poolOrders).toBe(second.pools);
  });

  it('publishes the new lists on success', async () => {
    const { cubit, states } = await loaded();
    await cubit.getHis();
    expect(statuses(states)).toEqual(['loading', 'success', 'initial']);
    // The lists arrive together with `success`, so a screen that reacts to that status can read
    // them at once.
    expect(states[1]).toMatchObject({
      poolOrders: second.pools,
      simOrders: second.sims,
      rentOrders: second.rents,
    });
  });

  // The pairs are replies without a value. With two failures the SMS message is the one shown, and
  // a pair without a message gets the generic text.
  it.each<[string, Partial<Record<'getPoolOrder' | 'getSimOrder', { message?: string }>>, string]>([
    ['the eSIM request fails', { getSimOrder: { message: 'eSIM history down' } }, 'eSIM history down'],
    [
      'both the SMS and the eSIM requests fail',
      { getPoolOrder: { message: 'SMS history down' }, getSimOrder: { message: 'eSIM history down' } },
      'SMS history down',
    ],
    [
      'the SMS history comes without data or message',
      { getPoolOrder: {} },
      'Something went wrong. Please try again',
    ],
  ])(
    'when %s: error with the message, then initial, all three lists kept',
    async (_name, failures, message) => {
      const { cubit, service, states } = await loaded();
      for (const [name, pair] of Object.entries(failures)) {
        // Queued after the start-up load has used its own one-time answers, so the failure meets
        // the reload.
        service[name as keyof typeof failures].mockResolvedValueOnce(pair);
      }
      await cubit.getHis();
      expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
      expect(states[1].exception).toBe(message);
      // All or nothing for these two: when only the eSIM request fails, the SMS request has
      // already answered with new orders, and still the old ones stay.
      expect(cubit.state).toMatchObject({
        poolOrders: first.pools,
        simOrders: first.sims,
        rentOrders: first.rents,
      });
    },
  );

  // Rentals are treated differently from the other two: their failure does not hold back the new
  // SMS and eSIM orders, and the load still counts as a success.
  it('with only the rental request failing publishes the new SMS and eSIM lists and the old rentals', async () => {
    const { cubit, service, states } = await loaded();
    service.getRentOrders.mockResolvedValueOnce({ message: 'Rentals down' });
    await cubit.getHis();
    expect(statuses(states)).toEqual(['loading', 'success', 'initial']);
    expect(states[1]).toMatchObject({
      poolOrders: second.pools,
      simOrders: second.sims,
      rentOrders: first.rents,
    });
  });

  // The last member is the expected `loadFailures`: the message under the name of each list that
  // did not load. A failed SMS or eSIM request marks all three, a refused rental request only the
  // rentals, and a thrown error all three with the generic text.
  it.each<[string, (service: Fake) => void, Record<string, string>]>([
    [
      'the SMS orders fail',
      (s) => s.getPoolOrder.mockResolvedValueOnce({ message: 'Down' }),
      {
        poolOrders: 'Down',
        simOrders: 'Down',
        rentOrders: 'Down',
      },
    ],
    [
      'the eSIM orders fail',
      (s) => s.getSimOrder.mockResolvedValueOnce({}),
      {
        poolOrders: 'Something went wrong. Please try again',
        simOrders: 'Something went wrong. Please try again',
        rentOrders: 'Something went wrong. Please try again',
      },
    ],
    [
      'only the rentals fail',
      (s) => s.getRentOrders.mockResolvedValueOnce({ message: 'Rentals down' }),
      {
        rentOrders: 'Rentals down',
      },
    ],
    [
      'an answer throws',
      (s) => s.getRentOrders.mockRejectedValueOnce(new TypeError('no record')),
      {
        poolOrders: 'Something went wrong. Please try again',
        simOrders: 'Something went wrong. Please try again',
        rentOrders: 'Something went wrong. Please try again',
      },
    ],
  ])('marks the histories not loaded when %s, until a load succeeds', async (_name, breakIt, marked) => {
    // The row with the thrown error writes to the debug log.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { cubit, service } = await loaded();
    breakIt(service);
    await cubit.getHis();
    // An exact match: a list that did load must have no entry.
    expect(cubit.state.loadFailures).toEqual(marked);
    // What the histories showed stays, as far as no newer list arrived.
    if (marked.rentOrders !== undefined) expect(cubit.state.rentOrders).toBe(first.rents);

    // The failure was queued for one call only, so this load succeeds and must remove every mark.
    await cubit.getHis();
    expect(cubit.state.loadFailures).toEqual({});
    expect(cubit.state.rentOrders).toBe(second.rents);
    debug.mockRestore();
  });

  it('shows the generic error, not an empty history, when one SMS order does not read', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The same order without `cc`, which the record reader refuses.
    const { cc: _dropped, ...incomplete } = kovaPoolOrderJson;
    // The good order comes first, so the case also shows that one bad record spoils the whole
    // reply instead of being skipped.
    const server = await startTestServer({ body: { success: true, data: [kovaPoolOrderJson, incomplete] } });
    try {
      const stores = await openMemoryStores();
      // Token and user have to be stored before the holder is made, because making it starts the
      // load.
      await stores.userDetails.put('token', 'tok-1');
      await stores.kovaUser.put('user', kovaUserFromJson(kovaUserJson));
      const client = new KovaClient(
        createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
        `${server.url}/api/v1`,
      );
      const cubit = new HistoryCubit(new BillsService({ client, stores }));
      const states: HistoryState[] = [cubit.state];
      cubit.subscribe((s) => states.push(s));
      // Real requests take longer than one turn of the event loop, so this waits for the final
      // status.
      await until(() => cubit.state.status === 'initial');

      expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
      expect(states[1].exception).toBe('Something went wrong. Please try again');
      // Not even the readable order is shown. The status before was `error`, which sets this apart
      // from a user who has no orders.
      expect(cubit.state.poolOrders).toEqual([]);
      // Nothing is asked after the failed SMS request: neither the eSIM nor the rental request is
      // sent.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/sms-pool-order?orderById=u1']);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open.
      await server.close();
      debug.mockRestore();
    }
  });

  it('ends a failure that is not a pair with the generic error, keeping the lists', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { cubit, service, states } = await loaded();
    // A rejected promise instead of a pair with a message, as when a record cannot be read.
    service.getSimOrder.mockRejectedValueOnce(new TypeError('KovaSimOrder.price: expected a number'));
    await cubit.getHis();
    expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
    // The technical message must not reach the user; it goes to the log, which is checked below.
    expect(states[1].exception).toBe('Something went wrong. Please try again');
    expect(cubit.state.simOrders).toBe(first.sims);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('KovaSimOrder.price'));
    debug.mockRestore();
  });
});

describe('lookups', () => {
  const order = rentOrder('r7');
  // Each row gives the title, the call, the service method with its argument, the first status,
  // the status on success and the fields that must be filled. The two automatic variants use the
  // same service methods as their plain counterparts but start with `litleLoad`, so a screen can
  // tell them apart. Both lookups of rental messages end in `refunded`, not in `success`.
  const lookups: [
    string,
    (c: HistoryCubit) => Promise<void>,
    keyof HistoryService,
    unknown,
    HistoryStatus,
    HistoryStatus,
    Partial<HistoryState>,
  ][] = [
    [
      'getPoolById',
      (c) => c.getPoolById('po1'),
      'getPoolById',
      'po1',
      'smallLoad',
      'success',
      { poolDetails: details },
    ],
    [
      'getPoolByIdAuto',
      (c) => c.getPoolByIdAuto('po1'),
      'getPoolById',
      'po1',
      'litleLoad',
      'success',
      { poolDetails: details },
    ],
    [
      'getESimOrderById',
      (c) => c.getESimOrderById('tx-so1'),
      'getESimOrderById',
      'tx-so1',
      'smallLoad',
      'success',
      { eSimOrderById: eSim },
    ],
    [
      'getRentSms',
      (c) => c.getRentSms(order),
      'getRentSms',
      'r7',
      'smallLoad',
      'refunded',
      { rentSms: messages, selectedRent: order },
    ],
    [
      'getRentSmsAuto',
      (c) => c.getRentSmsAuto(order),
      'getRentSms',
      'r7',
      'litleLoad',
      'refunded',
      { rentSms: messages },
    ],
  ];

  it.each(lookups)(
    '%s: first status, the value, then initial',
    async (_n, run, method, arg, start, done, value) => {
      const { cubit, service, states } = await loaded();
      await run(cubit);
      expect(service[method]).toHaveBeenCalledWith(arg);
      expect(statuses(states)).toEqual([start, done, 'initial']);
      // The value comes with the success status and is still there once the status is back to
      // `initial`, so a screen can go on showing it.
      expect(states[1]).toMatchObject(value);
      expect(cubit.state).toMatchObject(value);
    },
  );

  it.each(lookups)(
    '%s refused: first status, error, initial, value unchanged',
    async (_n, run, method, _a, start) => {
      const { cubit, service, states } = await loaded();
      // The method name varies by row, so its type is a union of different mocks; the cast makes
      // it one that can be called.
      (service[method] as jest.Mock).mockResolvedValueOnce({ message: 'Order not found' });
      // Taken after the start-up load. The comparisons below are by identity, so even an equal
      // copy of an old value would fail.
      const before = cubit.state;
      await run(cubit);
      expect(statuses(states)).toEqual([start, 'error', 'initial']);
      expect(states[1].exception).toBe('Order not found');
      expect(cubit.state.poolDetails).toBe(before.poolDetails);
      expect(cubit.state.eSimOrderById).toBe(before.eSimOrderById);
      expect(cubit.state.rentSms).toBe(before.rentSms);
    },
  );

  // The order is selected before the answer arrives, so the screen knows which rental is being
  // loaded.
  it('getRentSms marks the order from the start and asks with an empty id when the order has none', async () => {
    const { cubit, service, states } = await loaded();
    const noId = kovaRentOrderFromJson({ ...kovaRentOrderJson, id: null });
    // An order whose id is null is still looked up, with "" as its id.
    await cubit.getRentSms(noId);
    expect(service.getRentSms).toHaveBeenCalledWith('');
    expect(states[0].selectedRent).toBe(noId);
  });
});

describe('refundPool', () => {
  it('accepted: refundLoad, refunded with the text, then the reload', async () => {
    const { cubit, service, states } = await loaded();
    await cubit.refundPool('po1');
    expect(service.refundPool).toHaveBeenCalledWith('po1');
    // The first two belong to the refund, the last three to the reload it starts. `initial` does
    // not come in between.
    expect(statuses(states)).toEqual(['refundLoad', 'refunded', 'loading', 'success', 'initial']);
    // The holder shows a text of its own here; the mocked service answered "Refund accepted".
    expect(states[1].text).toBe('SMS service refunded successfully');
    // The reload has brought the second set.
    expect(cubit.state.poolOrders).toBe(second.pools);
  });

  it('refused: refundLoad, error, initial, and no reload', async () => {
    const { cubit, service, states } = await loaded();
    service.refundPool.mockResolvedValueOnce({ message: 'Code already received' });
    await cubit.refundPool('po1');
    expect(statuses(states)).toEqual(['refundLoad', 'error', 'initial']);
    expect(states[1].exception).toBe('Code already received');
    // The one call is the start-up load: after a refusal there is nothing new to fetch.
    expect(service.getPoolOrder).toHaveBeenCalledTimes(1);
  });
});

describe('activateRent', () => {
  const order = rentOrder('r1', 'pending');

  it('accepted: the tile loader, the server message, the loader gone, then the reload', async () => {
    const { cubit, service, states } = await loaded();
    await cubit.activateRent(order);
    expect(service.activateRent).toHaveBeenCalledWith('r1');
    // Three statuses for the activation and three for the reload. Unlike a refund, it returns to
    // `initial` before reloading.
    expect(statuses(states)).toEqual(['smallLoad', 'success', 'initial', 'loading', 'success', 'initial']);
    expect(states[0].selectedRent).toBe(order);
    // The server's message is shown as it came, and the rental is still selected at this point.
    expect(states[1]).toMatchObject({ text: 'Number activated', selectedRent: order });
    // An empty id means that no rental is selected. It is cleared before the reload, so the tile
    // does not keep its loader while the lists are fetched.
    expect(states[2].selectedRent.id).toBe('');
    expect(cubit.state.rentOrders).toBe(second.rents);
  });

  it.each([
    [
      'refused',
      (s: Fake) => s.activateRent.mockResolvedValueOnce({ message: 'Rental expired' }),
      'Rental expired',
    ],
    [
      'failing with an error',
      (s: Fake) => s.activateRent.mockRejectedValueOnce(new Error('No access token is stored')),
      'Something went wrong. Please try again',
    ],
  ])('%s: error, then initial with no loader left on the tile', async (_name, fail, message) => {
    // The row with the thrown error writes to the debug log.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { cubit, service, states } = await loaded();
    fail(service);
    await cubit.activateRent(order);
    expect(statuses(states)).toEqual(['smallLoad', 'error', 'initial']);
    expect(states[1].exception).toBe(message);
    // Both kinds of failure have to clear the selection, or the tile would go on loading.
    expect(cubit.state.selectedRent.id).toBe('');
    expect(service.getPoolOrder).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});

describe('messages kept across operations', () => {
  // Neither text is cleared by a later operation of the other kind, so a screen must go by the
  // status and not by whether a text is present.
  it('keeps the old failure text through a success, and the last success text until a new one', async () => {
    const { cubit, service, states } = await loaded();
    await cubit.refundPool('po1');
    // Fails the next lookup only; the one after it gets the standing answer.
    service.getPoolById.mockResolvedValueOnce({ message: 'Order not found' });
    await cubit.getPoolById('po1');
    states.length = 0;

    await cubit.getPoolById('po1');

    // A success that still carries the failure text of the lookup before it and the text of the
    // refund before that.
    expect(states[1]).toMatchObject({
      status: 'success',
      exception: 'Order not found',
      text: 'SMS service refunded successfully',
    });
  });
});

describe('clearState', () => {
  it('forgets the order a pop-up showed and keeps the histories and texts', async () => {
    const { cubit, service, states } = await loaded();
    // A refusal leaves an exception to keep and starts no reload, so the lists expected below are
    // still the first ones.
    service.refundPool.mockResolvedValueOnce({ message: 'Refund refused' });
    await cubit.refundPool('po1');
    // The three lookups fill all the detail fields that `clearState` has to empty.
    await cubit.getPoolById('po1');
    await cubit.getESimOrderById('tx-so1');
    await cubit.getRentSms(rentOrder('r1'));
    states.length = 0;

    cubit.clearState();

    expect(statuses(states)).toEqual(['initial']);
    // The details go back to records with empty members, not to undefined, so a screen can read
    // them without a check.
    expect(cubit.state).toMatchObject({
      poolOrders: first.pools,
      simOrders: first.sims,
      rentOrders: first.rents,
      exception: 'Refund refused',
      rentSms: [],
      selectedRent: { id: '', phoneNumber: '' },
      eSimOrderById: { ac: '', smdp: '' },
      poolDetails: { info: { id: '', status: '' }, details: { code: '', status: '' } },
    });
  });
});

describe('a detail lookup that fails', () => {
  const rental = rentOrder('r9');
  // The last two members are the service method and the argument that both the first try and the
  // retry must use.
  it.each<
    [string, (c: HistoryCubit) => Promise<void>, 'getPoolById' | 'getESimOrderById' | 'getRentSms', unknown]
  >([
    ['an SMS order', (c) => c.getPoolById('p9'), 'getPoolById', 'p9'],
    ['an eSIM order', (c) => c.getESimOrderById('t9'), 'getESimOrderById', 't9'],
    ["a rental's messages", (c) => c.getRentSms(rental), 'getRentSms', 'r9'],
  ])(
    '%s: says why until the retry, which asks for the same order, succeeds',
    async (_name, open, call, id) => {
      const { cubit, service } = await loaded();
      service[call].mockResolvedValueOnce({ message: 'Lookups are down' });
      await open(cubit);
      // Read after the operation is over: the reason outlasts the short `error` status, so the
      // pop-up can go on showing it.
      expect(cubit.state.lookupFailure).toBe('Lookups are down');

      // Takes no argument, so the holder itself has to remember which lookup failed and for which
      // order.
      await cubit.retryLookup();
      expect(service[call]).toHaveBeenCalledTimes(2);
      expect(service[call]).toHaveBeenLastCalledWith(id);
      // A lookup that succeeds removes the reason.
      expect(cubit.state.lookupFailure).toBe('');
    },
  );

  it('is forgotten when the pop-up goes, and a failed background poll does not count as one', async () => {
    const { cubit, service } = await loaded();
    service.getPoolById.mockResolvedValueOnce({ message: 'Lookups are down' });
    await cubit.getPoolById('p9');
    // Closing the pop-up forgets the reason, or the next order opened would start with the failure
    // of this one.
    cubit.clearState();
    expect(cubit.state.lookupFailure).toBe('');

    // This one succeeds, so there are details on screen when the poll fails.
    await cubit.getPoolById('p9');
    service.getPoolById.mockResolvedValueOnce({ message: 'Lookups are down' });
    await cubit.getPoolByIdAuto('p9');
    expect(cubit.state.lookupFailure).toBe('');
    // The same object as before: a failed poll leaves the details that are being shown in place.
    expect(cubit.state.poolDetails).toBe(details);
  });
});
