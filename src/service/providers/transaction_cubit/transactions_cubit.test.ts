/*
 * Checks how the purchase holder turns service answers into published states, with the service
 * replaced by a fake whose answers a test can override, delay or reject. Most tests build a holder
 * with `loaded()`, which lets the load started by the constructor finish and then records what is
 * published, so the recorded order of statuses can be compared as a list. Load tests that need the
 * start-up states or a broken service construct the holder themselves, after the fake is set up.
 * Records are shared constants, and `toBe` on them shows that a list or pick is the very same
 * object, not a rebuilt one. Tests of overlapping requests hold an answer back and release it by
 * hand.
 */
import {
  kovaAppConfigJson,
  kovaPoolJson,
  kovaRentServiceJson,
  kovaSimPackageJson,
  kovaVirtualPoolJson,
  rentCountryCodeJson,
} from '@test/fixtures/records';
import type { ResultPair } from '@/service/core/result_pair';
import { kovaAppConfigFromJson } from '@/service/models/config_res';
import { LengthEnum } from '@/service/models/enums';
import { emptyKovaVirtualPool, kovaPoolFromJson, kovaVirtualPoolFromJson } from '@/service/models/pool_res';
import { kovaRentServiceFromJson, rentCountryCodeFromJson } from '@/service/models/rent_res';
import { kovaSimPackageFromJson } from '@/service/models/sim_res';

import { RecordTypeError } from '@/service/models/record_reader';

import {
  orderMayHaveGoneThrough,
  TransactionsCubit,
  TransactStatus,
  type TransactionsService,
  type TransactionsState,
} from './transactions_cubit';

/**
 * Only the id and the country code vary; the name stays that of the fixture, which is why the eSIM
 * order further down expects "Germany 5 GB" whichever package is picked.
 */
const sim = (id: number, countryCode = 'DE') =>
  kovaSimPackageFromJson({ ...kovaSimPackageJson, ID: id, countryCode });
/**
 * The overrides come after the spread, so they win over the fixture's own `ID` and `name`. The
 * numeric id reaches the service as text: 15 is sent as "15".
 */
const pool = (id: number, name: string) => kovaPoolFromJson({ ...kovaPoolJson, ID: id, name });
/**
 * `short_name` is what an SMS order sends as the country, while `name` is what `vPoolByCountry`
 * matches, so the two are set separately.
 */
const country = (name: string, shortName: string) =>
  kovaVirtualPoolFromJson({ ...kovaVirtualPoolJson, name, short_name: shortName });
/**
 * The two arguments play different roles: searches and the rental text field use `name`, whereas a
 * rental order sends `service`, for example "tg" for Telegram.
 */
const rent = (name: string, service: string) =>
  kovaRentServiceFromJson({ ...kovaRentServiceJson, name, service });

/**
 * Shared by the whole suite and compared by identity, so a test must not change these arrays in
 * place. The holder replaces lists instead: appending a page builds a new array and leaves `sims`
 * at two entries. "Instagram + Threads" is there for the search with a symbol, and the plan ids 42
 * and 43 differ from the package ids 1 and 2, so an order that mixed up plan and package would
 * show.
 */
const catalogue = {
  sims: [sim(1), sim(2)],
  rents: [rent('Telegram', 'tg'), rent('WhatsApp', 'wa'), rent('Instagram + Threads', 'ig')],
  codes: [rentCountryCodeFromJson(rentCountryCodeJson)],
  pools: [pool(15, 'WhatsApp'), pool(22, 'Telegram')],
  config: kovaAppConfigFromJson(kovaAppConfigJson),
  countries: [country('United States', 'US'), country('United Kingdom', 'GB'), country('Canada', 'CA')],
  plans: [sim(42), sim(43)],
};

/**
 * Adds Jest's mock methods to the service type, so tests can queue answers with
 * `mockResolvedValueOnce` and the compiler still checks the shape of those answers.
 */
type Fake = jest.Mocked<TransactionsService>;

/** A service whose every call succeeds with the catalogue above unless a test says otherwise. */
function fakeService(): Fake {
  // New mocks are made on each call, so call counts and queued answers do not carry over between
  // tests. The cast through `unknown` turns off the check for completeness: an operation added to
  // `TransactionsService` has to be added here by hand, or the holder fails at run time when it
  // calls it.
  return {
    getSims: jest.fn(async () => ({ value: catalogue.sims })),
    getRents: jest.fn(async () => ({ value: catalogue.rents })),
    getCountryCodes: jest.fn(async () => ({ value: catalogue.codes })),
    getSmsPool: jest.fn(async () => ({ value: catalogue.pools })),
    getAppConfig: jest.fn(async () => ({ value: catalogue.config })),
    getSimsById: jest.fn(async () => ({ value: catalogue.plans })),
    getSmsPoolById: jest.fn(async () => ({ value: catalogue.countries })),
    orderPool: jest.fn(async () => ({ value: 'Order placed' })),
    orderRent: jest.fn(async () => ({ value: 'Order placed' })),
    orderSim: jest.fn(async () => ({ value: 'Order placed' })),
  } as unknown as Fake;
}

/**
 * A zero timer runs after the pending promise callbacks. The default answers resolve without
 * timers, so the five awaits of the start-up load finish before it fires. An answer that waits on
 * a timer of its own needs `until` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls every 5 ms for at most 200 rounds, roughly one second. It gives up without throwing, so
 * the caller has to assert the outcome afterwards.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A holder whose start-up load has finished, and the states it publishes from now on. */
async function loaded(service: Fake = fakeService()) {
  // The constructor starts the load, so a service that should fail at start-up has to be prepared
  // before it is passed in.
  const cubit = new TransactionsCubit(service);
  // Subscribing after this wait keeps the start-up states out of `states`, so index 0 is the first
  // state caused by the test itself.
  await settle();
  const states: TransactionsState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, service, states };
}

/**
 * The statuses are compared as plain strings such as 'loading', which lets one list show both the
 * order and the number of published states.
 */
const statuses = (states: readonly TransactionsState[]) => states.map((s) => s.status);

describe('initAll', () => {
  it('publishes loading, then the whole catalogue with the configuration', async () => {
    const service = fakeService();
    const cubit = new TransactionsCubit(service);
    // No wait is needed here: `initAll` publishes `loading` before its first await, hence while
    // the constructor is still running.
    expect(cubit.state.status).toBe(TransactStatus.loading);
    await settle();
    expect(cubit.state).toMatchObject({
      status: TransactStatus.initial,
      simsPackage: catalogue.sims,
      rents: catalogue.rents,
      searchedRents: catalogue.rents,
      countryCodes: catalogue.codes,
      pools: catalogue.pools,
      isOrder: true,
      appConfig: catalogue.config,
    });
    // The first page is requested with no arguments at all; page and limit are passed only by
    // `loadMoreEsims`.
    expect(service.getSims).toHaveBeenCalledWith();
  });

  // Each answer takes 2 ms and logs its start and end, so two requests in flight together would
  // put a second "start" before the first "end" and break the expected pairs.
  it('awaits its five requests strictly one after another', async () => {
    const log: string[] = [];
    const service = fakeService();
    for (const name of ['getSims', 'getRents', 'getCountryCodes', 'getSmsPool', 'getAppConfig'] as const) {
      // Read before the mock is replaced; otherwise the wrapper would call itself instead of
      // giving the catalogue answer.
      const answer = service[name].getMockImplementation()!;
      (service[name] as jest.Mock).mockImplementation(async () => {
        log.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 2));
        log.push(`end ${name}`);
        return answer();
      });
    }
    const cubit = new TransactionsCubit(service);
    // `settle` would return too early, as each of the five answers waits on its own timer.
    await until(() => cubit.state.status === 'initial');
    expect(log).toEqual(
      ['getSims', 'getRents', 'getCountryCodes', 'getSmsPool', 'getAppConfig'].flatMap((n) => [
        `start ${n}`,
        `end ${n}`,
      ]),
    );
  });

  // Both loads publish `isOrder: true` at their start and leave it out of their final publish.
  // Adding it to the final one would overwrite the choice made in between, which these cases would
  // catch.
  it.each([
    ['the start-up load', (cubit: TransactionsCubit) => cubit.initAll()],
    ['the eSIM package reload', (cubit: TransactionsCubit) => cubit.getEsims()],
  ])('a history chosen while %s runs stays chosen', async (_, load) => {
    const { cubit, service } = await loaded();
    // The empty function only satisfies the compiler. The real resolver is stored when `getSims`
    // is called, so the load has to reach that call before `answer` is used; otherwise the load
    // would wait forever.
    let answer: (pair: ResultPair<typeof catalogue.sims>) => void = () => {};
    service.getSims.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    const running = load(cubit);
    expect(cubit.state.isOrder).toBe(true);
    cubit.changeIsOrder(false);
    answer({ value: catalogue.sims });
    await running;

    expect(cubit.state).toMatchObject({ status: TransactStatus.initial, isOrder: false });
  });

  // The message comes from the first pair that has one, in the order packages, rentals, codes,
  // pools, configuration. A pair of `{}` counts as failed because it has no value, but it is
  // passed over in the search for a message: with rentals `{}` and pools "Pools down" the text is
  // "Pools down", and with rentals `{}` alone it is empty.
  it.each<[string, Partial<Record<keyof TransactionsService, ResultPair<unknown>>>, string]>([
    ['the rental request fails', { getRents: { message: 'Rentals down' } }, 'Rentals down'],
    [
      'every request fails',
      {
        getSims: { message: 'eSIM down' },
        getRents: { message: 'Rentals down' },
        getCountryCodes: { message: 'Codes down' },
        getSmsPool: { message: 'Pools down' },
      },
      'eSIM down',
    ],
    [
      'the country codes and the pools fail',
      { getCountryCodes: { message: 'Codes down' }, getSmsPool: { message: 'Pools down' } },
      'Codes down',
    ],
    ['only the pools fail', { getSmsPool: { message: 'Pools down' } }, 'Pools down'],
    [
      'the rentals come without data and the pools fail',
      { getRents: {}, getSmsPool: { message: 'Pools down' } },
      'Pools down',
    ],
    ['the rentals come without data', { getRents: {} }, ''],
  ])(
    'when %s: error with the first message, then initial, nothing applied',
    async (_name, failures, message) => {
      const service = fakeService();
      for (const [name, pair] of Object.entries(failures)) {
        // Replaces the answer for good, not just once, and must happen before the holder is made,
        // since construction sends the first request.
        (service[name as keyof TransactionsService] as jest.Mock).mockResolvedValue(pair);
      }
      const cubit = new TransactionsCubit(service);
      // Seeded with the current state because `loading` was published before anyone could
      // subscribe.
      const states: TransactionsState[] = [cubit.state];
      cubit.subscribe((s) => states.push(s));
      await settle();

      expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
      expect(states[1].exception).toBe(message);
      // The error lasts for one state: `publishError` publishes again at once without the message,
      // so a listener sees it a single time.
      expect(states[2].exception).toBe('');
      expect(cubit.state).toMatchObject({
        simsPackage: [],
        rents: [],
        searchedRents: [],
        countryCodes: [],
        pools: [],
        appConfig: expect.objectContaining({ dollarRate: 0 }),
      });
      // The configuration is requested even when an earlier answer failed, since the pairs are
      // examined after all five have arrived.
      expect(service.getAppConfig).toHaveBeenCalled();
    },
  );

  // The configuration is not among the pairs that make the load fail. Its undefined value leaves
  // the empty configuration in place, so the rates read 0 while the catalogues are shown.
  it('publishes the catalogue with the empty configuration when only the configuration fails', async () => {
    const service = fakeService();
    service.getAppConfig.mockResolvedValue({ message: 'Config down' });
    const cubit = new TransactionsCubit(service);
    await settle();
    expect(cubit.state.status).toBe('initial');
    expect(cubit.state.exception).toBe('');
    expect(cubit.state.pools).toBe(catalogue.pools);
    expect(cubit.state.appConfig).toMatchObject({ dollarRate: 0, smsPoolServiceChargeInPercentage: 0 });
  });

  // A rejected request skips the checks on pairs and ends in the handler of `guarded`. Without
  // that handler the status would stay `loading`. The cause goes to `console.debug`, which is
  // silenced here, and the user sees the generic text.
  it('ends a failure that is not a pair with the generic error instead of a running loader', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const service = fakeService();
    service.getSmsPool.mockRejectedValue(new Error('No access token is stored'));
    const cubit = new TransactionsCubit(service);
    const states: TransactionsState[] = [cubit.state];
    cubit.subscribe((s) => states.push(s));
    await settle();

    expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
    expect(states[1].exception).toBe('Something went wrong. Please try again');
    expect(cubit.state.simsPackage).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('No access token is stored'));
    debug.mockRestore();
  });
});

describe('catalogue reloads', () => {
  // The next page is the held page plus one, and it is stored together with the longer list: 1
  // becomes 2, then 3. The empty argument list at the front of the calls is the start-up request.
  it('loadMoreEsims twice asks pages 2 and 3 of 10 and appends both', async () => {
    const { cubit, service, states } = await loaded();
    const page2 = [sim(3)];
    const page3 = [sim(4), sim(5)];
    service.getSims.mockResolvedValueOnce({ value: page2 }).mockResolvedValueOnce({ value: page3 });

    await cubit.loadMoreEsims();
    await cubit.loadMoreEsims();

    expect(service.getSims.mock.calls).toEqual([[], [{ page: 2, limit: 10 }], [{ page: 3, limit: 10 }]]);
    expect(statuses(states)).toEqual(['moreLoading', 'initial', 'moreLoading', 'initial']);
    expect(cubit.state.simsPackage).toEqual([...catalogue.sims, ...page2, ...page3]);
    expect(cubit.state.page).toBe(3);
  });

  // `page` is written only on success, so after a failure it is still 1 and the next attempt asks
  // for page 2 again instead of skipping it.
  it('keeps the page and the list when the next page fails', async () => {
    const { cubit, service, states } = await loaded();
    service.getSims.mockResolvedValueOnce({ message: 'Timed out' });
    await cubit.loadMoreEsims();
    expect(statuses(states)).toEqual(['moreLoading', 'error', 'initial']);
    expect(states[1].exception).toBe('Timed out');
    expect(cubit.state).toMatchObject({ page: 1, simsPackage: catalogue.sims });
  });

  it('getEsims replaces the list with the first page, so paging starts again at page 2', async () => {
    const { cubit, service, states } = await loaded();
    service.getSims.mockResolvedValueOnce({ value: [sim(3)] });
    await cubit.loadMoreEsims();
    cubit.changeIsOrder(false);
    // Emptied in place, because the subscriber keeps pushing into this same array; assigning a new
    // one would lose the later states.
    states.length = 0;

    await cubit.getEsims();
    await cubit.loadMoreEsims();

    // Only the first two states belong to `getEsims`; the rest come from the `loadMoreEsims` call
    // after it.
    expect(statuses(states).slice(0, 2)).toEqual(['loading', 'initial']);
    expect(states[1]).toMatchObject({ simsPackage: catalogue.sims, isOrder: true, page: 1 });
    // Skips the start-up request and the earlier page 2. What remains is the plain first-page
    // request and page 2 again, where a page that was not reset would have asked for 3.
    expect(service.getSims.mock.calls.slice(2)).toEqual([[], [{ page: 2, limit: 10 }]]);
  });

  // Only the rental pair decides whether this reload fails. The failed country codes arrive as
  // undefined, and the codes already held stay, with no error published.
  it('getRents replaces the rental catalogue but not the search result shown', async () => {
    const { cubit, service, states } = await loaded();
    cubit.searchRentals('tele');
    const fresh = [rent('Signal', 'sg')];
    service.getRents.mockResolvedValueOnce({ value: fresh });
    service.getCountryCodes.mockResolvedValueOnce({ message: 'Codes down' });
    states.length = 0;

    await cubit.getRents();

    expect(statuses(states)).toEqual(['initLoad', 'initial']);
    expect(cubit.state.rents).toBe(fresh);
    expect(cubit.state.countryCodes).toBe(catalogue.codes);
    expect(cubit.state.searchedRents.map((r) => r.name)).toEqual(['Telegram']);
  });

  // The failure is published before any list is touched, so the rentals are still the same array
  // afterwards.
  it('getRents with the rental request failing keeps everything', async () => {
    const { cubit, service, states } = await loaded();
    service.getRents.mockResolvedValueOnce({ message: 'Rentals down' });
    await cubit.getRents();
    expect(statuses(states)).toEqual(['initLoad', 'error', 'initial']);
    expect(cubit.state.rents).toBe(catalogue.rents);
  });

  // The second reload fails after the first has replaced the list, so what survives is the latest
  // successful answer, not the start-up one.
  it('getPools replaces the SMS services and keeps them on failure', async () => {
    const { cubit, service, states } = await loaded();
    const fresh = [pool(7, 'Signal')];
    service.getSmsPool
      .mockResolvedValueOnce({ value: fresh })
      .mockResolvedValueOnce({ message: 'Pools down' });
    await cubit.getPools();
    await cubit.getPools();
    expect(statuses(states)).toEqual(['loading', 'initial', 'loading', 'error', 'initial']);
    expect(cubit.state.pools).toBe(fresh);
  });
});

describe('picking an SMS service and country', () => {
  it('selectPool fills both country lists and the service field, and clears the country field', async () => {
    const { cubit, service, states } = await loaded();
    // Filled beforehand so that the clearing can be observed; a field that was empty from the
    // start would prove nothing.
    cubit.countryController.setText('Canada');
    await cubit.selectPool(catalogue.pools[0]);

    expect(service.getSmsPoolById).toHaveBeenCalledWith('15');
    expect(statuses(states)).toEqual(['initLoad', 'initial']);
    // The pick is published together with `initLoad`, before the request goes out, so the screen
    // can show the chosen service while its countries load.
    expect(states[0].selectedPool).toBe(catalogue.pools[0]);
    expect(cubit.state.virtualPools).toBe(catalogue.countries);
    expect(cubit.state.countryPools).toBe(catalogue.countries);
    expect(cubit.serviceController.text).toBe('WhatsApp');
    expect(cubit.countryController.text).toBe('');
  });

  // The earlier pick and both field texts are captured before the country field is cleared. The
  // lists are not touched until an answer succeeds, so the tiles are still narrowed to Canada and
  // match the restored text.
  it('a failing second service puts the first one back: field, pick, country field and tiles agree', async () => {
    const { cubit, service, states } = await loaded();
    await cubit.selectPool(catalogue.pools[0]);
    cubit.vPoolByCountry('Canada');
    service.getSmsPoolById.mockResolvedValueOnce({ message: 'Service unavailable' });
    states.length = 0;

    await cubit.selectPool(catalogue.pools[1]);

    expect(statuses(states)).toEqual(['initLoad', 'error', 'initial']);
    expect(states[0].selectedPool).toBe(catalogue.pools[1]);
    expect(states[1].exception).toBe('Service unavailable');
    expect(cubit.serviceController.text).toBe('WhatsApp');
    expect(cubit.countryController.text).toBe('Canada');
    expect(cubit.state.selectedPool).toBe(catalogue.pools[0]);
    expect(cubit.state.virtualPools).toBe(catalogue.countries);
    expect(cubit.state.countryPools.map((c) => c.name)).toEqual(['Canada']);
  });

  // The two rows take different routes to the same `restore`: a failed pair calls it in the body,
  // a thrown error through `guarded`. The pick before was the empty one, with id 0 and no name, so
  // the country lists are emptied as well.
  it.each([
    ['an answer', { message: 'Service unavailable' }],
    ['a thrown failure', new Error('no token stored')],
  ])('a first service failing with %s leaves no service picked and lists nothing', async (_name, outcome) => {
    const { cubit, service } = await loaded();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    if (outcome instanceof Error) service.getSmsPoolById.mockRejectedValueOnce(outcome);
    else service.getSmsPoolById.mockResolvedValueOnce(outcome);

    await cubit.selectPool(catalogue.pools[1]);

    expect(cubit.serviceController.text).toBe('');
    expect(cubit.state.selectedPool).toEqual({ id: 0, name: '', favourite: 0 });
    expect(cubit.state.virtualPools).toEqual([]);
    expect(cubit.state.countryPools).toEqual([]);
    expect(cubit.state.status).toBe(TransactStatus.initial);
    debug.mockRestore();
  });

  // Two requests overlap and the older one is answered last. Its continuation finds that the pick
  // is no longer the service it was started for and returns without publishing, so WhatsApp's
  // countries do not land under Telegram.
  it('drops the countries of a service that is no longer the pick', async () => {
    const { cubit, service } = await loaded();
    let answerFirst: (pair: ResultPair<typeof catalogue.countries>) => void = () => {};
    service.getSmsPoolById.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const first = cubit.selectPool(catalogue.pools[0]);
    const second = [country('Germany', 'DE')];
    service.getSmsPoolById.mockResolvedValueOnce({ value: second });
    await cubit.selectPool(catalogue.pools[1]);

    // Released only after the second pick has settled, which creates the late answer.
    answerFirst({ value: catalogue.countries });
    await first;

    expect(cubit.serviceController.text).toBe('Telegram');
    expect(cubit.state.selectedPool).toBe(catalogue.pools[1]);
    expect(cubit.state.countryPools).toBe(second);
  });

  it.each([
    ['an exact name', 'United Kingdom', ['United Kingdom']],
    ['the same name in another case', 'united kingdom', []],
    ['a name no entry has', 'Atlantis', []],
    ['an empty name', '', ['United States', 'United Kingdom', 'Canada']],
  ])('vPoolByCountry with %s', async (_name, name, shown) => {
    const { cubit, states } = await loaded();
    await cubit.selectPool(catalogue.pools[0]);
    // Narrowing first shows that the next filter starts from the full list. Filtering the tiles
    // already shown would find no United Kingdom among just Canada.
    cubit.vPoolByCountry('Canada');
    states.length = 0;

    cubit.vPoolByCountry(name);

    expect(statuses(states)).toEqual(['initial']);
    expect(cubit.state.countryPools.map((c) => c.name)).toEqual(shown);
    expect(cubit.countryController.text).toBe(name);
  });
});

describe('rental picks', () => {
  // The query is lowercased and matched as plain text anywhere in the name, so "TELE" finds
  // Telegram, and the plus sign in "+ thr" is an ordinary character, not a pattern.
  it.each([
    ['a query in capitals', 'TELE', ['Telegram']],
    ['letters inside a name', 'app', ['WhatsApp']],
    ['a query with a symbol', '+ thr', ['Instagram + Threads']],
    ['a query no name holds', 'xyz', []],
    ['an empty query', '', ['Telegram', 'WhatsApp', 'Instagram + Threads']],
  ])('searchRentals with %s', async (_name, query, shown) => {
    const { cubit } = await loaded();
    // A first search leaves only WhatsApp on show, so the result of the second proves that it
    // searches `rents` and not the previous result.
    cubit.searchRentals('wh');
    cubit.searchRentals(query);
    expect(cubit.state.searchedRents.map((r) => r.name)).toEqual(shown);
    expect(cubit.state.rents).toBe(catalogue.rents);
  });

  it('selectRent and selectCountry fill their fields; clearRent forgets the service', async () => {
    const { cubit } = await loaded();
    cubit.selectRent(catalogue.rents[0]);
    cubit.selectCountry(catalogue.codes[0]);
    cubit.selectLengthEnum(LengthEnum.month);
    expect(cubit.rentServiceController.text).toBe('Telegram');
    expect(cubit.rentCountryController.text).toBe('USA');
    expect(cubit.state).toMatchObject({
      selectedRent: catalogue.rents[0],
      selectedCountry: catalogue.codes[0],
      selectedEnum: LengthEnum.month,
    });

    // Replaces the picked service with the empty record and nothing else in the picks, so the
    // country chosen for the rental stays.
    cubit.clearRent();
    expect(cubit.state.selectedRent.service).toBeUndefined();
    expect(cubit.state.selectedCountry).toBe(catalogue.codes[0]);
  });
});

describe('clearState', () => {
  it('resets every pick and field but keeps the catalogues, page, isOrder, unit and configuration', async () => {
    const { cubit, service, states } = await loaded();
    // Moves `page` to 2, away from the value a fresh load leaves; otherwise a reset of the page
    // would go unnoticed.
    service.getSims.mockResolvedValueOnce({ value: [sim(3)] });
    await cubit.loadMoreEsims();
    await cubit.selectPool(catalogue.pools[0]);
    cubit.vPoolByCountry('Canada');
    cubit.selectSimP(catalogue.plans[0]);
    cubit.selectRent(catalogue.rents[0]);
    cubit.selectCountry(catalogue.codes[0]);
    cubit.selectLengthEnum(LengthEnum.month);
    cubit.changeIsOrder(false);
    cubit.rentLengthController.setText('2');
    cubit.rentPeriodController.setText('Month');
    cubit.rentSearchController.setText('tele');
    // as when backing out of the plan list
    await cubit.selectEsim(catalogue.sims[0]);
    // Kept for the identity checks below, which would also catch a catalogue replaced by an equal
    // copy.
    const before = cubit.state;
    states.length = 0;

    cubit.clearState();

    // Two states are expected: the first publish carries no changes and just ends the
    // `simPackageGotten` status, and the second resets the picks once the text fields are empty.
    expect(statuses(states)).toEqual(['initial', 'initial']);
    expect(cubit.state).toMatchObject({
      text: '',
      exception: '',
      selectedP: { id: undefined, countryCode: undefined, networks: undefined },
      selectedSim: { id: undefined, countryCode: undefined },
      selectedPool: { id: 0, name: '', favourite: 0 },
      selectedVirtualPool: emptyKovaVirtualPool(),
      virtualPools: [],
      countryPools: [],
      selectedRent: { name: undefined, service: undefined },
      selectedCountry: { name: '', code: '', rentSwitchType: '', rentAvailProlong: '', urlCountryName: '' },
    });
    for (const kept of [
      'simsPackage',
      'sPackages',
      'pools',
      'rents',
      'searchedRents',
      'countryCodes',
    ] as const) {
      expect(cubit.state[kept]).toBe(before[kept]);
    }
    // Page 2 and `isOrder` false differ from what the start-up load leaves, so a reset to those
    // values would fail here.
    expect(cubit.state).toMatchObject({
      page: 2,
      isOrder: false,
      selectedEnum: LengthEnum.month,
      appConfig: catalogue.config,
    });
    const fields = [
      cubit.serviceController,
      cubit.countryController,
      cubit.rentCountryController,
      cubit.rentLengthController,
      cubit.rentPeriodController,
      cubit.rentServiceController,
      cubit.rentSearchController,
    ];
    expect(fields.map((f) => f.text)).toEqual(['', '', '', '', '', '', '']);
  });
});

describe('eSIM picks', () => {
  // The pick and the loader are published separately, hence `initial` before `initLoad`. The
  // country code of the package, not its id, selects the plans.
  it('selectEsim records the package, then fetches the plans of its country', async () => {
    const { cubit, service, states } = await loaded();
    await cubit.selectEsim(sim(2, 'GB'));
    expect(service.getSimsById).toHaveBeenCalledWith('GB');
    expect(statuses(states)).toEqual(['initial', 'initLoad', 'simPackageGotten']);
    expect(states[0].selectedSim.countryCode).toBe('GB');
    expect(cubit.state.sPackages).toBe(catalogue.plans);
  });

  // The new package is visible while its plans load and is taken back when they fail. No package
  // was picked before, so the empty one returns, as the same object.
  it('selectEsim failing ends in error-then-initial with the package picked before', async () => {
    const { cubit, service, states } = await loaded();
    const before = cubit.state.selectedSim;
    service.getSimsById.mockResolvedValueOnce({ message: 'No plans' });
    const entry = sim(2, 'GB');
    await cubit.selectEsim(entry);
    expect(statuses(states)).toEqual(['initial', 'initLoad', 'error', 'initial']);
    expect(states[1].selectedSim).toBe(entry);
    expect(cubit.state.selectedSim).toBe(before);
    expect(cubit.state.sPackages).toEqual([]);
  });

  // The GB plans arrive first and the DE plans later. The pick is compared by identity, so the
  // late answer is dropped even though it succeeded.
  it('drops the plans of a package that is no longer the pick', async () => {
    const { cubit, service } = await loaded();
    let answerFirst: (pair: ResultPair<typeof catalogue.plans>) => void = () => {};
    service.getSimsById.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const first = cubit.selectEsim(sim(1, 'DE'));
    const second = sim(2, 'GB');
    const gbPlans = [sim(50, 'GB')];
    service.getSimsById.mockResolvedValueOnce({ value: gbPlans });
    await cubit.selectEsim(second);

    answerFirst({ value: catalogue.plans });
    await first;

    expect(cubit.state.selectedSim).toBe(second);
    expect(cubit.state.sPackages).toBe(gbPlans);
  });

  // `sPackages` is replaced only by a successful answer, so putting the earlier package back is
  // enough for the pick and the plans to match again.
  it('a failing second package leaves the first one picked with its plans', async () => {
    const { cubit, service } = await loaded();
    const first = sim(1, 'DE');
    await cubit.selectEsim(first);
    service.getSimsById.mockResolvedValueOnce({ message: 'No plans' });
    await cubit.selectEsim(sim(2, 'GB'));
    expect(cubit.state.selectedSim).toBe(first);
    expect(cubit.state.sPackages).toBe(catalogue.plans);
  });
});

describe('orders', () => {
  /** Picks for all three orders: WhatsApp in the US, Telegram rented 2 weeks in the US, plan 42 of DE. */
  async function picked() {
    const setup = await loaded();
    const { cubit } = setup;
    await cubit.selectPool(catalogue.pools[0]);
    cubit.selectRent(catalogue.rents[0]);
    cubit.selectCountry(catalogue.codes[0]);
    cubit.rentLengthController.setText('2');
    cubit.rentPeriodController.setText('Week');
    await cubit.selectEsim(catalogue.sims[0]);
    cubit.selectSimP(catalogue.plans[0]);
    // Discards the states of the preparation, so index 0 is the `loading` of the order.
    setup.states.length = 0;
    return setup;
  }

  const entry = catalogue.countries[0];
  // Each row holds a title, the service method to inspect or break, the call, and the expected
  // arguments. For the rental, the typed "2" becomes the number 2 and "Week" becomes "week"; for
  // the others, ids 15 and 42 are sent as text. No row contains a price.
  const orders: [string, keyof TransactionsService, (c: TransactionsCubit) => Promise<void>, unknown[]][] = [
    ['orderPool', 'orderPool', (c) => c.orderPool(entry), ['US', '15']],
    ['orderRent', 'orderRent', (c) => c.orderRent(), [2, 'US', 'week', 'tg']],
    ['orderSim', 'orderSim', (c) => c.orderSim(), ['DE', 'Germany 5 GB', '42']],
  ];

  it.each(orders)('%s sends the picks', async (_name, method, order, args) => {
    const { cubit, service } = await picked();
    await order(cubit);
    expect(service[method]).toHaveBeenCalledWith(...args);
  });

  it.each(orders)(
    '%s accepted: success with isOrder false, then clearState resets the picks',
    async (_name, _method, order) => {
      const { cubit, states } = await picked();
      await order(cubit);
      // `settleOrder` publishes `success` and then calls `clearState`, which accounts for the two
      // `initial` states. The success text therefore lives in a single state, while `isOrder`
      // false outlasts it because `clearState` does not reset it.
      expect(statuses(states)).toEqual(['loading', 'success', 'initial', 'initial']);
      expect(states[1]).toMatchObject({ text: 'Order created successfully', isOrder: false });
      expect(cubit.state).toMatchObject({
        text: '',
        isOrder: false,
        selectedVirtualPool: emptyKovaVirtualPool(),
        selectedPool: { id: 0 },
        countryPools: [],
      });
      expect(cubit.rentLengthController.text).toBe('');
    },
  );

  it.each(orders)(
    '%s refused: error with the message, then initial, picks kept',
    async (_name, method, order) => {
      const { cubit, service, states } = await picked();
      (service[method] as jest.Mock).mockResolvedValueOnce({ message: 'Insufficient balance' });
      await order(cubit);
      expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
      expect(states[1].exception).toBe('Insufficient balance');
      // `clearState` runs only on success, so after a refusal the user can order again without
      // picking everything anew.
      expect(cubit.state).toMatchObject({
        isOrder: true,
        selectedPool: catalogue.pools[0],
        selectedRent: catalogue.rents[0],
        selectedP: catalogue.plans[0],
      });
      expect(cubit.rentLengthController.text).toBe('2');
    },
  );

  // Both outcomes pass through the same `after` value, so the marked country is already gone in
  // the state that reports success or error, not one state later.
  it('orderPool marks the ordered country while it runs and puts the empty one back on each outcome', async () => {
    for (const reply of [{ value: 'ok' }, { message: 'Out of stock' }]) {
      const { cubit, service, states } = await picked();
      service.orderPool.mockResolvedValueOnce(reply);
      await cubit.orderPool(entry);
      expect(states[0]).toMatchObject({ status: 'loading', selectedVirtualPool: entry });
      expect(states[1].selectedVirtualPool).toEqual(emptyKovaVirtualPool());
      expect(cubit.state.selectedVirtualPool).toEqual(emptyKovaVirtualPool());
    }
  });

  // The backend may have placed an order whose answer was lost or did not read: the error says so.
  it.each(orders)(
    '%s whose answer could not be read: error saying it may have gone through, picks kept',
    async (_name, method, order) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      // The unreadable answer can come as a marked pair or as a thrown error, and both must end
      // alike. The outcomes are functions so that the rejected promise is created only when the
      // order is sent; made earlier, it could be reported as unhandled.
      for (const outcome of [
        () => Promise.resolve({ message: 'The request timed out after 30000 ms', unreadable: true }),
        () => Promise.reject(new RecordTypeError('GenRes', 'message', 'expected text, got a number')),
      ]) {
        const { cubit, service, states } = await picked();
        (service[method] as jest.Mock).mockImplementationOnce(outcome);
        await order(cubit);
        expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
        // The warning replaces both the pair's own timeout message and the generic text of a
        // thrown failure.
        expect(states[1]).toMatchObject({ exception: orderMayHaveGoneThrough, orderUnsure: true });
        // The mark belongs to the error state alone: `publishError` leaves it out of the second
        // publish, and it falls back to false.
        expect(cubit.state.orderUnsure).toBe(false);
        expect(cubit.state.selectedP).toBe(catalogue.plans[0]);
      }
      debug.mockRestore();
    },
  );

  // Without the `unreadable` mark the pair's own message is shown. Treating this failure as unsure
  // would tell the user that an order may exist when the answer did not say so.
  it.each(orders)('%s refused for sure is not marked unsure', async (_name, method, order) => {
    const { cubit, service, states } = await picked();
    (service[method] as jest.Mock).mockResolvedValueOnce({ message: 'The connection to the server failed' });
    await order(cubit);
    expect(states[1]).toMatchObject({ exception: 'The connection to the server failed', orderUnsure: false });
  });

  // Success is decided by the presence of a value. `{}` has none, so the order counts as failed,
  // and the absent message becomes an empty text.
  it('an accepted order without a server message counts as failed, with an empty text', async () => {
    const { cubit, service, states } = await picked();
    service.orderSim.mockResolvedValueOnce({});
    await cubit.orderSim();
    expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
    expect(states[1].exception).toBe('');
  });

  // The length is parsed inside the guarded body, before the service is called. Neither "" nor
  // "2.5" matches an optional sign followed by digits, so the parser throws, no request is sent,
  // and the loader still ends.
  it.each([
    ['no length chosen', ''],
    ['a length that is not a whole number', '2.5'],
  ])('orderRent with %s sends nothing and shows the generic error', async (_name, length) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { cubit, service, states } = await picked();
    cubit.rentLengthController.setText(length);
    await cubit.orderRent();
    expect(service.orderRent).not.toHaveBeenCalled();
    expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
    expect(states[1].exception).toBe('Something went wrong. Please try again');
    debug.mockRestore();
  });

  // A throw bypasses `settleOrder`, so the handler passed to `guarded` has to add the empty
  // country itself. Without it the tile would stay marked after the error.
  it('orderPool failing with an error still clears the tile loader', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { cubit, service, states } = await picked();
    service.orderPool.mockRejectedValueOnce(new Error('No access token is stored'));
    await cubit.orderPool(entry);
    expect(statuses(states)).toEqual(['loading', 'error', 'initial']);
    expect(states[1].exception).toBe('Something went wrong. Please try again');
    expect(cubit.state.selectedVirtualPool).toEqual(emptyKovaVirtualPool());
    debug.mockRestore();
  });
});

describe('load failures', () => {
  // A failed catalogue marks all four sets, because the start-up load applies everything or
  // nothing. A failed configuration marks only itself, as the catalogues were applied.
  it.each<[string, (s: Fake) => void, Record<string, string>]>([
    [
      'a catalogue fails',
      (s) => s.getRents.mockResolvedValueOnce({ message: 'Down' }),
      {
        sims: 'Down',
        rents: 'Down',
        pools: 'Down',
        config: 'Down',
      },
    ],
    [
      'only the configuration fails',
      (s) => s.getAppConfig.mockResolvedValueOnce({ message: 'No config' }),
      {
        config: 'No config',
      },
    ],
  ])('the start-up load marks what did not load when %s, until it loads', async (_name, breakIt, marked) => {
    const service = fakeService();
    breakIt(service);
    const cubit = new TransactionsCubit(service);
    await settle();
    expect(cubit.state.loadFailures).toEqual(marked);

    // In the first case two of the requested sets have failed, in the second just the
    // configuration; both lead to the full start-up load. That gives the second `getSims` call and
    // clears every mark.
    await cubit.retryLoads(['pools', 'config']);
    expect(cubit.state.loadFailures).toEqual({});
    expect(service.getSims).toHaveBeenCalledTimes(2);
  });

  // A reload outside the start-up load marks its own set only, leaving the list held as it was.
  it.each<[string, 'sims' | 'rents' | 'pools', keyof TransactionsService]>([
    ['eSIM packages', 'sims', 'getSims'],
    ['rental services', 'rents', 'getRents'],
    ['SMS services', 'pools', 'getSmsPool'],
  ])(
    'a failed reload of the %s is marked on its own and retried by its own load',
    async (_name, set, call) => {
      const { cubit, service } = await loaded();
      const reload = {
        sims: () => cubit.getEsims(),
        rents: () => cubit.getRents(),
        pools: () => cubit.getPools(),
      };
      const before = cubit.state;
      (service[call] as jest.Mock).mockResolvedValueOnce({ message: 'Try later' });
      await reload[set]();
      expect(cubit.state.loadFailures).toEqual({ [set]: 'Try later' });
      // The set called 'sims' is stored under `simsPackage`; the other two share their name with
      // the state field.
      expect(cubit.state[set === 'sims' ? 'simsPackage' : set]).toBe(
        before[set === 'sims' ? 'simsPackage' : set],
      );

      const calls = (service[call] as jest.Mock).mock.calls.length;
      // 'config' is asked for but has not failed, so it is filtered out. One failed set remains,
      // and it is retried by its own load.
      await cubit.retryLoads([set, 'config']);
      expect(service[call]).toHaveBeenCalledTimes(calls + 1);
      // The single call is the one from start-up, which proves that the retry did not run the
      // whole load again.
      expect(service.getAppConfig).toHaveBeenCalledTimes(1);
      expect(cubit.state.loadFailures).toEqual({});
    },
  );
});
