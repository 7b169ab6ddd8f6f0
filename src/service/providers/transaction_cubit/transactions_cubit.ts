import { genericFailureText } from '@/service/core/error_rules';
import type { ResultPair } from '@/service/core/result_pair';
import { isUnreadableAnswer, type OrderPair } from '@/service/core/unreadable_answer';
import type { LengthEnum } from '@/service/models/enums';
import {
  emptyKovaPool,
  emptyKovaVirtualPool,
  type KovaPool,
  type KovaVirtualPool,
} from '@/service/models/pool_res';
import {
  emptyKovaRentService,
  emptyRentCountryCode,
  type KovaRentService,
  type RentCountryCode,
} from '@/service/models/rent_res';
import { emptyKovaSimPackage, type KovaSimPackage } from '@/service/models/sim_res';
import { BillsService } from '@/service/repo/bill_service';

import { Cubit } from '../cubit';
import { failureText, guardedRun, noteLoads, sameState } from '../holder_kit';
import { TextController } from '@/config/extensions/text_controller';
import {
  copyTransactionsState,
  initialTransactionsState,
  TransactStatus,
  type CatalogueLoad,
  type TransactionsState,
} from './transactions_state';

export { TransactStatus, type CatalogueLoad, type TransactionsState } from './transactions_state';

/** The `BillsService` operations this holder uses; tests may hand in a fake with the same methods. */
export type TransactionsService = Pick<
  BillsService,
  | 'getSims'
  | 'getRents'
  | 'getCountryCodes'
  | 'getSmsPool'
  | 'getAppConfig'
  | 'getSimsById'
  | 'getSmsPoolById'
  | 'orderPool'
  | 'orderRent'
  | 'orderSim'
>;

export const orderCreatedText = 'Order created successfully';

/** What an order whose answer could not be read says: the backend may have placed and charged it. */
export const orderMayHaveGoneThrough =
  'The answer to your order could not be read, so it may have gone through. Check your balance and orders, which are being reloaded, before you order again.';

const failed = <T>(pair: ResultPair<T>): boolean => pair.value === undefined;

/**
 * The catalogues of everything a user can buy, what the user has picked on the purchase screens, the
 * text fields of those screens, and the three orders. Starts loading every catalogue when made.
 */
export class TransactionsCubit extends Cubit<TransactionsState> {
  /** "Your Service"; the SMS checkout reads it as the service name. */
  readonly serviceController = new TextController();
  /** "Select Country". */
  readonly countryController = new TextController();
  /** "Choose a country" of the rental form. */
  readonly rentCountryController = new TextController();
  /** "Length", "1" to "3". */
  readonly rentLengthController = new TextController();
  /** "Period", "Week" or "Month". */
  readonly rentPeriodController = new TextController();
  /** No field of its own; the rental checkout reads it as the service name. */
  readonly rentServiceController = new TextController();
  /** "Search services". */
  readonly rentSearchController = new TextController();

  private readonly service: TransactionsService;

  constructor(service: TransactionsService = new BillsService()) {
    super(initialTransactionsState(), sameState);
    this.service = service;
    void this.initAll();
  }

  private publish(changes: Partial<TransactionsState> = {}): void {
    this.emit(copyTransactionsState(this.state, changes));
  }

  /**
   * `error` with the pair's message, then at once `initial`, so the error is seen once. An order whose
   * answer could not be read (`orderUnsure` in `after`) says that it may have gone through instead.
   */
  private publishError(message: string | undefined, after: Partial<TransactionsState> = {}): void {
    const { orderUnsure, ...rest } = after;
    const exception = orderUnsure ? orderMayHaveGoneThrough : (message ?? '');
    this.publish({ ...rest, status: TransactStatus.error, exception, orderUnsure });
    this.publish(rest);
  }

  /**
   * Runs an operation's asynchronous part; a thrown failure ends like a failed pair, with the generic
   * text, followed by `after` (or what it gives when the failure happens).
   */
  private guarded(
    operation: string,
    body: () => Promise<void>,
    after: Partial<TransactionsState> | ((error: unknown) => Partial<TransactionsState>) = {},
  ): Promise<void> {
    return guardedRun(`TransactionsCubit.${operation} failed`, body, (error) =>
      this.publishError(genericFailureText, typeof after === 'function' ? after(error) : after),
    );
  }

  /** The load failures with how the loads of `sets` ended: a failure text, or undefined on success. */
  private loadsWith(sets: readonly CatalogueLoad[], failure: string | undefined) {
    return noteLoads(this.state.loadFailures, sets, failure);
  }

  /** A failed catalogue load: `error` with the text, which the sets keep until they load again. */
  private failLoad(sets: readonly CatalogueLoad[], message: string | undefined): void {
    this.publishError(message, { loadFailures: this.loadsWith(sets, failureText(message)) });
  }

  // Loads

  /** Every catalogue and the configuration, one request after another; all applied or none. */
  async initAll(): Promise<void> {
    const everything: readonly CatalogueLoad[] = ['sims', 'rents', 'pools', 'config'];
    // The order form shows from the start; a history chosen while the loads run stays chosen.
    this.publish({ status: TransactStatus.loading, isOrder: true });
    await this.guarded(
      'initAll',
      async () => {
        const sims = await this.service.getSims();
        const rents = await this.service.getRents();
        const codes = await this.service.getCountryCodes();
        const pools = await this.service.getSmsPool();
        const config = await this.service.getAppConfig();
        if (failed(sims) || failed(rents) || failed(codes) || failed(pools)) {
          const pairs = [sims, rents, codes, pools, config];
          this.failLoad(everything, pairs.find((pair) => pair.message !== undefined)?.message);
          return;
        }
        // Without the configuration the prices would lack their charges: the screens say so.
        const loaded = this.loadsWith(['sims', 'rents', 'pools'], undefined);
        this.publish({
          simsPackage: sims.value,
          rents: rents.value,
          searchedRents: rents.value,
          countryCodes: codes.value,
          pools: pools.value,
          appConfig: config.value,
          loadFailures: noteLoads(
            loaded,
            ['config'],
            failed(config) ? failureText(config.message) : undefined,
          ),
        });
      },
      () => ({ loadFailures: this.loadsWith(everything, genericFailureText) }),
    );
  }

  /** Loads failed catalogues again: the whole start-up load when the configuration or several failed. */
  retryLoads(sets: readonly CatalogueLoad[]): Promise<void> {
    const failedSets = sets.filter((set) => this.state.loadFailures[set] !== undefined);
    if (failedSets.length !== 1 || failedSets[0] === 'config') return this.initAll();
    if (failedSets[0] === 'sims') return this.getEsims();
    if (failedSets[0] === 'pools') return this.getPools();
    return this.getRents();
  }

  /** The rental services and countries; the search result shown is left as it is. */
  async getRents(): Promise<void> {
    this.publish({ status: TransactStatus.initLoad });
    await this.guarded(
      'getRents',
      async () => {
        const rents = await this.service.getRents();
        const codes = await this.service.getCountryCodes();
        if (failed(rents)) {
          this.failLoad(['rents'], rents.message);
          return;
        }
        this.publish({
          rents: rents.value,
          countryCodes: codes.value,
          loadFailures: this.loadsWith(['rents'], undefined),
        });
      },
      () => ({ loadFailures: this.loadsWith(['rents'], genericFailureText) }),
    );
  }

  /** The first page of eSIM packages, replacing what was loaded. */
  async getEsims(): Promise<void> {
    this.publish({ status: TransactStatus.loading, isOrder: true });
    await this.guarded(
      'getEsims',
      async () => {
        const sims = await this.service.getSims();
        if (failed(sims)) {
          this.failLoad(['sims'], sims.message);
          return;
        }
        // The list is back to its first page, so the next page to load is 2 again.
        this.publish({
          simsPackage: sims.value,
          page: 1,
          loadFailures: this.loadsWith(['sims'], undefined),
        });
      },
      () => ({ loadFailures: this.loadsWith(['sims'], genericFailureText) }),
    );
  }

  async getPools(): Promise<void> {
    this.publish({ status: TransactStatus.loading });
    await this.guarded(
      'getPools',
      async () => {
        const pools = await this.service.getSmsPool();
        if (failed(pools)) {
          this.failLoad(['pools'], pools.message);
          return;
        }
        this.publish({ pools: pools.value, loadFailures: this.loadsWith(['pools'], undefined) });
      },
      () => ({ loadFailures: this.loadsWith(['pools'], genericFailureText) }),
    );
  }

  /** The next page of 10 eSIM packages, appended. */
  async loadMoreEsims(): Promise<void> {
    this.publish({ status: TransactStatus.moreLoading });
    const page = this.state.page + 1;
    await this.guarded('loadMoreEsims', async () => {
      const sims = await this.service.getSims({ page, limit: 10 });
      if (failed(sims)) {
        this.publishError(sims.message);
        return;
      }
      this.publish({ simsPackage: [...this.state.simsPackage, ...(sims.value ?? [])], page });
    });
  }

  /**
   * Picks an eSIM package and fetches the plans of its country. A failed fetch puts the package picked
   * before back, so the pick never names a package whose plans are not the ones held.
   */
  async selectEsim(entry: KovaSimPackage): Promise<void> {
    const previous = this.state.selectedSim;
    this.publish({ selectedSim: entry });
    this.publish({ status: TransactStatus.initLoad });
    const stillPicked = () => this.state.selectedSim === entry;
    const restore = (): Partial<TransactionsState> => (stillPicked() ? { selectedSim: previous } : {});
    await this.guarded(
      'selectEsim',
      async () => {
        const plans = await this.service.getSimsById(entry.countryCode ?? '');
        // Another package was picked meanwhile: its own fetch settles the screen.
        if (!stillPicked()) return;
        if (failed(plans)) {
          this.publishError(plans.message, restore());
          return;
        }
        this.publish({ status: TransactStatus.simPackageGotten, sPackages: plans.value });
      },
      restore,
    );
  }

  /**
   * Picks an SMS service and fetches every country that offers it. The service field, the pick and
   * the country tiles always belong to one service: a failed fetch puts the service picked before
   * back (with its country field), or lists nothing when there was none, and the answer for a service
   * that is no longer the pick is dropped.
   */
  async selectPool(pool: KovaPool): Promise<void> {
    const previous = {
      pool: this.state.selectedPool,
      service: this.serviceController.text,
      country: this.countryController.text,
    };
    this.countryController.clear();
    this.publish({ status: TransactStatus.initLoad, selectedPool: pool });
    this.serviceController.setText(pool.name);
    const stillPicked = () => this.state.selectedPool === pool;
    const restore = (): Partial<TransactionsState> => {
      if (!stillPicked()) return {};
      this.serviceController.setText(previous.service);
      this.countryController.setText(previous.country);
      const hadService = previous.pool.id !== 0 || previous.pool.name !== '';
      return hadService
        ? { selectedPool: previous.pool }
        : { selectedPool: previous.pool, virtualPools: [], countryPools: [] };
    };
    await this.guarded(
      'selectPool',
      async () => {
        const countries = await this.service.getSmsPoolById(String(pool.id));
        if (!stillPicked()) return;
        if (failed(countries)) {
          this.publishError(countries.message, restore());
          return;
        }
        this.publish({ virtualPools: countries.value, countryPools: countries.value });
      },
      restore,
    );
  }

  /**
   * Picks an SMS service again for a fresh order of what an earlier order bought: its countries load
   * as when it is chosen in the form, and the offer of the earlier order's country comes back. The
   * order record names the country by its code (or the provider's number) and by its name. A pair
   * with the generic failure text when the countries did not load or that country no longer offers it.
   */
  async selectPoolOffer(
    serviceId: string,
    serviceName: string,
    country: Readonly<{ id: string; name: string }>,
  ): Promise<ResultPair<KovaVirtualPool>> {
    const id = Number(serviceId);
    const pool = this.state.pools.find((p) => p.id === id) ?? { id, name: serviceName, favourite: 0 };
    const before = this.state.virtualPools;
    await this.selectPool(pool);
    const { virtualPools, selectedPool } = this.state;
    const code = country.id.toUpperCase();
    const entry =
      virtualPools === before || selectedPool !== pool
        ? undefined
        : (virtualPools.find((e) => e.shortName.toUpperCase() === code || String(e.countryId) === code) ??
          virtualPools.find((e) => e.name === country.name));
    return entry === undefined ? { message: genericFailureText } : { value: entry };
  }

  // Selections

  /** Narrows the country tiles to the country of that exact name; an empty name shows them all. */
  vPoolByCountry(name: string): void {
    this.countryController.setText(name);
    const { virtualPools } = this.state;
    this.publish({ countryPools: name ? virtualPools.filter((entry) => entry.name === name) : virtualPools });
  }

  selectSimP(plan: KovaSimPackage): void {
    this.publish({ selectedP: plan });
  }

  selectRent(service: KovaRentService): void {
    this.rentServiceController.setText(service.name ?? '');
    this.publish({ selectedRent: service });
  }

  selectCountry(code: RentCountryCode): void {
    this.rentCountryController.setText(code.name ?? '');
    this.publish({ selectedCountry: code });
  }

  selectLengthEnum(length: LengthEnum): void {
    this.publish({ selectedEnum: length });
  }

  /** The rental services whose name holds the query, ignoring case; an empty query shows them all. */
  searchRentals(query: string): void {
    const { rents } = this.state;
    const needle = query.toLowerCase();
    this.publish({
      searchedRents: query ? rents.filter((rent) => (rent.name ?? '').toLowerCase().includes(needle)) : rents,
    });
  }

  changeIsOrder(flag: boolean): void {
    this.publish({ isOrder: flag });
  }

  clearRent(): void {
    this.publish({ selectedRent: emptyKovaRentService() });
  }

  /** Resets every pick and purchase text field; the catalogues, `page`, `isOrder` and the rental unit stay. */
  clearState(): void {
    this.publish();
    for (const controller of [
      this.serviceController,
      this.countryController,
      this.rentCountryController,
      this.rentLengthController,
      this.rentPeriodController,
      this.rentServiceController,
      this.rentSearchController,
    ]) {
      controller.clear();
    }
    this.publish({
      selectedP: emptyKovaSimPackage(),
      selectedSim: emptyKovaSimPackage(),
      selectedPool: emptyKovaPool(),
      selectedVirtualPool: emptyKovaVirtualPool(),
      virtualPools: [],
      countryPools: [],
      selectedRent: emptyKovaRentService(),
      selectedCountry: emptyRentCountryCode(),
    });
  }

  // Orders: the client sends only what was picked, never an amount.

  /** Buys a number of the picked SMS service in the country of `entry`, whose tile shows the loader. */
  async orderPool(entry: KovaVirtualPool): Promise<void> {
    this.publish({ status: TransactStatus.loading, selectedVirtualPool: entry });
    const serviceId = String(this.state.selectedPool.id);
    const after = { selectedVirtualPool: emptyKovaVirtualPool() };
    await this.guarded(
      'orderPool',
      async () => this.settleOrder(await this.service.orderPool(entry.shortName, serviceId), after),
      (error) => ({ ...after, ...this.unsureAfter(error) }),
    );
  }

  /** Rents a number of the picked service in the picked country for the length and period typed. */
  async orderRent(): Promise<void> {
    this.publish({ status: TransactStatus.loading });
    await this.guarded(
      'orderRent',
      async () => {
        const { selectedRent, selectedCountry } = this.state;
        const pair = await this.service.orderRent(
          wholeNumber(this.rentLengthController.text),
          selectedCountry.code ?? '',
          this.rentPeriodController.text.toLowerCase(),
          selectedRent.service ?? '',
        );
        this.settleOrder(pair);
      },
      (error) => this.unsureAfter(error),
    );
  }

  /** Buys the picked plan of the picked eSIM package. */
  async orderSim(): Promise<void> {
    this.publish({ status: TransactStatus.loading });
    await this.guarded(
      'orderSim',
      async () => {
        const { selectedSim, selectedP } = this.state;
        const pair = await this.service.orderSim(
          selectedSim.countryCode ?? '',
          selectedSim.name ?? '',
          selectedP.id === undefined ? '' : String(selectedP.id),
        );
        this.settleOrder(pair);
      },
      (error) => this.unsureAfter(error),
    );
  }

  /** What a thrown order failure adds to its error: unsure when the answer arrived but did not read. */
  private unsureAfter(error: unknown): Partial<TransactionsState> {
    return isUnreadableAnswer(error) ? { orderUnsure: true } : {};
  }

  private settleOrder(pair: OrderPair, after: Partial<TransactionsState> = {}): void {
    if (failed(pair)) {
      this.publishError(pair.message, pair.unreadable ? { ...after, orderUnsure: true } : after);
      return;
    }
    this.publish({ ...after, status: TransactStatus.success, text: orderCreatedText, isOrder: false });
    this.clearState();
  }
}

/** The rental length as the backend wants it: a whole number, so "2" and nothing else becomes 2. */
function wholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed))
    throw new TypeError(`the rental length "${trimmed}" is not a whole number`);
  return Number(trimmed);
}
