// Types only: at run time the bundler picks firebase_bootstrap.native.ts or firebase_bootstrap.web.ts.

/** Initialises the default Firebase app from the platform's own configuration. */
export interface FirebaseBootstrap {
  initialize(): Promise<void>;
}

export declare function createFirebaseBootstrap(): FirebaseBootstrap;
