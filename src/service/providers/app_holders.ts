import { AuthCubit } from './auth/auth_cubit';
import { HistoryCubit } from './history/history_cubit';
import type { AppHolders, HolderFactories } from './holder_scope';
import { ProfileCubit } from './profile/profile_cubit';
import { TransactionsCubit } from './transaction_cubit/transactions_cubit';

/**
 * The four holders, each made the first time a screen looks it up. Each starts its own load when made:
 * the profile its user and wallet, the history the three order histories, the catalogue every
 * catalogue and the configuration; the account holder loads nothing.
 */
export const appHolders: HolderFactories<AppHolders> = {
  auth: () => new AuthCubit(),
  profile: () => new ProfileCubit(),
  history: () => new HistoryCubit(),
  transactions: () => new TransactionsCubit(),
};
