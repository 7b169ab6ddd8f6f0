import { requireOptionalNativeModule } from 'expo-modules-core';

import type { StoreLocation } from './store_location';

type StoreLocationModule = { prepareStoreDirectory(): string };

// The app's own module (modules/kova-store-location), on iOS only: Android has no such module and keeps
// MMKV's default directory.
export function createStoreLocation(): StoreLocation {
  return {
    async prepare() {
      return requireOptionalNativeModule<StoreLocationModule>('KovaStoreLocation')?.prepareStoreDirectory();
    },
  };
}
