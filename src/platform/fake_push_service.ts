import type { PushService } from './push_service';

/** A push service for tests: records its calls, and has the subscription id it is given. */
export class FakePushService implements PushService {
  readonly calls: string[] = [];

  constructor(public subscriptionId: string | undefined = undefined) {}

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize ${appId}`);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<void> {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
  }

  async getSubscriptionId(): Promise<string | undefined> {
    return this.subscriptionId;
  }
}
