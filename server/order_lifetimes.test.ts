/*
 * Checks, through a running sandbox, how time drives what order, rental and eSIM records report.
 * Requests go through h.api or, for the /dev controls, through h.call, and most replies are then
 * read with the app's own ResFromJson parsers, so the assertions see the values the app would see.
 * Each describe block has one harness and one clock that its tests share and only move forward, so
 * cases measure from the moment they order and not from fixed dates. Each test that orders opens
 * its own accounts, which keeps wallets and histories apart. Two cases call dataText and
 * remainingMb directly.
 */
import {
  esimOrderByIdResFromJson,
  kovaPoolByIdResFromJson,
  poolOrderHisResFromJson,
  kovaRentalsResFromJson,
} from '@/service/models/order_res';
import { getPoolByIdResFromJson, getPoolResFromJson } from '@/service/models/pool_res';
import { kovaSimsResFromJson } from '@/service/models/sim_res';

import { dataText, remainingMb } from './routes/orders/esim_routes';
import type { Harness } from './testing/harness';
import { failureOf, okBody, PASSWORD, startHarness } from './testing/harness';

/**
 * Milliseconds, the unit of the clock and of poolOrderLifetimeMs. The replies give timeLeft in
 * seconds, so the 20 minute lifetime reads as 1200.
 */
const MINUTE = 60_000;

describe('what the order records tell about time and usage', () => {
  let h: Harness;
  // A clock that stands still unless a test moves it, so the counts are exact.
  let clock = Date.parse('2026-05-01T10:00:00.000Z');
  // Moves the shared clock with no real waiting: the harness holds a function that reads the
  // variable, so the next request sees the new time. Whatever earlier tests added stays in it.
  const advance = (ms: number) => {
    clock += ms;
  };
  beforeAll(async () => {
    h = await startHarness({ poolOrderLifetimeMs: 20 * MINUTE, now: () => clock });
  });
  afterAll(() => h.close());

  // Orders one number of service 2 in the first country with more than five in stock, which leaves
  // room for several orders on the shared harness. It returns the offer as read before the order,
  // so its stock is the count before this purchase.
  async function orderNumber(token: string) {
    const offer = getPoolByIdResFromJson(okBody(await h.api('GET', '/sms-pool/2', { token }))).data.find(
      (o) => o.stock > 5,
    )!;
    okBody(
      await h.api('POST', '/sms-pool/order', { token, json: { serviceId: '2', countryId: offer.shortName } }),
    );
    return offer;
  }

  const history = async (token: string, id: string) =>
    poolOrderHisResFromJson(
      okBody(await h.api('GET', '/sms-pool-order', { token, query: { orderById: id } })),
    ).data;
  const lookup = async (token: string, orderId: string) =>
    kovaPoolByIdResFromJson(okBody(await h.api('GET', `/sms-pool-order/${orderId}`, { token }))).data!;

  it('counts time_left down from the placement, then expires the order and refunds it once, to the cent', async () => {
    const { token, id } = await h.account('lapse@example.com');
    await h.fund(token, 5);
    const offer = await orderNumber(token);
    const [order] = await history(token, id);
    // Measured, not assumed, as the price depends on which offer was found. It is checked to be
    // above zero further down, since a free number would let the refund checks pass without any
    // refund.
    const paid = 5 - (await h.balance(token));
    expect(order.timeLeft).toBe(1200);
    expect((await lookup(token, order.id)).details?.timeLeft).toBe(1200);

    // 15 min 30 s is 930 s, and 1200 - 930 leaves 270.
    advance(15 * MINUTE + 30_000);
    expect((await history(token, id))[0].timeLeft).toBe(270);
    expect((await lookup(token, order.id)).details?.timeLeft).toBe(270);

    // Half a second before the end it still reads one second: the app counts down from what it read,
    // so it never shows "Expired" while the number is held and its cost not yet back.
    advance(270_000 - 500);
    expect((await lookup(token, order.id)).details).toMatchObject({ status: 'pending', timeLeft: 1 });
    // The three advances of 930 s, 269.5 s and 30.5 s add up to 1230 s, which is 30 s past the
    // 1200 s lifetime.
    advance(5 * MINUTE - 270_000 + 500);
    // The wallet read alone finds the money back: nobody had to look at the order.
    expect(await h.balance(token)).toBe(5);
    const lapsed = await lookup(token, order.id);
    expect(lapsed.info?.status).toBe('expired');
    expect(lapsed.details?.status).toBe('expired');
    expect(lapsed.details?.timeLeft).toBe(0);
    expect(lapsed.details?.code).toBe('');
    // Reads the lapsed order once more, this time through the list. A refund paid on each read
    // would lift the wallet above 5.
    await history(token, id);
    expect(await h.balance(token)).toBe(5);
    expect(paid).toBeGreaterThan(0);

    // Asking for the refund by hand after the lapse has to be refused, or the cost would come back
    // twice.
    expect(
      failureOf(
        await h.api('PATCH', `/sms-pool-order/${order.id}`, {
          token,
          json: { status: 'refunded', id: order.id },
        }),
      ),
    ).toEqual({
      status: 409,
      message: 'This number expired without a code, and its cost is already back in your wallet',
    });
    // Delivery is refused too: accepting it would hand over a code for an order whose cost was
    // already returned.
    expect((await h.call('POST', `${h.sandbox.origin}/dev/sms/${order.id}`)).status).toBe(409);
    // The unused number went back into stock.
    const stock = getPoolByIdResFromJson(okBody(await h.api('GET', '/sms-pool/2', { token }))).data.find(
      (o) => o.shortName === offer.shortName,
    )!.stock;
    // The offer was read before the order, so equal stock means the one number taken came back
    // exactly once.
    expect(stock).toBe(offer.stock);
  });

  it('credits a lapsed number once however many reads find it lapsed at the same time', async () => {
    const { token, id } = await h.account('crowd@example.com');
    await h.fund(token, 5);
    await orderNumber(token);
    await orderNumber(token);
    expect(await h.balance(token)).toBeLessThan(5);
    // One minute beyond the lifetime of both orders, which were placed at the same clock time.
    advance(21 * MINUTE);
    // Sixteen requests start before any is awaited, so several can find the same two lapsed orders
    // at once. The history reads yield 5 just so that one check fits all entries; the amounts
    // really tested are those of the eight balance reads. Crediting either order twice would leave
    // more than 5.
    const reads = await Promise.all([
      ...Array.from({ length: 8 }, () => h.balance(token)),
      ...Array.from({ length: 8 }, () => history(token, id).then(() => 5)),
    ]);
    expect(reads.every((amount) => amount === 5)).toBe(true);
    expect((await history(token, id)).map((o) => o.status)).toEqual(['expired', 'expired']);
    expect(await h.balance(token)).toBe(5);
  });

  it('delivers a code that comes before the number lapses, and never refunds that order', async () => {
    const { token, id } = await h.account('intime@example.com');
    await h.fund(token, 5);
    await orderNumber(token);
    const [order] = await history(token, id);
    // The code has to arrive before the clock moves: after the lapse the same call answers 409, as
    // the first test shows.
    okBody(await h.call('POST', `${h.sandbox.origin}/dev/sms/${order.id}`));
    // Taken when the order is paid for and its code delivered, so an equal balance 30 minutes
    // later means nothing was credited. A lapse check that looked at the age alone would refund
    // here.
    const balance = await h.balance(token);
    advance(30 * MINUTE);
    const done = await lookup(token, order.id);
    expect(done.info?.status).toBe('completed');
    expect(done.details?.timeLeft).toBe(0);
    expect(await h.balance(token)).toBe(balance);
  });

  it("shortens one account's lifetime through /dev, leaving every other account's alone", async () => {
    const quick = await h.account('quick@example.com');
    const usual = await h.account('usual@example.com');
    await Promise.all([h.fund(quick.token, 5), h.fund(usual.token, 5)]);
    // Set before either account orders, since a number keeps the lifetime in force when it was
    // placed.
    okBody(
      await h.call('PUT', `${h.sandbox.origin}/dev/order-lifetime`, {
        json: { email: quick.email, seconds: 8 },
      }),
    );
    await orderNumber(quick.token);
    await orderNumber(usual.token);
    expect((await history(quick.token, quick.id))[0].timeLeft).toBe(8);
    expect((await history(usual.token, usual.id))[0].timeLeft).toBe(1200);
    // Nine seconds outlast the 8 second number and leave the other one 1191 of its 1200 seconds.
    advance(9_000);
    expect((await history(quick.token, quick.id))[0].status).toBe('expired');
    expect((await history(usual.token, usual.id))[0].status).toBe('pending');
    // Zero is outside the accepted range, so no number can be made to lapse the moment it is
    // placed.
    expect(
      failureOf(
        await h.call('PUT', `${h.sandbox.origin}/dev/order-lifetime`, {
          json: { email: quick.email, seconds: 0 },
        }),
      ).status,
    ).toBe(400);
  });

  it('fills success rates and favourites, and rental ends from their length', async () => {
    const { token, id } = await h.account('facts@example.com');
    const services = getPoolResFromJson(okBody(await h.api('GET', '/sms-pool', { token }))).data;
    // Both values have to occur, so a favourite filled with one constant would fail one of these
    // two checks.
    expect(services.some((s) => s.favourite === 1)).toBe(true);
    expect(services.some((s) => s.favourite === 0)).toBe(true);
    const offers = getPoolByIdResFromJson(okBody(await h.api('GET', '/sms-pool/2', { token }))).data;
    for (const offer of offers) {
      expect(offer.successRate).toBeGreaterThan(0);
      expect(offer.successRate).toBeLessThanOrEqual(100);
    }

    await h.fund(token, 50);
    okBody(
      await h.api('POST', '/rent-number/order-rent-number', {
        token,
        json: { countryCode: 'US', service: 'wa', dtype: 'week', dcount: 2 },
      }),
    );
    const rentals = async () =>
      kovaRentalsResFromJson(
        okBody(await h.api('GET', '/rent-number-orders', { token, query: { ownById: id } })),
      ).data;
    const [rental] = await rentals();
    // createdAt is parsed into an object with toDate while expiryDate stays text, so both become
    // milliseconds before the subtraction. Two units of a week must give 14 days: 14 * 24 * 60 *
    // 60,000 = 1,209,600,000 ms.
    const ends = Date.parse(rental.expiryDate!) - Date.parse(rental.createdAt!.toDate().toISOString());
    expect(ends).toBe(14 * 24 * 60 * MINUTE);

    okBody(
      await h.call('POST', `${h.sandbox.origin}/dev/rent-expiry/${rental.id}`, {
        json: { endsInSeconds: 3600 },
      }),
    );
    const [moved] = await rentals();
    // The new end counts from the current clock, not from the creation or the old end: 3600 s is
    // 3,600,000 ms from now. Exact equality works because the clock stands still between the call
    // and this check.
    expect(Date.parse(moved.expiryDate!)).toBe(clock + 3600_000);
    expect(
      (await h.call('POST', `${h.sandbox.origin}/dev/rent-expiry/nope`, { json: { endsInSeconds: 5 } }))
        .status,
    ).toBe(404);
  });

  it("shows an eSIM's data shrinking over its validity", async () => {
    const { token, id } = await h.account('usage@example.com');
    await h.fund(token, 50);
    const [pkg] = kovaSimsResFromJson(okBody(await h.api('GET', '/esim'))).data;
    const [plan] = kovaSimsResFromJson(okBody(await h.api('GET', `/esim/${pkg.countryCode}`))).data;
    okBody(
      await h.api('POST', '/esim/order', {
        token,
        json: { countryName: pkg.name, countryCode: pkg.countryCode, planId: String(plan.id) },
      }),
    );
    const orders = (await h.api('GET', '/orderESim', { token, query: { ownById: id } })).body as {
      data: { transactionId: string }[];
    };
    // Days pass between the reads: each signs in afresh, as the app's silent re-sign-in would.
    const usage = async () => {
      const signIn = await h.api('POST', '/auth/signin', {
        json: { email: 'usage@example.com', password: PASSWORD },
      });
      const fresh = (okBody(signIn) as { data: { accessToken: string } }).data.accessToken;
      const reply = await h.api('GET', `/esim/profile/${orders.data[0].transactionId}`, { token: fresh });
      return esimOrderByIdResFromJson(okBody(reply)).data!;
    };
    const fresh = await usage();
    expect(fresh.remainingData).toBe(fresh.totalData);
    // Half of the validity. Only a change is asserted here, not an amount; how the remainder falls
    // is tested on remainingMb itself below.
    advance((plan.duration! * 24 * 60 * MINUTE) / 2);
    const later = await usage();
    expect(later.remainingData).not.toBe(fresh.totalData);
    // With the half before, one and a half durations have passed, so the remainder must stop at
    // exactly zero and not go negative.
    advance(plan.duration! * 24 * 60 * MINUTE);
    expect((await usage()).remainingData).toBe('0 MB');
  });

  // A gigabyte is 1000 MB here, not 1024: 999 stays in MB and 1000 switches to GB. One decimal is
  // kept even when it is zero, as in 1.0, and a second appears where it is needed, as in 1.45.
  it.each([
    [1000, '1.0 GB'],
    [1450, '1.45 GB'],
    [1500, '1.5 GB'],
    [999, '999 MB'],
    [0, '0 MB'],
  ])('writes %p MB as %p', (mb, text) => {
    expect(dataText(mb)).toBe(text);
  });

  it('never lets the remainder grow with time', () => {
    let last = Infinity;
    // Goes ten days beyond the 30 day validity, so the loop ends on a value from after the end and
    // the last check can demand 0. A day may equal the one before but not exceed it; Infinity lets
    // day 0 pass.
    for (let day = 0; day <= 40; day += 1) {
      const left = remainingMb(5, 30, day * 24 * 60 * MINUTE, 'order-7');
      expect(left).toBeLessThanOrEqual(last);
      last = left;
    }
    // 5 GB with no time elapsed is the full 5 * 1000 MB.
    expect(remainingMb(5, 30, 0, 'order-7')).toBe(5000);
    expect(last).toBe(0);
  });
});

describe('the SMS order history', () => {
  let h: Harness;
  let clock = Date.parse('2026-05-01T10:00:00.000Z');
  beforeAll(async () => {
    h = await startHarness({ now: () => clock });
  });
  afterAll(() => h.close());

  it('lists every SMS order newest first, each exactly as its own lookup shows it', async () => {
    const { token, id } = await h.account('listed@example.com');
    await h.fund(token, 10);
    for (let i = 0; i < 3; i++) {
      const offer = getPoolByIdResFromJson(okBody(await h.api('GET', '/sms-pool/2', { token }))).data.find(
        (o) => o.stock > 5,
      )!;
      okBody(
        await h.api('POST', '/sms-pool/order', {
          token,
          json: { serviceId: '2', countryId: offer.shortName },
        }),
      );
      // A second between orders gives each its own createdAt; with equal times, newest first would
      // not settle the order.
      clock += 1_000;
    }
    // Returns the data without the app's parsers, which would build new objects and could hide a
    // difference in keys or their order between the two routes.
    const raw = async (path: string, query?: Record<string, string>) =>
      (okBody(await h.api('GET', path, { token, query })) as { data: unknown }).data;
    const listed = (await raw('/sms-pool-order', { orderById: id })) as { id: string; createdAt: string }[];
    // These are the third and the second order placed. One gets a refund and the other a code,
    // while the oldest is left alone, so the comparison below covers three different states.
    const [newest, middle] = listed;
    okBody(await h.call('POST', `${h.sandbox.origin}/dev/sms/${middle.id}`));
    okBody(
      await h.api('PATCH', `/sms-pool-order/${newest.id}`, {
        token,
        json: { status: 'refunded', id: newest.id },
      }),
    );
    // Time moves once more and then stands still across the list and the lookups, so fields that
    // depend on it have to agree.
    clock += 2_500;

    const now = (await raw('/sms-pool-order', { orderById: id })) as typeof listed;
    expect(now.map((order) => order.id)).toEqual(listed.map((order) => order.id));
    // Sorts a copy, because sort changes its array in place and would make the comparison with now
    // true whatever the order was.
    expect([...now].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(now);
    for (const order of now) {
      const { info } = (await raw(`/sms-pool-order/${order.id}`)) as { info: unknown };
      // The text, key order included: the list is read on its own path.
      expect(JSON.stringify(order)).toBe(JSON.stringify(info));
    }
  });
});
