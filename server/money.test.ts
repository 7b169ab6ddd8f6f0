import { poolOrderHisResFromJson } from '@/service/models/order_res';
import { getPoolByIdResFromJson } from '@/service/models/pool_res';
import { referralResFromJson } from '@/service/models/referral_res';
import { topUpReqResFromJson } from '@/service/models/wallet_res';

import type { Harness } from './testing/harness';
import { failureOf, okBody, startHarness } from './testing/harness';

const cents = (dollars: number) => Math.round(dollars * 100);

describe('money is never lost or made', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('keeps one wallet at top-ups minus orders plus refunds under 50 concurrent orders and double refunds', async () => {
    const { token, id } = await h.account('busy@example.com');
    await h.fund(token, 10);
    await h.fund(token, 5);
    const offersNow = async () =>
      getPoolByIdResFromJson(okBody(await h.api('GET', '/sms-pool/2', { token }))).data;
    const offer = (await offersNow()).find((o) => o.stock >= 60)!;
    const stockOf = async () => (await offersNow()).find((o) => o.shortName === offer.shortName)!.stock;
    const stockBefore = await stockOf();

    const balances: number[] = [];
    const orders = Array.from({ length: 50 }, () =>
      h.api('POST', '/sms-pool/order', { token, json: { serviceId: '2', countryId: offer.shortName } }),
    );
    const watcher = Array.from({ length: 10 }, async () => balances.push(await h.balance(token)));
    const [replies] = await Promise.all([Promise.all(orders), Promise.all(watcher)]);

    const accepted = replies.filter((r) => r.status === 201);
    const refused = replies.filter((r) => r.status !== 201);
    expect(accepted.length).toBeGreaterThan(0);
    expect(refused.length).toBeGreaterThan(0);
    for (const reply of refused)
      expect(failureOf(reply)).toEqual({
        status: 402,
        message: expect.stringMatching(/^Insufficient balance/),
      });

    const history = async () =>
      poolOrderHisResFromJson(
        okBody(await h.api('GET', '/sms-pool-order', { token, query: { orderById: id } })),
      ).data;
    const placed = await history();
    expect(placed).toHaveLength(accepted.length);

    // refund half of them, each twice at the same time
    const toRefund = placed.slice(0, Math.ceil(placed.length / 2));
    const refunds = await Promise.all(
      toRefund.flatMap((order) =>
        [1, 2].map(() =>
          h.api('PATCH', `/sms-pool-order/${order.id}`, {
            token,
            json: { status: 'refunded', id: order.id },
          }),
        ),
      ),
    );
    expect(refunds.filter((r) => r.status === 200)).toHaveLength(toRefund.length);
    expect(refunds.filter((r) => r.status === 409)).toHaveLength(toRefund.length);

    const final = await history();
    const spent = final.reduce((sum, o) => sum + cents(o.cost), 0);
    const refunded = final.filter((o) => o.status === 'refunded').reduce((sum, o) => sum + cents(o.cost), 0);
    const balance = await h.balance(token);
    balances.push(balance);
    expect(Math.min(...balances)).toBeGreaterThanOrEqual(0);
    expect(cents(balance)).toBe(cents(15) - spent + refunded);
    expect(await stockOf()).toBe(stockBefore - placed.length + toRefund.length);
  });

  it('credits a payment page once, however often it is confirmed, and never after a cancel', async () => {
    const { token } = await h.account('payer@example.com');
    const start = async () =>
      topUpReqResFromJson(
        okBody(await h.api('POST', '/currency-request/squad', { token, json: { amount: 12.5 } })),
      ).data!.url!;

    const paid = await start();
    const confirms = await Promise.all([1, 2, 3].map(() => h.call('POST', `${paid}/confirm`)));
    expect(confirms.map((r) => r.status)).toEqual([303, 303, 303]);
    await h.call('POST', `${paid}/cancel`);
    expect(await h.balance(token)).toBe(12.5);
    expect((await h.call('GET', paid)).body).toEqual(expect.stringContaining('Payment successful'));

    const cancelled = await start();
    await h.call('POST', `${cancelled}/cancel`);
    await h.call('POST', `${cancelled}/confirm`);
    expect(await h.balance(token)).toBe(12.5);
    expect((await h.call('GET', cancelled)).body).toEqual(expect.stringContaining('Payment cancelled'));

    const unknown = await h.call('POST', `${h.sandbox.origin}/pay/not-a-reference/confirm`);
    expect(unknown.status).toBe(404);
  });

  it('adds the deposit bonus to a large deposit', async () => {
    const { token } = await h.account('whale@example.com');
    await h.fund(token, 99.99);
    await h.fund(token, 100);
    // 5 % extra from $100 up
    expect(cents(await h.balance(token))).toBe(cents(99.99 + 105));
  });

  it("rewards a referral once, on the referred user's first deposit of the minimum", async () => {
    const referrer = await h.account('referrer@example.com');
    const friend = await h.account('friend@example.com', referrer.id);
    await h.fund(friend.token, 19.99);
    expect(await h.balance(referrer.token)).toBe(0);
    await h.fund(friend.token, 20);
    await h.fund(friend.token, 30);
    expect(await h.balance(referrer.token)).toBe(5);
    expect(cents(await h.balance(friend.token))).toBe(cents(19.99 + 20 + 30 + 2));

    const list = referralResFromJson(
      okBody(
        await h.api('GET', '/referral', { token: referrer.token, query: { referralById: referrer.id } }),
      ),
    );
    expect(list.data).toEqual([
      expect.objectContaining({
        amount: 5,
        status: 'completed',
        ownById: friend.id,
        referralById: referrer.id,
        ownBy: expect.objectContaining({ name: 'Ada Lovelace', email: undefined }),
      }),
    ]);
  });
});
