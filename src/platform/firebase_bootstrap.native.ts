import type { FirebaseBootstrap } from './firebase_bootstrap';

// Nothing in the app uses Firebase and no Firebase SDK is bundled: the native Firebase app, when a
// build adds one with its google-services files, initialises itself from them before JS runs.
export function createFirebaseBootstrap(): FirebaseBootstrap {
  return { async initialize() {} };
}
