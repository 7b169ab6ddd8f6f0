/*
 * Runs the /dev shortcuts against a started server to show that an order or rental can be named by
 * its own id or by the code shown to the user. Each test makes a funded account, orders through
 * the API, reads the order back through the app's own response parsers and uses the ids found
 * there as keys. The parsers matter: they supply the fields the app would show.
 */
import {
  kovaRentalsResFromJson,
  poolOrderHisResFromJson,
  rentSmsResFromJson,
} from '@/service/models/order_res';
import { getPoolByIdResFromJson } from '@/service/models/pool_res';
import { kovaRentsResFromJson, rentCountryCodeResFromJson } from '@/service/models/rent_res';

import type { Harness } from './testing/harness';
import { failureOf, okBody, startHarness } from './testing/harness';

// The rental records read the app's settings; under Node there is no Expo config, so they use defaults.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

describe('the /dev shortcuts take the ids the app shows', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('delivers an SMS code by the order id or by the "Number ID" the order shows', async () => {
    const { token, id } = await h.account('shown-ids@example.com');
    await h.fund(token, 20);
    // The seed leaves some offers without stock, so one with more than 5 is chosen to leave room
    // for both orders below.
    const offer = getPoolByIdResFromJson(okBody(await h.api('GET', '/sms-pool/2', { token }))).data.find(
      (o) => o.stock > 5,
    )!;
    const order = () =>
      h.api('POST', '/sms-pool/order', { token, json: { serviceId: '2', countryId: offer.shortName } });
    okBody(await order());
    // Two orders, because delivery completes an order: each kind of key needs one still waiting
    // for its code.
    okBody(await order());
    const history = async () =>
      poolOrderHisResFromJson(
        okBody(await h.api('GET', '/sms-pool-order', { token, query: { orderById: id } })),
      ).data;
    const [a, b] = await history();

    for (const [order, key] of [
      [a, a.orderId!],
      [b, b.id!],
    ] as const) {
      const delivered = okBody(await h.call('POST', `${h.sandbox.origin}/dev/sms/${key}`)) as {
        data: { code: string };
      };
      // The history is read afresh and matched by id, since the copies in `a` and `b` predate the
      // delivery.
      const now = (await history()).find((o) => o.id === order.id)!;
      expect(now.status).toBe('completed');
      expect(delivered.data.code).toMatch(/^\d{6}$/);
    }
    // The shown code in small letters is the same order; an unknown one is none.
    expect(
      failureOf(await h.call('POST', `${h.sandbox.origin}/dev/sms/${a.orderId!.toLowerCase()}`)).status,
    ).toBe(409);
    // The 409 above comes from an order that was found but already completed in the loop; a key
    // matching nothing gives 404 instead.
    expect(failureOf(await h.call('POST', `${h.sandbox.origin}/dev/sms/NOSUCH00`)).status).toBe(404);
  });

  it('delivers a rental message by the rental id or by the "TransactionId" the rental shows', async () => {
    const { token, id } = await h.account('shown-rental@example.com');
    await h.fund(token, 50);
    const [service] = kovaRentsResFromJson(okBody(await h.api('GET', '/rent-number'))).data!.services;
    const [country] = rentCountryCodeResFromJson(okBody(await h.api('GET', '/rent-number/countryCode'))).data;
    okBody(
      await h.api('POST', '/rent-number/order-rent-number', {
        token,
        json: { countryCode: country.code, service: service.service, dtype: 'week', dcount: 1 },
      }),
    );
    const [rental] = kovaRentalsResFromJson(
      okBody(await h.api('GET', '/rent-number-orders', { token, query: { ownById: id } })),
    ).data;
    okBody(await h.api('PATCH', `/rent-number/activate-number/${rental.id}`, { token }));
    // Both keys go to the same rental, and each message's text carries the key it was sent by.
    for (const key of [rental.transactionId!, rental.id!]) {
      okBody(
        await h.call('POST', `${h.sandbox.origin}/dev/rent-sms/${key}`, { json: { text: `via ${key}` } }),
      );
    }
    const messages = rentSmsResFromJson(
      okBody(await h.api('GET', `/rent-number/sms/${rental.id}`, { token })),
    ).data;
    // The comparison covers order too: the message sent by transaction id went first and must be
    // listed first.
    expect(messages.map((m) => m.text)).toEqual([`via ${rental.transactionId}`, `via ${rental.id}`]);
  });
});
