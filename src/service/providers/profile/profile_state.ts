import { PayTypeEnum } from '@/service/models/enums';
import type { ReferralData } from '@/service/models/referral_res';
import type { KovaTicket } from '@/service/models/ticket_res';
import { emptyKovaUser, type KovaUser } from '@/service/models/user_res';
import { emptyKovaWallet, type KovaWallet, type TopUpOrder } from '@/service/models/wallet_res';
import type { ImageFile } from '@/service/repo/auth_service';

import { copyState, type LoadFailures } from '../holder_kit';

export const ProfileStatus = {
  initial: 'initial',
  /** The user, a list, a profile update or a ticket is being fetched or sent. */
  loading: 'loading',
  /** A top-up request is under way. */
  bLoad: 'bLoad',
  /** The backend returned a payment link; `text` holds it. */
  gotUrl: 'gotUrl',
  success: 'success',
  error: 'error',
  /** The stored sign-in data has been cleared. */
  logOut: 'logOut',
} as const;
export type ProfileStatus = (typeof ProfileStatus)[keyof typeof ProfileStatus];

/** What the holder loads: the user with the wallet, and the three lists. */
export type ProfileLoad = 'account' | 'topUps' | 'referrals' | 'tickets';

export type ProfileState = Readonly<{
  user: KovaUser;
  status: ProfileStatus;
  /** Message of the last failure. */
  exception: string;
  /** Server message of the last success, or the payment link; lasts only until the next state. */
  text: string;
  wallet: KovaWallet;
  /** The picture picked for the next profile update; an empty `uri` means none. */
  image: ImageFile;
  referrals: readonly ReferralData[];
  topUpOrders: readonly TopUpOrder[];
  payType: PayTypeEnum;
  tickets: readonly KovaTicket[];
  /** The loads whose last attempt failed, with their texts. */
  loadFailures: LoadFailures<ProfileLoad>;
}>;

/**
 * The wallet before any balance has been read: its amount is no balance, so screens do not show it as
 * one. Every wallet read from the backend is another object.
 */
export const walletNotRead: KovaWallet = Object.freeze(emptyKovaWallet());

/** A fresh "no picture picked" reference. */
export const noImage = (): ImageFile => ({ uri: '' });

export function initialProfileState(): ProfileState {
  return {
    user: emptyKovaUser(),
    status: ProfileStatus.initial,
    exception: '',
    text: '',
    wallet: walletNotRead,
    image: noImage(),
    referrals: [],
    topUpOrders: [],
    payType: PayTypeEnum.empty,
    tickets: [],
    loadFailures: {},
  };
}

export type ProfileChange = Partial<Omit<ProfileState, 'status'>> & Readonly<{ status: ProfileStatus }>;

/** The next state: `text` resets to "" unless given; every other field carries over. */
export function copyProfileState(state: ProfileState, next: ProfileChange): ProfileState {
  return copyState<ProfileState>(state, next, { text: '' });
}
