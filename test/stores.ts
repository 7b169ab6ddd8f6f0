import { KovaUserAdapter } from '@/local_store/kova_user_adapter';
import { appDeetsBox, kovaUserBox, openStore, userDetailsBox } from '@/local_store/kova_store';
import { MemoryCredentialStore } from '@/local_store/memory_credential_store';
import { MemoryStoreBackend } from '@/local_store/memory_store_backend';
import { registerAdapter } from '@/local_store/type_adapter';
import type { KovaUser } from '@/service/models/user_res';

/**
 * Opens the three stores on fresh, empty memory backends (as start-up does on a first run) and
 * returns them with their backends, so a test can look at what was "persisted" or make writes fail.
 */
export async function openMemoryStores() {
  const backends = {
    userDetails: new MemoryStoreBackend(),
    appDeets: new MemoryStoreBackend(),
    kovaUser: new MemoryStoreBackend(),
  };
  const credentials = new MemoryCredentialStore();
  registerAdapter(new KovaUserAdapter());
  const userDetails = await openStore(userDetailsBox, backends.userDetails, { credentials });
  const appDeets = await openStore(appDeetsBox, backends.appDeets);
  const kovaUser = await openStore<KovaUser>(kovaUserBox, backends.kovaUser, { typeId: 0 });
  return { userDetails, appDeets, kovaUser, backends, credentials };
}

export type MemoryStores = Awaited<ReturnType<typeof openMemoryStores>>;
