import type { PushService } from './push_service';

// OneSignal's React Native SDK has no web half: the web build registers no device.
export function createPushService(): PushService {
  return {
    async initialize() {},
    async requestPermission() {},
    async getSubscriptionId() {
      return undefined;
    },
  };
}
