import type { FirebaseBootstrap } from './firebase_bootstrap';

// The web build has no Firebase configuration of its own.
export function createFirebaseBootstrap(): FirebaseBootstrap {
  return { async initialize() {} };
}
