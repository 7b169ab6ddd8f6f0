import { kovaUserBox, store } from '@/local_store/kova_store';
import { useStoreValue } from '@/local_store/use_store_value';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import type { KovaUser } from '@/service/models/user_res';

/**
 * The user to show: the one the profile holder read, or until it has read one (or when it cannot),
 * the one stored at the last sign-in or read, rather than no name at all.
 */
export function useShownUser(): KovaUser {
  const loaded = useCubit(useProfileCubit(), (s) => s.user);
  const stored = useStoreValue(store(kovaUserBox), 'user');
  return loaded.name || stored === undefined ? loaded : stored;
}
