import type { KovaStore, StoreValue } from '@/local_store/kova_store';
import type { PushService } from '@/platform/push_service';

/** The `app_deets` key that says this installation has asked to show notifications. */
export const pushPermissionAskedKey = 'pushPermissionAsked';

/**
 * Asks to show notifications once per installation, and only for a signed-in account: at first
 * launch nobody knows yet what the notifications would be about, and Android 13 and iOS give an app
 * few system prompts. The mark is written before asking, so a prompt left unanswered is not shown
 * again at the next sign-in. `app_deets` survives log-out, so a new sign-in does not ask again.
 */
export async function askForNotificationsOnce(
  push: PushService,
  appDeets: KovaStore<StoreValue>,
): Promise<void> {
  if (appDeets.get(pushPermissionAskedKey) === true) return;
  await appDeets.put(pushPermissionAskedKey, true);
  await push.requestPermission(true);
}
