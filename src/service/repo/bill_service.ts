import { billsServiceTimeoutMs, settings } from '@/config/constants/settings';
import {
  appDeetsBox,
  kovaUserBox,
  store,
  userDetailsBox,
  type KovaStore,
  type StoreValue,
} from '@/local_store/kova_store';
import { debugLog } from '@/platform/debug_log';
import { guard, rule1 } from '@/service/core/error_rules';
import { createHttpClient, type HttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import type { ResultPair } from '@/service/core/result_pair';
import { guardOrder, type OrderPair } from '@/service/core/unreadable_answer';
import { requireToken, requireUserId } from '@/service/core/stored_values';
import { kovaAppConfigToJson, type KovaAppConfig } from '@/service/models/config_res';
import type {
  ESimOrderById,
  KovaPoolOrder,
  KovaRentOrder,
  KovaSimOrder,
  PoolByIdData,
  RentSmsData,
} from '@/service/models/order_res';
import type { KovaPool, KovaVirtualPool } from '@/service/models/pool_res';
import type { KovaRentService, RentCountryCode } from '@/service/models/rent_res';
import type { KovaSimPackage } from '@/service/models/sim_res';
import type { KovaUser } from '@/service/models/user_res';

export type BillsStores = Readonly<{
  userDetails: KovaStore<StoreValue>;
  kovaUser: KovaStore<KovaUser>;
  appDeets: KovaStore<StoreValue>;
}>;

export type BillsServiceOptions = Readonly<{
  /** Replaces the client built on the 30 s HTTP client and the backend API base URL. */
  client?: KovaClient;
  /** Replaces the open stores looked up by name. */
  stores?: BillsStores;
}>;

/** Catalogue, order and order-lookup operations; every one uses error rule 1. */
export class BillsService {
  readonly http: HttpClient;
  private readonly _client: KovaClient;
  private readonly stores: BillsStores | undefined;

  constructor(options: BillsServiceOptions = {}) {
    this.http = createHttpClient({ timeoutMs: billsServiceTimeoutMs });
    this._client = options.client ?? new KovaClient(this.http, settings.apiUrl);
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

  /** The store `app_deets`, as open now. */
  private get appDeets(): KovaStore<StoreValue> {
    return this.stores?.appDeets ?? store(appDeetsBox);
  }

  // Catalogue

  /** The server-side configuration, also merged into `app_deets` key by key (not waited for). */
  getAppConfig(): Promise<ResultPair<KovaAppConfig>> {
    return guard(rule1, async () => {
      const res = await this._client.getAppConfig();
      if (res.data !== undefined) {
        this.appDeets.putAll(kovaAppConfigToJson(res.data)).catch((error: unknown) => {
          debugLog(`BillsService.getAppConfig: caching the configuration failed: ${String(error)}`);
        });
      }
      return { value: res.data };
    });
  }

  /** The SMS services of server 1. */
  getSmsPool(): Promise<ResultPair<readonly KovaPool[]>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getSmsPool(token)).data };
    });
  }

  /** Every country offering the SMS service `id` (decimal text), with its price and stock. */
  getSmsPoolById(id: string): Promise<ResultPair<readonly KovaVirtualPool[]>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getSmsPoolById(token, id)).data };
    });
  }

  /** The countries in which numbers can be rented. */
  getCountryCodes(): Promise<ResultPair<readonly RentCountryCode[]>> {
    return guard(rule1, async () => ({ value: (await this._client.getRentCountryCode()).data }));
  }

  /** The rental services; absent when the response has no `data`. */
  getRents(): Promise<ResultPair<readonly KovaRentService[]>> {
    return guard(rule1, async () => ({ value: (await this._client.getRents()).data?.services }));
  }

  /** eSIM packages; without arguments no query is sent, else only the values given. */
  getSims(
    options: Readonly<{ page?: number; limit?: number }> = {},
  ): Promise<ResultPair<readonly KovaSimPackage[]>> {
    const { page, limit } = options;
    return guard(rule1, async () => ({ value: (await this._client.getSims({ page, limit })).data }));
  }

  /** The plans of one eSIM country, by the package's `countryCode` as received. */
  getSimsById(countryCode: string): Promise<ResultPair<readonly KovaSimPackage[]>> {
    return guard(rule1, async () => ({ value: (await this._client.getSimsById(countryCode)).data }));
  }

  // Orders: only what was picked is sent, never an amount; the backend prices every order.

  /** Buys a server 1 number; `countryId` is the country's two-letter code. The value is the server's message. */
  orderPool(countryId: string, serviceId: string): Promise<OrderPair> {
    return guardOrder(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.orderPool(token, { serviceId, countryId })).message };
    });
  }

  /** Rents a number for `dcount` (1 to 3) weeks or months; `dcount` goes out as a JSON number. */
  orderRent(dcount: number, countryCode: string, dtype: string, service: string): Promise<OrderPair> {
    return guardOrder(rule1, async () => {
      const token = requireToken(this.userDetails);
      const res = await this._client.orderRent(token, { countryCode, service, dtype, dcount });
      return { value: res.message };
    });
  }

  /** Buys an eSIM plan. The value is the server's message. */
  orderSim(countryCode: string, countryName: string, planId: string): Promise<OrderPair> {
    return guardOrder(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.orderSim(token, { countryName, countryCode, planId })).message };
    });
  }

  // Histories of the user stored now (a sign-in as someone else changes whose orders these are)

  getPoolOrder(): Promise<ResultPair<readonly KovaPoolOrder[]>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      const userId = requireUserId(this.kovaUser);
      return { value: (await this._client.getSmsPoolOrder(token, userId)).data };
    });
  }

  getRentOrders(): Promise<ResultPair<readonly KovaRentOrder[]>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      const userId = requireUserId(this.kovaUser);
      return { value: (await this._client.getRentOrders(token, userId)).data };
    });
  }

  getSimOrder(): Promise<ResultPair<readonly KovaSimOrder[]>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      const userId = requireUserId(this.kovaUser);
      return { value: (await this._client.getSimOrder(token, userId)).data };
    });
  }

  // Single orders

  /** One server 1 order with the provider's view of it, the received code included. */
  getPoolById(id: string): Promise<ResultPair<PoolByIdData>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getPoolOrderById(token, id)).data };
    });
  }

  /** The activation data of one eSIM. */
  getESimOrderById(id: string): Promise<ResultPair<ESimOrderById>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getEsimOrderById(token, id)).data };
    });
  }

  /** Asks for the refund of a server 1 order that has no code yet. The value is the server's message. */
  refundPool(id: string): Promise<ResultPair<string>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.refundPool(token, id, { status: 'refunded', id })).message };
    });
  }

  /** Activates a rented number. The value is the server's message. */
  activateRent(id: string): Promise<ResultPair<string>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.activateRent(token, id)).message };
    });
  }

  /** The messages a rented number has received. */
  getRentSms(id: string): Promise<ResultPair<readonly RentSmsData[]>> {
    return guard(rule1, async () => {
      const token = requireToken(this.userDetails);
      return { value: (await this._client.getRentSms(token, id)).data };
    });
  }
}
