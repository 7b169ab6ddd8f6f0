import { refreshBalance } from '@/screens/home/widgets/refresh_balance';
import type { HistoryCubit } from '@/service/providers/history/history_cubit';
import type { ProfileCubit } from '@/service/providers/profile/profile_cubit';

/**
 * After an order that was paid from the wallet, or may have been (its answer could not be read): the
 * histories and every balance shown follow the backend.
 */
export function reloadAfterOrder(history: HistoryCubit, profile: ProfileCubit): void {
  void history.getHis();
  void refreshBalance(profile);
}
