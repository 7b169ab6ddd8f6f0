import { genericFailureText } from '@/service/core/error_rules';
import type { ResultPair } from '@/service/core/result_pair';
import {
  emptyESimOrderById,
  emptyKovaRentOrder,
  emptyPoolByIdData,
  type KovaRentOrder,
} from '@/service/models/order_res';
import { BillsService } from '@/service/repo/bill_service';

import { Cubit } from '../cubit';
import { failureText, guardedRun, noteLoads, sameState } from '../holder_kit';
import {
  copyHistoryState,
  HistoryStatus,
  initialHistoryState,
  type HistoryLoad,
  type HistoryState,
} from './history_state';

export { HistoryStatus, type HistoryLoad, type HistoryState } from './history_state';

const allHistories: readonly HistoryLoad[] = ['poolOrders', 'simOrders', 'rentOrders'];

/** The `BillsService` operations this holder uses; tests may hand in a fake with the same methods. */
export type HistoryService = Pick<
  BillsService,
  | 'getPoolOrder'
  | 'getSimOrder'
  | 'getRentOrders'
  | 'getPoolById'
  | 'getESimOrderById'
  | 'getRentSms'
  | 'refundPool'
  | 'activateRent'
>;

export const refundedText = 'SMS service refunded successfully';

type Changes = Partial<HistoryState>;

/**
 * The user's three order histories and the one order a detail pop-up shows: lookups, the background
 * poll of an SMS order, refunds, rental activation and a rental's messages. Loads the histories when made.
 */
export class HistoryCubit extends Cubit<HistoryState> {
  private readonly service: HistoryService;
  /** The last lookup a detail pop-up started, which its retry repeats. */
  private lastLookup: () => Promise<void> = () => Promise.resolve();
  /** The reload begun in the current turn of the event loop, until that turn ends. */
  private reloadThisTurn: Promise<void> | undefined;

  constructor(service: HistoryService = new BillsService()) {
    super(initialHistoryState(), sameState);
    this.service = service;
    void this.getHis();
  }

  private publish(status: HistoryStatus, changes: Changes = {}): void {
    this.emit(copyHistoryState(this.state, { ...changes, status }));
  }

  /**
   * Runs an operation's asynchronous part; a thrown failure ends in the generic error (or what
   * `onFailure` publishes instead), then `initial`.
   */
  private guarded(
    operation: string,
    body: () => Promise<void>,
    after: Changes = {},
    onFailure: () => void = () => this.publish(HistoryStatus.error, { exception: genericFailureText }),
  ): Promise<void> {
    return guardedRun(`HistoryCubit.${operation} failed`, body, () => {
      onFailure();
      this.publish(HistoryStatus.initial, after);
    });
  }

  /** first status, one call, then `error` or the success state, then `initial` */
  private async lookup<T>(
    operation: string,
    first: Changes & { status: HistoryStatus },
    call: () => Promise<ResultPair<T>>,
    success: (value: T) => Changes & { status: HistoryStatus },
  ): Promise<void> {
    const { status, ...changes } = first;
    // A pop-up's own lookup (not its background poll) says whether the pop-up has an order to show.
    const opening = status === HistoryStatus.smallLoad;
    const failed = (exception: string) =>
      this.publish(HistoryStatus.error, opening ? { exception, lookupFailure: exception } : { exception });
    this.publish(status, opening ? { ...changes, lookupFailure: '' } : changes);
    await this.guarded(
      operation,
      async () => {
        const pair = await call();
        if (pair.value === undefined) {
          failed(failureText(pair.message));
        } else {
          const { status: done, ...result } = success(pair.value);
          this.publish(done, { ...result, lookupFailure: '' });
        }
        this.publish(HistoryStatus.initial);
      },
      {},
      () => failed(genericFailureText),
    );
  }

  /**
   * The three histories, one request after another; SMS and eSIM must both arrive for any to change.
   * A second call in the same turn (a holder made by a press that also reloads) joins the first: both
   * would send the same requests at the same moment.
   */
  getHis(): Promise<void> {
    if (this.reloadThisTurn) return this.reloadThisTurn;
    const reload = this.reload();
    this.reloadThisTurn = reload;
    // A promise job rather than queueMicrotask, which fake clocks take over.
    void Promise.resolve().then(() => {
      this.reloadThisTurn = undefined;
    });
    return reload;
  }

  private async reload(): Promise<void> {
    this.publish(HistoryStatus.loading);
    const failAll = (exception: string) =>
      this.publish(HistoryStatus.error, {
        exception,
        loadFailures: noteLoads(this.state.loadFailures, allHistories, exception),
      });
    await this.guarded(
      'getHis',
      async () => {
        const pools = await this.service.getPoolOrder();
        const sims = await this.service.getSimOrder();
        const rents = await this.service.getRentOrders();
        if (pools.value === undefined || sims.value === undefined) {
          failAll(failureText(pools.value === undefined ? pools.message : sims.message));
        } else if (rents.value === undefined) {
          // The other two are current; the rentals shown stay the last ones read, which the screen says.
          const loaded = noteLoads<HistoryLoad>(
            this.state.loadFailures,
            ['poolOrders', 'simOrders'],
            undefined,
          );
          this.publish(HistoryStatus.success, {
            poolOrders: pools.value,
            simOrders: sims.value,
            loadFailures: noteLoads(loaded, ['rentOrders'], failureText(rents.message)),
          });
        } else {
          this.publish(HistoryStatus.success, {
            poolOrders: pools.value,
            simOrders: sims.value,
            rentOrders: rents.value,
            loadFailures: noteLoads(this.state.loadFailures, allHistories, undefined),
          });
        }
        this.publish(HistoryStatus.initial);
      },
      {},
      () => failAll(genericFailureText),
    );
  }

  /** Repeats the lookup of the order a detail pop-up opened for, after it failed. */
  retryLookup(): Promise<void> {
    return this.lastLookup();
  }

  /** Opens an SMS order; the pop-up shows a full loader meanwhile. */
  getPoolById(id: string): Promise<void> {
    this.lastLookup = () => this.getPoolById(id);
    return this.lookup(
      'getPoolById',
      { status: HistoryStatus.smallLoad },
      () => this.service.getPoolById(id),
      (poolDetails) => ({ status: HistoryStatus.success, poolDetails }),
    );
  }

  /** The pop-up's background poll of a pending SMS order; only its code row shows a loader. */
  getPoolByIdAuto(id: string): Promise<void> {
    return this.lookup(
      'getPoolByIdAuto',
      { status: HistoryStatus.litleLoad },
      () => this.service.getPoolById(id),
      (poolDetails) => ({ status: HistoryStatus.success, poolDetails }),
    );
  }

  getESimOrderById(transactionId: string): Promise<void> {
    this.lastLookup = () => this.getESimOrderById(transactionId);
    return this.lookup(
      'getESimOrderById',
      { status: HistoryStatus.smallLoad },
      () => this.service.getESimOrderById(transactionId),
      (eSimOrderById) => ({ status: HistoryStatus.success, eSimOrderById }),
    );
  }

  /** The messages a rental received; `selectedRent` stays the order until the pop-up is dismissed. */
  getRentSms(order: KovaRentOrder): Promise<void> {
    this.lastLookup = () => this.getRentSms(order);
    return this.lookup(
      'getRentSms',
      { status: HistoryStatus.smallLoad, selectedRent: order },
      () => this.service.getRentSms(order.id ?? ''),
      (rentSms) => ({ status: HistoryStatus.refunded, rentSms }),
    );
  }

  /** The rental pop-up's background fetch of the messages; the pop-up keeps showing what it has. */
  getRentSmsAuto(order: KovaRentOrder): Promise<void> {
    return this.lookup(
      'getRentSmsAuto',
      { status: HistoryStatus.litleLoad },
      () => this.service.getRentSms(order.id ?? ''),
      (rentSms) => ({ status: HistoryStatus.refunded, rentSms }),
    );
  }

  /** Refunds an SMS order that has no code yet; on success the histories reload. */
  async refundPool(id: string): Promise<void> {
    this.publish(HistoryStatus.refundLoad);
    let refunded = false;
    await this.guarded('refundPool', async () => {
      const pair = await this.service.refundPool(id);
      if (pair.value === undefined) {
        this.publish(HistoryStatus.error, { exception: failureText(pair.message) });
        this.publish(HistoryStatus.initial);
        return;
      }
      this.publish(HistoryStatus.refunded, { text: refundedText });
      refunded = true;
    });
    if (refunded) await this.getHis();
  }

  /** Activates a rented number; its tile shows a loader until the outcome, then the histories reload. */
  async activateRent(order: KovaRentOrder): Promise<void> {
    this.publish(HistoryStatus.smallLoad, { selectedRent: order });
    let activated = false;
    const after = { selectedRent: emptyKovaRentOrder() };
    await this.guarded(
      'activateRent',
      async () => {
        const pair = await this.service.activateRent(order.id ?? '');
        if (pair.value === undefined) {
          this.publish(HistoryStatus.error, { exception: failureText(pair.message) });
          this.publish(HistoryStatus.initial, after);
          return;
        }
        this.publish(HistoryStatus.success, { text: pair.value });
        this.publish(HistoryStatus.initial, after);
        activated = true;
      },
      after,
    );
    if (activated) await this.getHis();
  }

  /** Forgets the order a pop-up showed; every detail pop-up calls this when it is dismissed. */
  clearState(): void {
    this.publish(HistoryStatus.initial, {
      lookupFailure: '',
      eSimOrderById: emptyESimOrderById(),
      poolDetails: emptyPoolByIdData(),
      rentSms: [],
      selectedRent: emptyKovaRentOrder(),
    });
  }
}
