import {
  emptyESimOrderById,
  emptyKovaRentOrder,
  emptyPoolByIdData,
  type ESimOrderById,
  type KovaPoolOrder,
  type KovaRentOrder,
  type KovaSimOrder,
  type PoolByIdData,
  type RentSmsData,
} from '@/service/models/order_res';

import { copyState, type LoadFailures } from '../holder_kit';

export const HistoryStatus = {
  /** Idle; every operation ends here. */
  initial: 'initial',
  /** The three histories are being reloaded. */
  loading: 'loading',
  /** One order is being fetched, a rental activated or its messages fetched: the pop-ups show a full loader. */
  smallLoad: 'smallLoad',
  /** An SMS order is being re-polled in the background: only the code row shows a loader. */
  litleLoad: 'litleLoad',
  /** A refund is under way. */
  refundLoad: 'refundLoad',
  /** A refund was accepted; also what announces a rental's messages. */
  refunded: 'refunded',
  /** Histories loaded, an order's details arrived, or a rental was activated. */
  success: 'success',
  /** The last operation failed; `exception` holds the text. */
  error: 'error',
} as const;
export type HistoryStatus = (typeof HistoryStatus)[keyof typeof HistoryStatus];

/** The three histories, each of which can fail to load on its own. */
export type HistoryLoad = 'poolOrders' | 'simOrders' | 'rentOrders';

/** The user's orders and the one order a detail pop-up is showing. */
export type HistoryState = Readonly<{
  status: HistoryStatus;
  /** Message of the last success that carries one. */
  text: string;
  /** Message of the last failure. */
  exception: string;
  /** Server-1 SMS orders. */
  poolOrders: readonly KovaPoolOrder[];
  simOrders: readonly KovaSimOrder[];
  rentOrders: readonly KovaRentOrder[];
  /** The eSIM order shown in the eSIM pop-up. */
  eSimOrderById: ESimOrderById;
  /** The SMS order shown in the SMS pop-up. */
  poolDetails: PoolByIdData;
  /** Messages received by the rental shown in the rental pop-up. */
  rentSms: readonly RentSmsData[];
  /** The rental being activated or shown; its tile shows a loader in place of its button. */
  selectedRent: KovaRentOrder;
  /** The histories whose last load failed, with their texts. */
  loadFailures: LoadFailures<HistoryLoad>;
  /** Why the order a detail pop-up opened for did not load; '' while it loads or once it did. */
  lookupFailure: string;
}>;

export function initialHistoryState(): HistoryState {
  return {
    status: HistoryStatus.initial,
    text: '',
    exception: '',
    poolOrders: [],
    simOrders: [],
    rentOrders: [],
    eSimOrderById: emptyESimOrderById(),
    poolDetails: emptyPoolByIdData(),
    rentSms: [],
    selectedRent: emptyKovaRentOrder(),
    loadFailures: {},
    lookupFailure: '',
  };
}

/**
 * The next state: the status is always given; every other field keeps its value unless given, `text`
 * and `exception` included, so a success does not clear an old failure text. Undefined counts as not given.
 */
export function copyHistoryState(
  state: HistoryState,
  changes: Partial<HistoryState> & { status: HistoryStatus },
): HistoryState {
  return copyState(state, changes);
}
