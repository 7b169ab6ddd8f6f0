// Types only: at run time the bundler picks push_service.native.ts or push_service.web.ts.

/** The push-notification service (OneSignal on native builds). */
export interface PushService {
  initialize(appId: string): Promise<void>;
  /** Asks to show notifications; the answer is not used by the app. */
  requestPermission(fallbackToSettings: boolean): Promise<void>;
  /** This device's push subscription id, undefined until the service has one. */
  getSubscriptionId(): Promise<string | undefined>;
}

/** The push service of this platform. */
export declare function createPushService(): PushService;
