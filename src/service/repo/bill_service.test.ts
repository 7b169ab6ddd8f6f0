/*
 * Pins down the requests BillsService sends and how it turns answers into results, using a local
 * HTTP server that gives scripted replies and records what it receives. server.reply() sets the
 * answer for the calls that follow; a test then runs an operation and looks at the returned pair,
 * the recorded requests or the stores. Refusals, unreadable answers and connection failures come
 * back as a pair with a message, while a missing stored value or a record of the wrong shape
 * rejects. beforeEach restores the default reply, an empty request list and stores holding token
 * tok-1 and user u1.
 */
import { kovaAppConfigJson, kovaPoolOrderJson, kovaUserJson } from '@test/fixtures/records';
import { html500, noAnswer, realFetch, startTestServer, type TestServer } from '@test/http_server';
import { openMemoryStores, type MemoryStores } from '@test/stores';
import { createHttpClient } from '@/service/core/http_client';
import { KovaClient } from '@/service/core/kova_client';
import { MissingStoredValueError } from '@/service/core/stored_values';
import { RecordTypeError } from '@/service/models/record_reader';
import { kovaUserFromJson } from '@/service/models/user_res';

import { BillsService } from './bill_service';

const ok = { statusCode: 200, success: true, message: 'Done' };

let server: TestServer;
let stores: MemoryStores;
let service: BillsService;

beforeAll(async () => {
  server = await startTestServer({ body: ok });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the array belongs to the server; the tests below count from zero.
  server.requests.length = 0;
  server.reply({ body: ok });
  stores = await openMemoryStores();
  await stores.userDetails.put('token', 'tok-1');
  await stores.kovaUser.put('user', kovaUserFromJson(kovaUserJson));
  const client = new KovaClient(
    createHttpClient({ timeoutMs: 2_000, fetch: realFetch }),
    `${server.url}/api/v1`,
  );
  service = new BillsService({ client, stores });
});

/**
 * Looks the request up at each call, so it gives the latest one at that moment, and undefined when
 * nothing was sent.
 */
const last = () => server.requests[server.requests.length - 1];
/**
 * A request without a body is recorded as empty text, on which JSON.parse would throw; it becomes
 * undefined to match the table.
 */
const bodyOf = (text: string): unknown => (text === '' ? undefined : JSON.parse(text));

describe('what each operation sends', () => {
  // Columns: name, call, HTTP method, path below /api/v1, parsed body, and whether the token is
  // sent. The catalogue reads for rentals and eSIMs go without a token even though one is stored.
  it.each<[string, (s: BillsService) => Promise<unknown>, string, string, unknown, boolean]>([
    ['getSmsPool', (s) => s.getSmsPool(), 'GET', '/sms-pool', undefined, true],
    ['getSmsPoolById', (s) => s.getSmsPoolById('15'), 'GET', '/sms-pool/15', undefined, true],
    ['getCountryCodes', (s) => s.getCountryCodes(), 'GET', '/rent-number/countryCode', undefined, false],
    ['getRents', (s) => s.getRents(), 'GET', '/rent-number', undefined, false],
    ['getSims without arguments', (s) => s.getSims(), 'GET', '/esim', undefined, false],
    [
      'getSims page 2',
      (s) => s.getSims({ page: 2, limit: 10 }),
      'GET',
      '/esim?page=2&limit=10',
      undefined,
      false,
    ],
    ['getSims limit only', (s) => s.getSims({ limit: 10 }), 'GET', '/esim?limit=10', undefined, false],
    ['getSimsById', (s) => s.getSimsById('DE'), 'GET', '/esim/DE', undefined, false],
    [
      'orderPool',
      (s) => s.orderPool('US', '15'),
      'POST',
      '/sms-pool/order',
      { serviceId: '15', countryId: 'US' },
      true,
    ],
    [
      'orderRent for 2 weeks',
      (s) => s.orderRent(2, 'US', 'week', 'tg'),
      'POST',
      '/rent-number/order-rent-number',
      { countryCode: 'US', service: 'tg', dtype: 'week', dcount: 2 },
      true,
    ],
    [
      'orderSim',
      (s) => s.orderSim('DE', 'Germany', '42'),
      'POST',
      '/esim/order',
      { countryName: 'Germany', countryCode: 'DE', planId: '42' },
      true,
    ],
    ['getPoolOrder', (s) => s.getPoolOrder(), 'GET', '/sms-pool-order?orderById=u1', undefined, true],
    ['getRentOrders', (s) => s.getRentOrders(), 'GET', '/rent-number-orders?ownById=u1', undefined, true],
    ['getSimOrder', (s) => s.getSimOrder(), 'GET', '/orderESim?ownById=u1', undefined, true],
    ['getPoolById', (s) => s.getPoolById('o1'), 'GET', '/sms-pool-order/o1', undefined, true],
    ['getESimOrderById', (s) => s.getESimOrderById('T1'), 'GET', '/esim/profile/T1', undefined, true],
    [
      'refundPool',
      (s) => s.refundPool('X'),
      'PATCH',
      '/sms-pool-order/X',
      { status: 'refunded', id: 'X' },
      true,
    ],
    [
      'activateRent',
      (s) => s.activateRent('r1'),
      'PATCH',
      '/rent-number/activate-number/r1',
      undefined,
      true,
    ],
    ['getRentSms', (s) => s.getRentSms('r1'), 'GET', '/rent-number/sms/r1', undefined, true],
  ])('%s', async (_name, run, method, path, body, withToken) => {
    await run(service);
    expect(server.requests).toHaveLength(1);
    expect(last().method).toBe(method);
    // Compares the whole URL, so the order of the query parameters counts as well: page before
    // limit.
    expect(last().url).toBe(`/api/v1${path}`);
    expect(bodyOf(last().body)).toEqual(body);
    // The header carries the stored token as it is, with no Bearer prefix.
    expect(last().headers.authorization).toBe(withToken ? 'tok-1' : undefined);
  });

  it('sends the rental count as a JSON number', async () => {
    await service.orderRent(2, 'US', 'week', 'tg');
    expect(last().body).toContain('"dcount":2');
  });

  it('asks for the histories of the user stored now', async () => {
    await service.getPoolOrder();
    // Replaces the user behind the same service. The first request carries u1 and the three after
    // it u2, which shows that the id isn't kept from an earlier call.
    await stores.kovaUser.put('user', kovaUserFromJson({ ...kovaUserJson, id: 'u2' }));
    await service.getPoolOrder();
    await service.getRentOrders();
    await service.getSimOrder();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/sms-pool-order?orderById=u1',
      '/api/v1/sms-pool-order?orderById=u2',
      '/api/v1/rent-number-orders?ownById=u2',
      '/api/v1/orderESim?ownById=u2',
    ]);
  });
});

describe('what each operation gives back', () => {
  it('gives the server message of an order', async () => {
    server.reply({ body: { ...ok, message: 'Order placed' } });
    await expect(service.orderPool('US', '15')).resolves.toEqual({ value: 'Order placed' });
  });

  it('gives the rental services inside the rental data, and nothing when the data is absent', async () => {
    server.reply({ body: { ...ok, data: { services: [{ name: 'Telegram', service: 'tg' }] } } });
    const pair = await service.getRents();
    expect(pair.value?.map((s) => s.service)).toEqual(['tg']);

    // Without data the optional chain in getRents gives undefined, not an error or an empty list.
    server.reply({ body: ok });
    await expect(service.getRents()).resolves.toEqual({ value: undefined });
  });

  it('gives the payload of a list envelope', async () => {
    server.reply({ body: { ...ok, data: [kovaPoolOrderJson] } });
    const pair = await service.getPoolOrder();
    expect(pair.value?.map((o) => o.id)).toEqual([kovaPoolOrderJson.id]);
  });
});

describe('the configuration', () => {
  it('is merged into app_deets, key by key, leaving other keys alone', async () => {
    // A key the configuration doesn't have; it must outlive the merge.
    await stores.appDeets.put('referral', 'ref-9');
    server.reply({ body: { ...ok, data: { dollarRate: 1500, rentNumberServiceChargeInPercentage: 20 } } });
    const pair = await service.getAppConfig();
    expect(pair.value?.dollarRate).toBe(1500);
    await waitForKey(stores, 'dollarRate');
    expect(stores.appDeets.get('dollarRate')).toBe(1500);
    expect(stores.appDeets.get('rentNumberServiceChargeInPercentage')).toBe(20);
    // Fields missing from the answer are written as null, so the key exists.
    expect(stores.appDeets.get('name')).toBeNull();
    expect(stores.appDeets.get('referral')).toBe('ref-9');
    // 14 configuration keys plus the referral put in before.
    expect(stores.appDeets.keys()).toHaveLength(15);
  });

  it('caches the whole record as the writer gives it', async () => {
    server.reply({ body: { ...ok, data: kovaAppConfigJson } });
    await service.getAppConfig();
    await waitForKey(stores, 'dollarRate');
    for (const [key, value] of Object.entries(kovaAppConfigJson))
      expect(stores.appDeets.get(key)).toEqual(value);
  });

  it.each([
    ['without data', { body: ok }, {}],
    [
      'on a failure',
      { status: 503, body: { message: 'Down for maintenance' } },
      { message: 'Down for maintenance' },
    ],
  ])('writes nothing %s', async (_name, reply, expected) => {
    server.reply(reply);
    await expect(service.getAppConfig()).resolves.toEqual(expected);
    // There's no event to wait for when nothing is written, so a wrong write gets 20 ms to show up
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stores.appDeets.keys()).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    [
      'the body message of a refusal',
      { status: 400, body: { message: 'Insufficient balance' } },
      'Insufficient balance',
    ],
    ['the HTTP client description for an HTML 500', html500, expect.stringContaining('500')],
  ])('an order refused gives %s', async (_name, reply, message) => {
    server.reply(reply);
    await expect(service.orderPool('US', '15')).resolves.toEqual({ message });
  });

  // An order that went out and whose answer was lost or unreadable may have been placed all the same.
  it.each([
    ['no answer in time', noAnswer, true],
    ['a 2xx body that is no JSON', { status: 200, body: '{"message":' }, true],
    ['an HTML 500', html500, false],
    ['a refusal with its message', { status: 400, body: { message: 'Insufficient balance' } }, false],
  ])('an order failing with %s is marked unreadable: %s', async (_name, reply, unreadable) => {
    server.reply(reply);
    // The 100 ms timeout keeps the case without an answer short; the shared service would wait 2 s
    // for each order.
    const client = new KovaClient(
      createHttpClient({ timeoutMs: 100, fetch: realFetch }),
      `${server.url}/api/v1`,
    );
    const quick = new BillsService({ client, stores });
    // Functions, not promises, so the orders go out one at a time and each meets the same failing
    // reply.
    for (const order of [
      () => quick.orderPool('US', '15'),
      () => quick.orderRent(1, 'US', 'week', 'tg'),
      () => quick.orderSim('DE', 'Germany', '4'),
    ]) {
      const pair = await order();
      expect(pair.message).toEqual(expect.any(String));
      // An absent flag counts as false, so the 500 and the 400 pass with a plain message pair,
      // while the timeout and the cut-off JSON need the flag set to true.
      expect(pair.unreadable === true).toBe(unreadable);
    }
  });

  it('an order whose connection is refused is not marked unreadable', async () => {
    const closed = await startTestServer();
    const url = closed.url;
    // Closing the server leaves a URL on which nothing listens, so the connection is refused and
    // the order can't have reached a backend.
    await closed.close();
    const client = new KovaClient(createHttpClient({ timeoutMs: 2_000, fetch: realFetch }), `${url}/api/v1`);
    const pair = await new BillsService({ client, stores }).orderPool('US', '15');
    expect(pair).toEqual({ message: expect.any(String) });
  });

  it.each<[string, (s: BillsService) => Promise<unknown>]>([
    ['getSmsPool', (s) => s.getSmsPool()],
    ['orderRent', (s) => s.orderRent(1, 'US', 'week', 'tg')],
    ['refundPool', (s) => s.refundPool('X')],
    ['getPoolOrder', (s) => s.getPoolOrder()],
  ])('%s without a stored token fails with an error before sending', async (_name, run) => {
    // requireToken throws inside the guarded function before the client is called, and the guards
    // let this error reject instead of turning it into a message.
    await stores.userDetails.delete('token');
    await expect(run(service)).rejects.toBeInstanceOf(MissingStoredValueError);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['no stored user', undefined],
    ['a stored user without id', kovaUserFromJson({ ...kovaUserJson, id: null })],
  ])('a history with %s fails with an error before sending', async (_name, user) => {
    // The token is still stored, so the failure comes from requireUserId, both for a missing
    // record and for one whose id is null.
    await stores.kovaUser.put('user', user);
    await expect(service.getSimOrder()).rejects.toBeInstanceOf(MissingStoredValueError);
    expect(server.requests).toHaveLength(0);
  });

  it('lets a response the readers reject through as an error', async () => {
    // JSON leaves out a field set to undefined, so the order arrives without cc.
    server.reply({ body: { ...ok, data: [{ ...kovaPoolOrderJson, cc: undefined }] } });
    await expect(service.getPoolOrder()).rejects.toBeInstanceOf(RecordTypeError);
  });
});

async function waitForKey(s: MemoryStores, key: string): Promise<void> {
  // Waits about 250 ms at most and then returns without an error, leaving the failure to the
  // caller's expectation. A stored null ends the wait, since only undefined counts as absent.
  for (let i = 0; i < 50 && s.appDeets.get(key) === undefined; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
