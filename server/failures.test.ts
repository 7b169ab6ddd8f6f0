/*
 * Sends a running sandbox requests it must refuse and checks two things: the JSON failure that
 * comes back, and that the caller's balance and histories are the same afterwards. One harness and
 * three accounts, set up once before the tests, are shared by all of them, so a refusal that did
 * change something could also disturb the tests after it. Most tests take a fingerprint, send the
 * bad request, match status and message, then take the fingerprint again. The access checks at the
 * end look at status or message alone.
 */
import { poolOrderHisResFromJson } from '@/service/models/order_res';
import { getPoolByIdResFromJson, getPoolResFromJson } from '@/service/models/pool_res';

import type { Harness } from './testing/harness';
import { failureOf, okBody, startHarness } from './testing/harness';

/**
 * Derived from the harness, so it follows whatever `account` resolves to; the tests here read `id`
 * and `token` from it.
 */
type Account = Awaited<ReturnType<Harness['account']>>;

describe('refusals: a non-2xx JSON message, and nothing changed', () => {
  let h: Harness;
  let rich: Account;
  // Never funded in this setup: the "short balance" row depends on that, so giving this account
  // money would break it.
  let poor: Account;
  let other: Account;
  // `soldOut` and `inStock` name the same service and differ only in country, so stock is what
  // separates the two requests.
  let soldOut: { serviceId: string; countryId: string };
  let inStock: { serviceId: string; countryId: string };

  beforeAll(async () => {
    // A still clock: SMS orders count their time down and eSIM data shrinks as time passes, so
    // "nothing changed" is only a fair comparison when no time passes between the two looks.
    const still = Date.now();
    h = await startHarness({ now: () => still });
    // Created in parallel; `Promise.all` keeps the order of its input, so each name gets its own
    // account whichever finishes first.
    [rich, poor, other] = await Promise.all([
      h.account('rich@example.com'),
      h.account('poor@example.com'),
      h.account('other@example.com'),
    ]);
    // Funded so that the rows using `rich` reach the refusal they are about, not the 402 for a
    // short balance.
    await h.fund(rich.token, 50);
    await h.fund(other.token, 20);
    // Gives `other` one order in its history. The test about another user's order reads its id
    // back from there, and the $20 has to be credited first to pay for it.
    await h.api('POST', '/sms-pool/order', { token: other.token, json: { serviceId: '1', countryId: 'US' } });
    const services = getPoolResFromJson(okBody(await h.api('GET', '/sms-pool', { token: rich.token }))).data;
    for (const service of services) {
      const offers = getPoolByIdResFromJson(
        okBody(await h.api('GET', `/sms-pool/${service.id}`, { token: rich.token })),
      ).data;
      const empty = offers.find((o) => o.stock === 0);
      const full = offers.find((o) => o.stock > 0);
      // Stops at the first service with both kinds of offer. With stocks of 0 and 12, for example,
      // the first country becomes `soldOut` and the second `inStock`.
      if (empty && full) {
        soldOut = { serviceId: String(service.id), countryId: empty.shortName };
        inStock = { serviceId: String(service.id), countryId: full.shortName };
        break;
      }
    }
  });
  afterAll(() => h.close());

  /** What a refusal must leave alone: the balance and every history of the caller. */
  const fingerprint = async (who: Account) => {
    // Each list needs the caller's own id in the query: without one, or with someone else's, the
    // server refuses. The SMS order list calls that key `orderById`, the other three `ownById`.
    const lists = await Promise.all([
      h.api('GET', '/sms-pool-order', { token: who.token, query: { orderById: who.id } }),
      h.api('GET', '/rent-number-orders', { token: who.token, query: { ownById: who.id } }),
      h.api('GET', '/orderESim', { token: who.token, query: { ownById: who.id } }),
      h.api('GET', '/currency-request', { token: who.token, query: { ownById: who.id } }),
    ]);
    return { balance: await h.balance(who.token), lists: lists.map((l) => l.body) };
  };

  // Accounts and bodies are wrapped in functions because this table is built while tests are
  // collected, before `beforeAll` has assigned `poor`, `soldOut` or `inStock`. Limits are tried
  // just past the edge: 4.99 against a minimum of 5, four weeks against a maximum of 3. Expected
  // texts use the labels from `fieldLabel`, so `dcount` reads "Length" and `countryId` reads
  // "Country".
  it.each([
    [
      'a short balance',
      () => poor,
      () => ({ path: '/sms-pool/order', json: inStock }),
      402,
      /^Insufficient balance/,
    ],
    [
      'an out-of-stock number',
      () => rich,
      () => ({ path: '/sms-pool/order', json: soldOut }),
      409,
      /^Out of stock/,
    ],
    [
      'a sold-out rental',
      () => rich,
      () => ({
        path: '/rent-number/order-rent-number',
        json: { countryCode: 'US', service: 'hi', dtype: 'month', dcount: 1 },
      }),
      409,
      /^Out of stock/,
    ],
    [
      'a rental longer than three periods',
      () => rich,
      () => ({
        path: '/rent-number/order-rent-number',
        json: { countryCode: 'US', service: 'wa', dtype: 'week', dcount: 4 },
      }),
      400,
      /^Length must be at most 3$/,
    ],
    [
      'an eSIM plan of another country',
      () => rich,
      () => ({ path: '/esim/order', json: { countryName: 'France', countryCode: 'FR', planId: '1001' } }),
      400,
      /not for this country/,
    ],
    [
      'an unknown eSIM plan',
      () => rich,
      () => ({ path: '/esim/order', json: { countryName: 'X', countryCode: 'FR', planId: '9' } }),
      404,
      /does not exist/,
    ],
    [
      'a top-up under $5',
      () => rich,
      () => ({ path: '/currency-request/paystack', json: { amount: 4.99 } }),
      400,
      /^Minimum deposit is \$5$/,
    ],
    [
      'an amount sent as text',
      () => rich,
      () => ({ path: '/currency-request/squad', json: { amount: '10' } }),
      400,
      /^Amount must be a number$/,
    ],
    [
      'an unknown crypto currency',
      () => rich,
      () => ({ path: '/currency-request/ox-process', json: { amount: 10, currency: '' } }),
      400,
      /supported crypto/,
    ],
    [
      'a missing field',
      () => rich,
      () => ({ path: '/sms-pool/order', json: { serviceId: '1' } }),
      400,
      /^Country is required$/,
    ],
    [
      'a body that is no object',
      () => rich,
      () => ({ path: '/ticket', json: ['SMS Service Issue'] }),
      400,
      /must be a JSON object/,
    ],
  ])('refuses %s', async (_name, who, request, status, message) => {
    const caller = who();
    const before = await fingerprint(caller);
    const { path, json } = request();
    expect(failureOf(await h.api('POST', path, { token: caller.token, json }))).toEqual({
      status,
      message: expect.stringMatching(message),
    });
    // Must be the same caller as in `before`, since the fingerprint covers one account only.
    expect(await fingerprint(caller)).toEqual(before);
  });

  // The first body is cut off after a comma, so the JSON parser rejects it with 400. The second
  // never reaches a parser: the frame removes the one for text/plain, which gives 415.
  it.each([
    ['malformed JSON', '{"serviceId": "1",', 'application/json', 400, 'The request body is not valid JSON'],
    ['a body that is not JSON', 'serviceId=1', 'text/plain', 415, /Content-Type: application\/json/],
  ])('refuses %s', async (_name, body, contentType, status, message) => {
    const before = await fingerprint(rich);
    // `raw` sends the text with its own content type, where `json` could only produce a
    // well-formed body.
    const reply = await h.api('POST', '/sms-pool/order', { token: rich.token, raw: { body, contentType } });
    expect(failureOf(reply)).toEqual({ status, message: expect.stringMatching(message) });
    expect(await fingerprint(rich)).toEqual(before);
  });

  it.each([
    ['/sms-pool-order', 'orderById'],
    ['/rent-number-orders', 'ownById'],
    ['/orderESim', 'ownById'],
    ['/currency-request', 'ownById'],
    ['/ticket', 'ownById'],
    ['/referral', 'referralById'],
  ])("refuses another user's id in %s, and a missing one", async (path, key) => {
    // A foreign id is turned down with 403 rather than answered with an empty list. The second
    // request leaves the key out, and all three key names share the label "Owner id", so one
    // message fits every row.
    expect(failureOf(await h.api('GET', path, { token: rich.token, query: { [key]: other.id } }))).toEqual({
      status: 403,
      message: 'You can only see your own records',
    });
    expect(failureOf(await h.api('GET', path, { token: rich.token })).message).toBe('Owner id is required');
  });

  it("does not show or refund another user's order", async () => {
    const [theirs] = poolOrderHisResFromJson(
      okBody(await h.api('GET', '/sms-pool-order', { token: other.token, query: { orderById: other.id } })),
    ).data.map((o) => o.id);
    const before = await fingerprint(other);
    // Here the answer is 404, not the 403 of the lists.
    expect(failureOf(await h.api('GET', `/sms-pool-order/${theirs}`, { token: rich.token })).status).toBe(
      404,
    );
    expect(
      failureOf(
        await h.api('PATCH', `/sms-pool-order/${theirs}`, {
          token: rich.token,
          json: { status: 'refunded', id: theirs },
        }),
      ).status,
    ).toBe(404);
    // The owner gets past the ownership check, but setting the status to "pending" is refused with
    // 400.
    expect(
      failureOf(
        await h.api('PATCH', `/sms-pool-order/${theirs}`, {
          token: other.token,
          json: { status: 'pending', id: theirs },
        }),
      ).status,
    ).toBe(400);
    // Taken as the owner: a refund that slipped through would show in this balance or in the
    // order's status.
    expect(await fingerprint(other)).toEqual(before);
  });

  // The app sends the raw token as the whole header value, so that is the only form accepted.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
    ['a valid token behind "Bearer "', () => `Bearer ${rich.token}`],
  ])('refuses %s with 401', async (_name, token) => {
    // The whole header value is hashed, so "Bearer " in front of a valid token yields a digest
    // that matches no stored session.
    expect(failureOf(await h.api('GET', '/currency/single-user-currency', { token: token() })).status).toBe(
      401,
    );
  });

  it('answers an unknown endpoint with a JSON 404', async () => {
    // Sent without a token and still 404, not 401. `h.api` puts `/api/v1` in front of the path,
    // which is why the message shows it.
    expect(failureOf(await h.api('GET', '/nothing/here'))).toEqual({
      status: 404,
      message: 'No such endpoint: GET /api/v1/nothing/here',
    });
  });
});
