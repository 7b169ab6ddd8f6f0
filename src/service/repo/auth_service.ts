import { authServiceTimeoutMs, settings } from '@/config/constants/settings';
import {
  kovaUserBox,
  store,
  userDetailsBox,
  type KovaStore,
  type StoreValue,
} from '@/local_store/kova_store';
import { createPushService, type PushService } from '@/platform/push_service';
import { createHttpClient, type HttpClient } from '@/service/core/http_client';
import { KovaClient, type ImageFile } from '@/service/core/kova_client';
import type { KovaUser } from '@/service/models/user_res';

export type { ImageFile };

export type AuthStores = Readonly<{ userDetails: KovaStore<StoreValue>; kovaUser: KovaStore<KovaUser> }>;

export type AuthServiceOptions = Readonly<{
  /** Replaces the client built on the 60 s HTTP client and the backend API base URL. */
  client?: KovaClient;
  /** Replaces the open stores looked up by name. */
  stores?: AuthStores;
  push?: PushService;
}>;

/**
 * Account, profile, wallet, support, referral and top-up operations. Reads the stores at every call
 * and runs each operation's body inside the guard of its error rule.
 */
export class AuthService {
  readonly http: HttpClient;
  private readonly _client: KovaClient;
  private readonly push: PushService;
  private readonly stores: AuthStores | undefined;

  constructor(options: AuthServiceOptions = {}) {
    this.http = createHttpClient({ timeoutMs: authServiceTimeoutMs });
    this._client = options.client ?? new KovaClient(this.http, settings.apiUrl);
    this.push = options.push ?? createPushService();
    this.stores = options.stores;
  }

  /** The store `user_details`, as open now. */
  private get userDetails(): KovaStore<StoreValue> {
    return this.stores?.userDetails ?? store(userDetailsBox);
  }

  /** The store `kova_user`, as open now. */
  private get kovaUser(): KovaStore<KovaUser> {
    return this.stores?.kovaUser ?? store(kovaUserBox);
  }
}
