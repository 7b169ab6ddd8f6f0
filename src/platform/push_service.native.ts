import type { OneSignal as OneSignalApi } from 'react-native-onesignal';

import type { PushService } from './push_service';

type OneSignal = typeof OneSignalApi;

// The OneSignal module looks its native half up as it loads and throws where there is none (Expo Go,
// unit tests), so it is loaded on first use and a missing one fails that call, not the app's start.
let loaded: OneSignal | undefined;
const oneSignal = (): OneSignal => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('react-native-onesignal') as { OneSignal: OneSignal }).OneSignal;
  return loaded;
};

export function createPushService(): PushService {
  return {
    async initialize(appId) {
      oneSignal().initialize(appId);
    },
    async requestPermission(fallbackToSettings) {
      await oneSignal().Notifications.requestPermission(fallbackToSettings);
    },
    async getSubscriptionId() {
      return (await oneSignal().User.pushSubscription.getIdAsync()) ?? undefined;
    },
  };
}
