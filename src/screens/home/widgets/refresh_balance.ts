import { showErrorToast } from '@/config/widgets/kova_toast';
import type { ProfileCubit } from '@/service/providers/profile/profile_cubit';

/**
 * Shows the backend's balance after money has moved, on every screen that shows one. The screen that
 * started it may be gone when the answer comes (a checkout closes at once), so a failure is toasted
 * here rather than by a listener of that screen. Gives whether the balance shown is current.
 */
export async function refreshBalance(profile: ProfileCubit): Promise<boolean> {
  const failure = await profile.refreshBalance();
  if (failure !== undefined) showErrorToast(failure);
  return failure === undefined;
}
