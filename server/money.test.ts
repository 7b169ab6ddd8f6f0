/*
 * Follows money through a running sandbox, from catalogue price to wallet, order history and
 * refund, and compares each total with the one the app's own price functions compute. The first
 * group edits prices and percentages straight in the database file while the server runs, so each
 * case sets the values it depends on before ordering. The second group has a harness of its own
 * and checks what must hold under concurrent and repeated requests: wallet, orders and stock
 * agree, and payments and referral rewards are credited once. Replies pass through the app's
 * parsers, so their shape is tested too.
 */
import Database from 'better-sqlite3';

import { appConfigResFromJson } from '@/service/models/config_res';
import {
  kovaPoolByIdResFromJson,
  kovaRentalsResFromJson,
  kovaSimOrderResFromJson,
  poolOrderHisResFromJson,
} from '@/service/models/order_res';
import { getPoolByIdResFromJson } from '@/service/models/pool_res';
import { referralResFromJson } from '@/service/models/referral_res';
import { kovaRentsResFromJson } from '@/service/models/rent_res';
import { kovaSimsResFromJson } from '@/service/models/sim_res';
import { topUpReqResFromJson } from '@/service/models/wallet_res';
import { esimPlanTotal, rentalCheckoutTotal, smsCheckoutTotal } from '@/service/prices';

import type { Harness } from './testing/harness';
import { failureOf, okBody, startHarness, startHarnessOnFile } from './testing/harness';

/**
 * Rounding is needed because a dollar amount times 100 can miss the whole number: 0.29 * 100 is
 * 28.999999999999996.
 */
const cents = (dollars: number) => Math.round(dollars * 100);

// The records read the app's settings, which come from Expo's config: under Node there is none.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

describe('every order is charged, refunded and listed in whole cents', () => {
  let h: Harness;
  // The operator's own access to the catalogue and the configuration, beside the running sandbox.
  let operator: Database.Database;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ h, operator, close } = await startHarnessOnFile('kova-money-'));
  });
  afterAll(() => close());

  // A column name cannot be a bound parameter, so it is put into the SQL text; the callers pass
  // fixed names. The value stays in force for later cases until it is set again.
  const configure = (column: string, percent: number) =>
    operator.prepare(`UPDATE configuration SET ${column} = ?`).run(percent);
  // Fetched anew at each call, so it reflects the percentage a case has just configured.
  const config = async () => appConfigResFromJson(okBody(await h.api('GET', '/configuration'))).data!;

  /** A funded account and a way to read how much each step moved its wallet, in cents. */
  async function buyer(email: string) {
    const account = await h.account(email);
    await h.fund(account.token, 20);
    // Read after the deposit, so the funding itself is not part of the first change reported.
    let last = cents(await h.balance(account.token));
    // Each call returns the change since the previous one and moves the mark, so it must be called
    // once per step: an order of $5.00 gives -500 and its refund then +500.
    const moved = async () => {
      const now = cents(await h.balance(account.token));
      const change = now - last;
      last = now;
      return change;
    };
    return { ...account, moved };
  }

  // In micro-dollars 4.55 at 10 % is 4,550,000 × 110 / 100 = 5,005,000, or 500.5 cents, which
  // rounds to 501. Keeping the fraction of 15.5 % would make 4.35 cost 5.02 instead of 5.00, so
  // that case shows that it is dropped.
  it.each([
    // [case, price, configured charge, the total shown and debited]
    ['5.0025 rounds down', '4.35', 15, 5],
    ['0.165 rounds half up', '0.15', 10, 0.17],
    ['a fractional charge is dropped, as the checkout drops it', '4.35', 15.5, 5],
    ['4.55 at 10 % is 5.005: a half cent that is 5.00499... in binary', '4.55', 10, 5.01],
  ])('an SMS number: %s', async (_case, price, charge, total) => {
    configure('sms_pool_charge', charge);
    // The price is stored as whole micro-dollars, and the stock is refilled so that no case can
    // fail because the offer has sold out.
    operator
      .prepare('UPDATE sms_offers SET price_micros = ?, stock = 10 WHERE service_id = 3 AND country_id = 1')
      .run(Math.round(Number(price) * 1_000_000));
    const countryId = operator
      .prepare('SELECT short_name FROM sms_countries WHERE id = 1')
      .pluck()
      .get() as string;
    // Two cases share the total of 500 cents; the charge in the address keeps their accounts
    // apart.
    const { token, id, moved } = await buyer(`sms-${cents(total)}-${charge}@example.com`);
    const offer = getPoolByIdResFromJson(okBody(await h.api('GET', '/sms-pool/3', { token }))).data.find(
      (o) => o.shortName === countryId,
    )!;
    expect(offer.price).toBe(price);
    // What the app shows at checkout must equal what the wallet loses below; both are held to the
    // same expected total.
    expect(smsCheckoutTotal(offer.price, await config())).toBe(total);

    const ordered = await h.api('POST', '/sms-pool/order', { token, json: { serviceId: '3', countryId } });
    expect(okBody(ordered)).toMatchObject({ message: expect.stringContaining(`$${total.toFixed(2)}`) });
    expect(await moved()).toBe(-cents(total));
    // The account is new and has ordered once, so the first entry is the order just placed.
    const [order] = poolOrderHisResFromJson(
      okBody(await h.api('GET', '/sms-pool-order', { token, query: { orderById: id } })),
    ).data;
    expect(order.cost).toBe(total);
    const lookup = kovaPoolByIdResFromJson(
      okBody(await h.api('GET', `/sms-pool-order/${order.id}`, { token })),
    );
    // The single-order lookup gives the cost as text with two decimals, such as "0.17", where the
    // history gives a number.
    expect(lookup.data?.details?.cost).toBe(total.toFixed(2));

    okBody(
      await h.api('PATCH', `/sms-pool-order/${order.id}`, {
        token,
        json: { status: 'refunded', id: order.id },
      }),
    );
    // The refund returns the rounded amount that was debited, service charge included.
    expect(await moved()).toBe(cents(total));
  });

  // Here the fraction of the percentage counts: 4.44 at 12.5 % is 4.995 and rounds up to 5.00,
  // while 12 % would give 4.9728, or 4.97.
  it.each([
    ['6.003 rounds down', '5.22', 15, 6],
    ['0.165 rounds half up', '0.15', 10, 0.17],
    ['a fractional charge is kept, as the plan list keeps it', '4.44', 12.5, 5],
  ])('an eSIM plan: %s', async (_case, price, charge, total) => {
    configure('esim_charge', charge);
    const planId = operator
      .prepare("SELECT id FROM esim_plans WHERE country_code = 'FR' ORDER BY id")
      .pluck()
      .get() as number;
    operator
      .prepare('UPDATE esim_plans SET price_micros = ? WHERE id = ?')
      .run(Math.round(Number(price) * 1_000_000), planId);
    const { token, id, moved } = await buyer(`esim-${cents(total)}-${charge}@example.com`);
    // The plan is found by its id, since France may have several and only this one was repriced.
    const plan = kovaSimsResFromJson(okBody(await h.api('GET', '/esim/FR'))).data.find(
      (p) => p.id === planId,
    )!;
    expect(esimPlanTotal(plan.price, await config())).toBe(total);

    okBody(
      await h.api('POST', '/esim/order', {
        token,
        json: { countryName: 'France', countryCode: 'FR', planId: String(planId) },
      }),
    );
    expect(await moved()).toBe(-cents(total));
    const [order] = kovaSimOrderResFromJson(
      okBody(await h.api('GET', '/orderESim', { token, query: { ownById: id } })),
    ).data;
    expect(order.price).toBe(total);
  });

  // Rounding comes once, at the end. Rounding the daily 0.0125 to 0.01 first would give 0.07 for
  // the week and 0.08 with the charge, not 0.11.
  it.each([
    // [case, daily price, charge, weeks, total]: 0.0125 × 7 = 0.0875, plus 20 % is 0.105
    ['0.105 rounds half up', 0.0125, 20, 1, 0.11],
    ['0.35 × 14 days at 20 % is 5.88, not 5.879999...', 0.35, 20, 2, 5.88],
    ['a fractional charge is dropped', 0.0125, 20.9, 1, 0.11],
  ])('a rental: %s', async (_case, priceDay, charge, weeks, total) => {
    configure('rent_charge', charge);
    operator
      .prepare("UPDATE rent_services SET price_day_micros = ? WHERE service = 'tg'")
      .run(Math.round(priceDay * 1_000_000));
    const { token, id, moved } = await buyer(`rent-${cents(total)}-${charge}@example.com`);
    const service = kovaRentsResFromJson(okBody(await h.api('GET', '/rent-number'))).data!.services.find(
      (s) => s.service === 'tg',
    )!;
    // The daily price is multiplied by weeks × 7 days; the order below asks for the same period as
    // dtype "week" and dcount.
    expect(rentalCheckoutTotal(service.priceDay, weeks, 7, await config())).toBe(total);

    okBody(
      await h.api('POST', '/rent-number/order-rent-number', {
        token,
        json: { countryCode: 'US', service: 'tg', dtype: 'week', dcount: weeks },
      }),
    );
    expect(await moved()).toBe(-cents(total));
    const [rental] = kovaRentalsResFromJson(
      okBody(await h.api('GET', '/rent-number-orders', { token, query: { ownById: id } })),
    ).data;
    expect(rental.price).toBe(total);
  });

  it('credits a deposit bonus in whole cents', async () => {
    // The fraction of this percentage counts: 2 % of 100.30 would add only 2.01.
    configure('deposit_extra_percentage', 2.5);
    const { token } = await h.account('bonus@example.com');
    await h.fund(token, 100.3);
    // 100.30 plus 2.5 % is 102.8075: the bonus is 2.51
    expect(await h.balance(token)).toBe(102.81);
  });
});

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
    // an offer whose price with the 10 % charge has a fraction of a cent, so rounding is part of the sum
    const offer = (await offersNow()).find(
      (o) => o.stock >= 60 && Math.round(Number(o.price) * 100) % 10 !== 0,
    )!;
    // Worked out by the app's own function; every order in the history is compared with it further
    // down.
    const total = smsCheckoutTotal(
      offer.price,
      appConfigResFromJson(okBody(await h.api('GET', '/configuration'))).data!,
    );
    // The right side is the unrounded total in cents. A price of 0.35, for example, gives 38.5
    // against a charged 39, so a difference proves that rounding took place.
    expect(cents(total)).not.toBe(Number(offer.price) * 110);
    const stockOf = async () => (await offersNow()).find((o) => o.shortName === offer.shortName)!.stock;
    const stockBefore = await stockOf();

    const balances: number[] = [];
    // The requests start as the array is built, so all 50 are under way before any reply is
    // awaited. The offer has at least 60 in stock, so only the balance can run short.
    const orders = Array.from({ length: 50 }, () =>
      h.api('POST', '/sms-pool/order', { token, json: { serviceId: '2', countryId: offer.shortName } }),
    );
    // Balances read while the orders are being handled; the lowest of them is checked at the end,
    // so a passing overdraft would show up as well.
    const watcher = Array.from({ length: 10 }, async () => balances.push(await h.balance(token)));
    const [replies] = await Promise.all([Promise.all(orders), Promise.all(watcher)]);

    const accepted = replies.filter((r) => r.status === 201);
    const refused = replies.filter((r) => r.status !== 201);
    // Both outcomes must occur, or the test would prove little: the $15 has to pay for some of the
    // 50 orders but not for all.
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
    // Each accepted reply has one order in the history, and a refused request leaves none behind.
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
    // Of the two refunds sent for each order one succeeds and the other meets a conflict, so both
    // counts equal the number of orders refunded.
    expect(refunds.filter((r) => r.status === 200)).toHaveLength(toRefund.length);
    expect(refunds.filter((r) => r.status === 409)).toHaveLength(toRefund.length);

    const final = await history();
    expect(final.map((o) => o.cost)).toEqual(final.map(() => total));
    // Summed in whole cents, so that adding dozens of fractional dollar amounts brings in no
    // binary error.
    const spent = final.reduce((sum, o) => sum + cents(o.cost), 0);
    const refunded = final.filter((o) => o.status === 'refunded').reduce((sum, o) => sum + cents(o.cost), 0);
    const balance = await h.balance(token);
    balances.push(balance);
    expect(Math.min(...balances)).toBeGreaterThanOrEqual(0);
    // With a total of 0.39, for example, 38 orders take 1,482 of the 1,500 cents, and refunding 19
    // returns 741, which leaves 759.
    expect(cents(balance)).toBe(cents(15) - spent + refunded);
    // Each refunded order puts its number back in stock once, even though its refund was asked for
    // twice.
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
    // All three confirmations get the same redirect, so the replies do not tell which one credited
    // the wallet; the balance below does.
    expect(confirms.map((r) => r.status)).toEqual([303, 303, 303]);
    await h.call('POST', `${paid}/cancel`);
    expect(await h.balance(token)).toBe(12.5);
    expect((await h.call('GET', paid)).body).toEqual(expect.stringContaining('Payment successful'));

    // The reverse order: once cancelled, a later confirmation adds nothing, and the balance stays
    // at the first payment's 12.50.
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
    // One cent below the bonus threshold, so this deposit is credited as it is; together with the
    // next one the wallet holds 204.99.
    await h.fund(token, 99.99);
    await h.fund(token, 100);
    // 5 % extra from $100 up
    expect(cents(await h.balance(token))).toBe(cents(99.99 + 105));
  });

  it("rewards a referral once, on the referred user's first deposit of the minimum", async () => {
    const referrer = await h.account('referrer@example.com');
    // The second argument names the referrer, which links the new account to the one that earns
    // the reward.
    const friend = await h.account('friend@example.com', referrer.id);
    // One cent short of the minimum: it earns no reward, and it does not use up the chance of one
    // either.
    await h.fund(friend.token, 19.99);
    expect(await h.balance(referrer.token)).toBe(0);
    await h.fund(friend.token, 20);
    // Also above the minimum, yet the reward has already been given, so the referrer stays at 5.
    await h.fund(friend.token, 30);
    expect(await h.balance(referrer.token)).toBe(5);
    // The friend gains 2 once, on top of the three deposits: 71.99 in all.
    expect(cents(await h.balance(friend.token))).toBe(cents(19.99 + 20 + 30 + 2));

    const list = referralResFromJson(
      okBody(
        await h.api('GET', '/referral', { token: referrer.token, query: { referralById: referrer.id } }),
      ),
    );
    // Comparing with an array of one element also rules out a second entry for the later deposit.
    // The referrer sees the friend's name but no e-mail address.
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
