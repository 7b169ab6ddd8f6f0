import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { createCredentialStore, type CredentialStore } from '@/local_store/credential_store';
import { forgetCredentialsOfEarlierInstall } from '@/local_store/first_run';
import { appDeetsBox, kovaUserBox, openStore, store, userDetailsBox } from '@/local_store/kova_store';
import { KovaUserAdapter } from '@/local_store/kova_user_adapter';
import { createStoreBackend, initStoreBackends, type StoreBackend } from '@/local_store/store_backend';
import { registerAdapter } from '@/local_store/type_adapter';
import { MyApp } from '@/my_app';
import { createFirebaseBootstrap, type FirebaseBootstrap } from '@/platform/firebase_bootstrap';
import { createPushService, type PushService } from '@/platform/push_service';
import { debugLog, describeError } from '@/platform/debug_log';
import type { KovaUser } from '@/service/models/user_res';
import { holderCodeLoaded } from '@/service/providers/app_holders_code';
import { startEarlyProfileRead } from '@/service/repo/early_profile_read';

/** The platform facilities start-up initialises; tests pass fakes. */
export type StartUpSeams = Readonly<{
  firebase: FirebaseBootstrap;
  initStoreBackends: () => Promise<void>;
  storeBackend: (name: string) => StoreBackend;
  credentials: CredentialStore;
  push: PushService;
  pushAppId: string;
}>;

/** The real facilities of this platform; the one place that picks them. */
export function platformSeams(): StartUpSeams {
  return {
    firebase: createFirebaseBootstrap(),
    initStoreBackends,
    storeBackend: createStoreBackend,
    credentials: createCredentialStore(),
    push: createPushService(),
    pushAppId: settings.oneSignalAppId,
  };
}

// Started and not waited for: a failure is only worth a debug line, start-up goes on.
const startUnwaited = (name: string, step: () => Promise<void>): void => {
  const report = (error: unknown) => debugLog(`${name} failed: ${describeError(error)}`);
  try {
    step().catch(report);
  } catch (error) {
    report(error);
  }
};

/**
 * Start-up steps 2 to 9. Each waited step must finish before the next begins; the first one that
 * fails ends start-up there, and the caller shows the failure screen instead of the app.
 */
export async function startUp(seams: StartUpSeams): Promise<void> {
  await seams.firebase.initialize(); // 2
  await seams.initStoreBackends(); // 3
  // Before anything reads the credential entries: a reinstalled app must not find the last owner's.
  const appDeetsBackend = seams.storeBackend(appDeetsBox);
  await forgetCredentialsOfEarlierInstall(appDeetsBackend, seams.credentials);
  const userDetails = await openStore(userDetailsBox, seams.storeBackend(userDetailsBox), {
    credentials: seams.credentials,
  }); // 4
  await openStore(appDeetsBox, appDeetsBackend); // 5
  registerAdapter(new KovaUserAdapter()); // 6: before kova_user opens
  startUnwaited('push initialisation', () => seams.push.initialize(seams.pushAppId)); // 7
  // 8: the notification prompt waits for a signed-in account (AuthService.updateToken), not first launch.
  const kovaUser = await openStore<KovaUser>(kovaUserBox, seams.storeBackend(kovaUserBox), { typeId: 0 }); // 9
  // A signed-in user record that could not be read back was dropped: start signed out rather than
  // signed in without a user.
  if (kovaUser.droppedKeys.includes('user') && userDetails.has('token')) await userDetails.delete('token');
}

export type StartUpStatus = 'starting' | 'ready' | 'failed';

/** The outcome of start-up, observed by the root component. */
export class StartUpGate {
  private current: StartUpStatus = 'starting';
  private readonly listeners = new Set<() => void>();

  get status(): StartUpStatus {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Runs the sequence once and publishes how it ended, also when it throws before its first wait. */
  run(sequence: () => Promise<void>): Promise<void> {
    const settle = (status: StartUpStatus) => {
      this.current = status;
      this.listeners.forEach((l) => l());
    };
    return new Promise<void>((resolve) => resolve(sequence())).then(
      () => settle('ready'),
      (error: unknown) => {
        debugLog(`start-up failed: ${describeError(error)}`);
        settle('failed');
      },
    );
  }
}

/** Nothing while starting (the splash screen shows), the app once started, a plain notice if start-up failed. */
export function StartUpRoot({ gate, root: Root = MyApp }: { gate: StartUpGate; root?: ComponentType }) {
  const status = useSyncExternalStore(gate.subscribe, () => gate.status);
  if (status === 'ready') return <Root />;
  if (status === 'starting') return <View style={styles.screen} />;
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>KovaSMS could not start</Text>
      <Text style={styles.body}>Please close the app and open it again.</Text>
    </View>
  );
}

/** Program entry: returns once the root is handed to the toolkit; start-up goes on behind it. */
export function main(): void {
  const gate = new StartUpGate();
  // 1: registering the root binds the toolkit; the root waits for the gate (step 10: it shows MyApp).
  registerRootComponent(function KovaRoot() {
    return <StartUpRoot gate={gate} />;
  });
  void gate.run(async () => {
    await startUp(platformSeams());
    beginProfileReadOfSignedInLaunch();
  });
}

/**
 * Signed in at launch, the first screen waits for the profile: where the profile holder's code is not
 * here yet (on the web it is a chunk of its own, fetched once this code has run), its read begins now
 * and the holder takes it over when it is made.
 */
function beginProfileReadOfSignedInLaunch(): void {
  const userDetails = store(userDetailsBox);
  const token = userDetails.getString('token');
  if (token !== undefined && token !== '' && !holderCodeLoaded()) startEarlyProfileRead(userDetails);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: KovaColors.background,
  },
  title: { fontSize: 18, fontWeight: '600', color: KovaColors.text, textAlign: 'center' },
  body: { marginTop: 8, fontSize: 14, color: KovaColors.textMuted, textAlign: 'center' },
});
