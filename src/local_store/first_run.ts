import type { CredentialKey } from './credential_keys';
import type { CredentialStore } from './credential_store';
import type { StoreBackend } from './store_backend';

/** The plain-store key that says this installation has run before. */
export const installedKey = 'installed';

/**
 * iOS keeps keychain entries after the app is deleted, so a reinstalled app would find the previous
 * owner's e-mail address and password. The plain store goes with the app: when it holds no marker,
 * this is a first run, and the secure entries are emptied before anything reads them.
 *
 * The marker lives in `app_deets`, which log-out leaves alone, so a log-out does not make the next
 * launch look like a first run.
 */
export async function forgetCredentialsOfEarlierInstall(
  plain: StoreBackend,
  credentials: CredentialStore,
): Promise<void> {
  const stored = await plain.readAll();
  if (stored.has(installedKey)) return;
  for (const key of ['email', 'password'] satisfies CredentialKey[]) await credentials.remove(key);
  await plain.write(new Map([[installedKey, JSON.stringify(true)]]));
}
