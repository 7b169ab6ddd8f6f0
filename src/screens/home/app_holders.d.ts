// The app's holder types, until the composing root declares them; identical declarations merge.
import type { AuthCubit } from '@/service/providers/auth/auth_cubit';
import type { HistoryCubit } from '@/service/providers/history/history_cubit';
import type { ProfileCubit } from '@/service/providers/profile/profile_cubit';
import type { TransactionsCubit } from '@/service/providers/transaction_cubit/transactions_cubit';

declare module '@/service/providers/holder_scope' {
  interface AppHolders {
    auth: AuthCubit;
    profile: ProfileCubit;
    history: HistoryCubit;
    transactions: TransactionsCubit;
  }
}
