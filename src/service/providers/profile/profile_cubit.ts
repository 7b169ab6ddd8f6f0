import { isDecimalText } from '@/config/extensions/number_text';
import { store, userDetailsBox, type KovaStore, type StoreValue } from '@/local_store/kova_store';
import { debugLog, describeError } from '@/platform/debug_log';
import { genericFailureText } from '@/service/core/error_rules';
import type { ResultPair } from '@/service/core/result_pair';
import { PayTypeEnum } from '@/service/models/enums';
import { AuthService, type ImageFile } from '@/service/repo/auth_service';

import { Cubit } from '../cubit';
import { failureText, guardedRun, noteLoads, sameState } from '../holder_kit';
import { accountDeletionSubject, deletionMessage } from './account_deletion';
import { TextController } from '@/config/extensions/text_controller';
import {
  copyProfileState,
  initialProfileState,
  noImage,
  ProfileStatus,
  type ProfileChange,
  type ProfileLoad,
  type ProfileState,
  walletNotRead,
} from './profile_state';

export { ProfileStatus, walletNotRead, type ProfileLoad, type ProfileState } from './profile_state';

/** What a failed balance refresh says; the balance shown stays the last one read. */
export const balanceNotRefreshed = (reason: string) =>
  `Your balance could not be refreshed and may be out of date. ${reason}`;

/** A ticket sent as given, without the ticket form. */
export type TicketTexts = Readonly<{ subject: string; message: string }>;

function readAmount(text: string): number {
  if (!isDecimalText(text)) throw new Error('top-up amount is not a decimal number');
  return Number(text);
}

export type ProfileCubitOptions = Readonly<{
  /** The `user_details` store that log-out empties; the open one by default. */
  userDetails?: KovaStore<StoreValue>;
  /** Starts `getUser` at creation, as the app's scope expects; tests may turn it off. Default true. */
  loadUser?: boolean;
}>;

/**
 * The holder of the signed-in account: user and wallet, top-up history, referrals, tickets, the
 * profile and top-up forms, and log-out. It never navigates; screens react to its statuses.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  readonly profileNameController = new TextController();
  /** The top-up amount in dollars, as decimal text. */
  readonly amountController = new TextController();
  /** The title of the chosen payment type; written by `setPayType`. */
  readonly payTypeController = new TextController();
  /** The chosen crypto currency's name. */
  readonly cryptoController = new TextController();
  readonly ticketSubjectController = new TextController();
  readonly ticketMessageController = new TextController();

  private readonly service: AuthService;
  private readonly userDetails: KovaStore<StoreValue>;
  /** The lists some screen has asked for since the holder was made or the user logged out. */
  private readonly asked = new Set<ProfileLoad>();

  constructor(service: AuthService = new AuthService(), options: ProfileCubitOptions = {}) {
    super(initialProfileState(), sameState);
    this.service = service;
    this.userDetails = options.userDetails ?? store(userDetailsBox);
    if (options.loadUser ?? true) void this.getUser();
  }

  /** Loads the user, then the wallet; a success ends with `clearState`. */
  getUser = (): Promise<void> =>
    this.run(
      ProfileStatus.loading,
      async () => {
        const user = this.valueOf(await this.service.getUser(), 'account');
        if (user === undefined) return;
        const wallet = await this.service.getWallet();
        // A failed wallet read keeps the balance shown so far, and says so.
        const walletFailure = wallet.value === undefined ? failureText(wallet.message) : undefined;
        this.publish({
          status: ProfileStatus.initial,
          user,
          wallet: wallet.value,
          loadFailures: this.loadsWith('account', walletFailure),
        });
        this.clearState();
      },
      'account',
    );

  /**
   * Reads the user and the wallet again after money has moved (an order, a refund, a payment page, a
   * pull on the dashboard). It only reads: the device is not registered for push again and no form is
   * cleared, so text being typed elsewhere stays. A failure keeps the balance shown, publishes `error`
   * with `balanceNotRefreshed` and gives that text (undefined when the balance is current).
   */
  refreshBalance = async (): Promise<string | undefined> => {
    let failure: string | undefined;
    const fail = (reason: string) => {
      failure = balanceNotRefreshed(reason);
      this.fail(failure, 'account', reason);
    };
    this.publish({ status: ProfileStatus.loading });
    await guardedRun(
      'ProfileCubit.refreshBalance',
      async () => {
        const user = await this.service.getUser({ registerDevice: false });
        if (user.value === undefined) return fail(failureText(user.message));
        const wallet = await this.service.getWallet();
        if (wallet.value === undefined) {
          this.publish({ status: ProfileStatus.initial, user: user.value });
          return fail(failureText(wallet.message));
        }
        this.publish({
          status: ProfileStatus.initial,
          user: user.value,
          wallet: wallet.value,
          loadFailures: this.loadsWith('account', undefined),
        });
      },
      () => fail(genericFailureText),
    );
    return failure;
  };

  /** Tries a failed load again: the user with the wallet (as at start-up while no balance was read), or a list. */
  retryLoad = (set: ProfileLoad): Promise<unknown> => {
    if (set === 'topUps') return this.getTopUpOrder();
    if (set === 'referrals') return this.getReferrals();
    if (set === 'tickets') return this.getTickets();
    return this.state.wallet === walletNotRead ? this.getUser() : this.refreshBalance();
  };

  getTickets = (): Promise<void> => this.loadList('tickets', 'tickets', () => this.service.getTickets());

  getReferrals = (): Promise<void> =>
    this.loadList('referrals', 'referrals', () => this.service.getReferrals());

  getTopUpOrder = (): Promise<void> =>
    this.loadList('topUps', 'topUpOrders', () => this.service.getTopUpOrder());

  /**
   * Loads a list nothing has asked for yet: its screen was reached by its address, or from an entry
   * other than the drawer's row (which asks as it opens the screen). Otherwise the list stays as it is.
   */
  loadIfNeverAsked = (set: Exclude<ProfileLoad, 'account'>): Promise<void> =>
    this.asked.has(set) ? Promise.resolve() : (this.retryLoad(set) as Promise<void>);

  /** `loading`, then the list, or the failure, which marks the list as not loaded until it loads. */
  private loadList<F extends 'tickets' | 'referrals' | 'topUpOrders'>(
    set: ProfileLoad,
    field: F,
    call: () => Promise<ResultPair<ProfileState[F]>>,
  ): Promise<void> {
    this.asked.add(set);
    return this.run(
      ProfileStatus.loading,
      async () => {
        const list = this.valueOf(await call(), set);
        if (list === undefined) return;
        const loaded: ProfileChange = { status: ProfileStatus.initial, [field]: list };
        this.publish({ ...loaded, loadFailures: this.loadsWith(set, undefined) });
      },
      set,
    );
  }

  /** Picks the payment type and shows its title in the payment-type field. */
  setPayType = (type: PayTypeEnum): void => {
    this.payTypeController.setText(type.title);
    this.publish({ status: ProfileStatus.initial, payType: type });
  };

  /** Asks for a payment page for the typed amount by the chosen payment type. */
  topUp = (): Promise<void> =>
    this.run(ProfileStatus.bLoad, async () => {
      const amount = readAmount(this.amountController.text);
      const { payType } = this.state;
      let pair: ResultPair<{ url: string | undefined }>;
      if (payType === PayTypeEnum.paystack) pair = await this.service.topUp(amount);
      else if (payType === PayTypeEnum.squad) pair = await this.service.topUpWithSquad(amount);
      // Crypto, and also no choice yet: the screen only checks the amount.
      else pair = await this.service.topUpWithCrypto(this.cryptoController.text, amount);
      const request = this.valueOf(pair);
      if (request === undefined) return;
      // A payment request without a page to open is no success.
      if (!request.url) throw new Error('top-up answer carries no payment page url');
      this.publish({ status: ProfileStatus.gotUrl, text: request.url });
    });

  /** Keeps the picked picture for the next `updateProfile`; nothing is sent yet. */
  uploadImg = (file: ImageFile): void => {
    this.publish({ status: ProfileStatus.initial, image: file });
  };

  /** Sends the typed name and the picked picture; what is left empty keeps its stored value. */
  updateProfile = (): Promise<void> =>
    this.run(ProfileStatus.loading, async () => {
      const name = this.profileNameController.text || undefined;
      const image = this.state.image.uri ? this.state.image : undefined;
      const text = this.valueOf(await this.service.updateAcct(image, name));
      if (text === undefined) return;
      this.publish({ status: ProfileStatus.success, text });
      await this.getUser();
    });

  /**
   * Sends the ticket form, and on success reloads the user, which empties the form. Given texts are
   * sent instead and leave the form, and whatever is being typed in it, alone.
   */
  addTicket = (ticket?: TicketTexts): Promise<void> =>
    this.run(ProfileStatus.loading, async () => {
      const subject = ticket?.subject ?? this.ticketSubjectController.text;
      const message = ticket?.message ?? this.ticketMessageController.text;
      const text = this.valueOf(await this.service.addTicket(message, subject));
      if (text === undefined) return;
      this.publish({ status: ProfileStatus.success, text });
      if (ticket === undefined) await this.getUser();
      else this.publish({ status: ProfileStatus.initial });
    });

  /**
   * Asks for the account's deletion (a ticket of its own; the ticket form and what is typed in it
   * stay as they are), then reads the tickets again so that the request's status can be shown.
   */
  requestDeletion = (): Promise<void> =>
    this.run(ProfileStatus.loading, async () => {
      const message = deletionMessage(this.state.user.email);
      const text = this.valueOf(await this.service.addTicket(message, accountDeletionSubject));
      if (text === undefined) return;
      this.publish({ status: ProfileStatus.success, text });
      const tickets = (await this.service.getTickets()).value;
      this.publish({
        status: ProfileStatus.initial,
        ...(tickets && { tickets, loadFailures: this.loadsWith('tickets', undefined) }),
      });
    });

  /**
   * Reads the tickets without a loading state, for the deletion request's status on the profile. It
   * keeps out of other operations' way: it publishes only while nothing else is under way.
   */
  refreshTickets = async (): Promise<void> => {
    try {
      const tickets = (await this.service.getTickets()).value;
      if (tickets !== undefined && this.state.status === ProfileStatus.initial)
        this.publish({
          status: ProfileStatus.initial,
          text: this.state.text,
          tickets,
          loadFailures: this.loadsWith('tickets', undefined),
        });
    } catch (error) {
      debugLog(`ProfileCubit.refreshTickets: ${describeError(error)}`);
    }
  };

  /** Empties the six fields, the picked picture and the payment type; loaded data stays. */
  clearState = (): void => {
    this.profileNameController.clear();
    this.amountController.clear();
    this.payTypeController.clear();
    this.cryptoController.clear();
    this.ticketSubjectController.clear();
    this.ticketMessageController.clear();
    this.publish({
      status: ProfileStatus.initial,
      image: noImage(),
      text: '',
      exception: '',
      payType: PayTypeEnum.empty,
    });
  };

  /** Empties the top-up form alone (amount, payment type, currency); the other forms keep their text. */
  clearTopUp = (): void => {
    this.amountController.clear();
    this.payTypeController.clear();
    this.cryptoController.clear();
    this.publish({ status: ProfileStatus.initial, payType: PayTypeEnum.empty });
  };

  /** Forgets the sign-in: empties `user_details`, credential entries included. */
  logOut = async (): Promise<void> => {
    this.clearState();
    this.asked.clear();
    try {
      await this.userDetails.clear();
    } catch (error) {
      // Still signed in on this device: say so rather than leave for onboarding.
      debugLog(`ProfileCubit.logOut: ${describeError(error)}`);
      this.fail(genericFailureText);
      return;
    }
    this.publish({ status: ProfileStatus.logOut });
  };

  private publish(next: ProfileChange): void {
    this.emit(copyProfileState(this.state, next));
  }

  /**
   * The pair's value; a pair without one publishes `error` with its message, marks the load of `set`
   * (if it is one) as failed, and gives undefined.
   */
  private valueOf<T>(pair: ResultPair<T>, set?: ProfileLoad): T | undefined {
    if (pair.value === undefined) this.fail(failureText(pair.message), set);
    return pair.value;
  }

  /** `error` with `exception`, then `initial`; a failed load of `set` keeps `reason` until it loads. */
  private fail(exception: string, set?: ProfileLoad, reason: string = exception): void {
    const loadFailures = set === undefined ? undefined : this.loadsWith(set, reason);
    this.publish({ status: ProfileStatus.error, exception, loadFailures });
    this.publish({ status: ProfileStatus.initial });
  }

  /** The load failures with how the load of `set` ended: its failure text, or undefined on success. */
  private loadsWith(set: ProfileLoad, failure: string | undefined) {
    return noteLoads(this.state.loadFailures, [set], failure);
  }

  // A failure that is not a result pair (a missing token or user, a response the readers reject) must
  // not leave the loader running: it ends like a failed pair, with the generic text.
  private async run(first: ProfileStatus, body: () => Promise<void>, set?: ProfileLoad): Promise<void> {
    this.publish({ status: first });
    await guardedRun('ProfileCubit', body, () => this.fail(genericFailureText, set));
  }
}
