import { genResFromJson } from '@/service/models/common_res';
import { userResFromJson } from '@/service/models/user_res';

import type { Harness } from './testing/harness';
import { failureOf, PASSWORD, startHarness } from './testing/harness';

// Money in these checks is compared to the cent: the sandbox holds it exactly, the wire as doubles.
const cents = (dollars: number) => Math.round(dollars * 100);

describe('a user journey over HTTP', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('signs up, confirms, signs in, tops up, buys a number, gets its code and refunds a pending one', async () => {
    const email = 'Ada@Example.com';
    const signUp = userResFromJson(
      (
        await h.api('POST', '/auth/signup', {
          json: { name: 'Ada Lovelace ', email, password: PASSWORD, referralId: '' },
        })
      ).body,
    );
    expect(signUp.data?.user?.name).toBe('Ada Lovelace');
    expect(signUp.data?.user?.email).toBe('ada@example.com');
    expect(signUp.data?.user?.isVerified).toBe(false);
    const signUpToken = signUp.data!.accessToken!;

    expect(failureOf(await h.api('POST', '/auth/signin', { json: { email, password: PASSWORD } }))).toEqual({
      status: 403,
      message: expect.stringMatching(/confirm your e-mail/),
    });

    const code = await h.latestCode('ada@example.com');
    expect(String(code)).toMatch(/^[1-9]\d{5}$/);
    const resend = genResFromJson(
      (await h.api('POST', `/auth/resend/${email}`, { token: signUpToken })).body,
    );
    expect(resend.message).toMatch(/new code/);
    const newCode = await h.latestCode('ada@example.com');
    expect(
      failureOf(
        await h.api('POST', '/auth/verify-signup-token', {
          token: signUpToken,
          json: { token: code === newCode ? code + 1 : code, email },
        }),
      ).status,
    ).toBe(400);
    const confirmed = userResFromJson(
      (
        await h.api('POST', '/auth/verify-signup-token', {
          token: signUpToken,
          json: { token: newCode, email },
        })
      ).body,
    );
    expect(confirmed).toMatchObject({ success: true, message: expect.stringMatching(/confirmed/) });

    const signIn = userResFromJson(
      (await h.api('POST', '/auth/signin', { json: { email, password: PASSWORD } })).body,
    );
    const token = signIn.data!.accessToken!;
    const userId = signIn.data!.user!.id!;
    expect(signIn.data?.user?.isVerified).toBe(true);

    const profile = userResFromJson((await h.api('GET', '/profile', { token })).body);
    expect(profile.data?.user?.id).toBe(userId);
    expect(profile.data?.accessToken).not.toBe(token);
    // the earlier token stays valid: other parts of the app may still hold it
    expect((await h.api('GET', '/profile', { token })).status).toBe(200);

    // top-up on the hosted page
    const topUp = await h.api('POST', '/currency-request/paystack', { token, json: { amount: 20.0 } });
    const request = (topUp.body as { data: { url: string; status: string; amount: number } }).data;
    expect(request).toMatchObject({ status: 'pending', amount: 20 });
    expect(request.url.startsWith(`${h.sandbox.origin}/pay/`)).toBe(true);
    const page = await h.call('GET', request.url);
    expect(page.body).toEqual(expect.stringContaining('Pay $20.00'));
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect(await h.balance(token)).toBe(0);
    expect((await h.call('POST', `${request.url}/confirm`)).status).toBe(303);
    expect(await h.call('GET', request.url)).toMatchObject({
      body: expect.stringContaining('Payment successful'),
    });
    expect(await h.balance(token)).toBe(20);
    const history = (await h.api('GET', '/currency-request', { token, query: { ownById: userId } })).body as {
      data: { status: string; paymentStatus: string; amount: number; paymentWith: string }[];
    };
    expect(history.data).toEqual([
      expect.objectContaining({
        status: 'completed',
        paymentStatus: 'paid',
        amount: 20,
        paymentWith: 'paystack',
      }),
    ]);

    // an SMS number: service, then country, then the order
    const services = (await h.api('GET', '/sms-pool', { token })).body as {
      data: { ID: number; name: string }[];
    };
    const whatsapp = services.data.find((s) => s.name === 'WhatsApp')!;
    const offers = (await h.api('GET', `/sms-pool/${whatsapp.ID}`, { token })).body as {
      data: { short_name: string; price: string; stock: number }[];
    };
    const offer = offers.data.find((o) => o.stock > 0)!;
    const config = (await h.api('GET', '/configuration')).body as {
      data: { smsPoolServiceChargeInPercentage: number };
    };
    const expectedCost = Number(offer.price) * (1 + config.data.smsPoolServiceChargeInPercentage / 100);

    const ordered = genResFromJson(
      (
        await h.api('POST', '/sms-pool/order', {
          token,
          json: { serviceId: String(whatsapp.ID), countryId: offer.short_name },
        })
      ).body,
    );
    expect(ordered).toEqual({ success: true, message: expect.stringMatching(/^Order created successfully/) });
    const orders = (await h.api('GET', '/sms-pool-order', { token, query: { orderById: userId } })).body as {
      data: { id: string; status: string; cost: number; serviceId: string; countryId: string }[];
    };
    expect(orders.data).toEqual([
      expect.objectContaining({
        status: 'pending',
        serviceId: String(whatsapp.ID),
        countryId: offer.short_name,
      }),
    ]);
    const first = orders.data[0];
    expect(first.cost).toBeCloseTo(expectedCost, 9);
    expect(cents(await h.balance(token))).toBe(cents(20 - first.cost));

    const pending = (await h.api('GET', `/sms-pool-order/${first.id}`, { token })).body as {
      data: { info: { status: string }; details: { status: string; code: string } };
    };
    expect(pending.data).toMatchObject({
      info: { status: 'pending' },
      details: { status: 'pending', code: '' },
    });

    const delivered = (await h.call('POST', `${h.sandbox.origin}/dev/sms/${first.id}`)).body as {
      data: { code: string };
    };
    const arrived = (await h.api('GET', `/sms-pool-order/${first.id}`, { token })).body as {
      data: { info: { status: string }; details: { status: string; code: string; full_code: string } };
    };
    expect(arrived.data.info.status).toBe('completed');
    expect(arrived.data.details).toMatchObject({ status: 'completed', code: delivered.data.code });
    expect(arrived.data.details.full_code).toContain(delivered.data.code);

    // a finished order is not refunded
    const before = await h.balance(token);
    expect(
      failureOf(
        await h.api('PATCH', `/sms-pool-order/${first.id}`, {
          token,
          json: { status: 'refunded', id: first.id },
        }),
      ),
    ).toEqual({
      status: 409,
      message: expect.stringMatching(/no longer be refunded/),
    });
    expect(await h.balance(token)).toBe(before);

    // a pending one is, exactly once
    await h.api('POST', '/sms-pool/order', {
      token,
      json: { serviceId: String(whatsapp.ID), countryId: offer.short_name },
    });
    const second = (
      (await h.api('GET', '/sms-pool-order', { token, query: { orderById: userId } })).body as {
        data: { id: string; cost: number }[];
      }
    ).data[0];
    expect(cents(await h.balance(token))).toBe(cents(before - second.cost));
    const refund = genResFromJson(
      (
        await h.api('PATCH', `/sms-pool-order/${second.id}`, {
          token,
          json: { status: 'refunded', id: second.id },
        })
      ).body,
    );
    expect(refund.message).toMatch(/refunded/);
    expect(await h.balance(token)).toBe(before);
    expect(
      failureOf(
        await h.api('PATCH', `/sms-pool-order/${second.id}`, {
          token,
          json: { status: 'refunded', id: second.id },
        }),
      ).status,
    ).toBe(409);
    expect(await h.balance(token)).toBe(before);
    const refunded = (await h.api('GET', `/sms-pool-order/${second.id}`, { token })).body as {
      data: { info: { status: string } };
    };
    expect(refunded.data.info.status).toBe('refunded');
  });

  it('rents a number, activates it and lists the messages it receives', async () => {
    const { token, id } = await h.account('rent@example.com');
    await h.fund(token, 90);
    const rents = (await h.api('GET', '/rent-number')).body as {
      data: { services: { service: string; name: string; price_day: number; totalCount: number }[] };
    };
    const countries = (await h.api('GET', '/rent-number/countryCode')).body as { data: { code: string }[] };
    const telegram = rents.data.services.find((s) => s.name === 'Telegram')!;
    const ordered = genResFromJson(
      (
        await h.api('POST', '/rent-number/order-rent-number', {
          token,
          json: { countryCode: countries.data[0].code, service: telegram.service, dtype: 'week', dcount: 2 },
        })
      ).body,
    );
    expect(ordered.message).toMatch(/^Order created successfully/);
    const rentals = (await h.api('GET', '/rent-number-orders', { token, query: { ownById: id } })).body as {
      data: {
        id: string;
        orderStatus: string;
        price: number;
        dtype: string;
        dcount: string;
        expiryDate: string;
      }[];
    };
    const rental = rentals.data[0];
    // 2 weeks at the daily price plus the 20 % rental charge
    expect(rental).toMatchObject({ orderStatus: 'pending', dtype: 'week', dcount: '2' });
    expect(rental.price).toBeCloseTo(telegram.price_day * 14 * 1.2, 9);
    expect(cents(await h.balance(token))).toBe(cents(90 - rental.price));

    expect(failureOf(await h.api('GET', `/rent-number/sms/${rental.id}`, { token })).status).toBe(409);
    const activated = genResFromJson(
      (await h.api('PATCH', `/rent-number/activate-number/${rental.id}`, { token })).body,
    );
    expect(activated.message).toMatch(/activated/);
    expect(
      failureOf(await h.api('PATCH', `/rent-number/activate-number/${rental.id}`, { token })).status,
    ).toBe(409);
    const active = (await h.api('GET', '/rent-number-orders', { token, query: { ownById: id } })).body as {
      data: { orderStatus: string }[];
    };
    expect(active.data[0].orderStatus).toBe('active');

    // nothing yet; the first message arrives after the delay, another one on demand
    const empty = (await h.api('GET', `/rent-number/sms/${rental.id}`, { token })).body as {
      data: unknown[];
    };
    expect(empty.data).toEqual([]);
    await h.call('POST', `${h.sandbox.origin}/dev/rent-sms/${rental.id}`, {
      json: { sender: 'Telegram', text: 'Login code 55123' },
    });
    h.advanceClock(60 * 60 * 1000 + 1);
    const messages = (await h.api('GET', `/rent-number/sms/${rental.id}`, { token })).body as {
      data: { text: string; sender: string; date: number }[];
    };
    expect(messages.data).toHaveLength(2);
    expect(messages.data[0]).toEqual({
      text: 'Login code 55123',
      sender: 'Telegram',
      date: expect.any(Number),
    });
    expect(Number.isInteger(messages.data[1].date)).toBe(true);
  });

  it('buys an eSIM plan and returns its activation data', async () => {
    const { token, id } = await h.account('esim@example.com');
    await h.fund(token, 50);
    const packages = (await h.api('GET', '/esim')).body as { data: { countryCode: string; name: string }[] };
    const france = packages.data.find((p) => p.countryCode === 'FR')!;
    const plans = (await h.api('GET', `/esim/${france.countryCode}`)).body as {
      data: { ID: number; price: string; dataInGb: number; network: string }[];
    };
    expect(plans.data.length).toBeGreaterThanOrEqual(4);
    const plan = plans.data[1];
    const ordered = genResFromJson(
      (
        await h.api('POST', '/esim/order', {
          token,
          json: { countryName: france.name, countryCode: 'FR', planId: String(plan.ID) },
        })
      ).body,
    );
    expect(ordered.message).toMatch(/^Order created successfully/);

    const orders = (await h.api('GET', '/orderESim', { token, query: { ownById: id } })).body as {
      data: { transactionId: string; price: number; planId: string; countryName: string; dataInGb: number }[];
    };
    expect(orders.data).toEqual([
      expect.objectContaining({ planId: String(plan.ID), countryName: 'France', dataInGb: plan.dataInGb }),
    ]);
    expect(orders.data[0].price).toBeCloseTo(Number(plan.price) * 1.15, 9);

    const profile = (await h.api('GET', `/esim/profile/${orders.data[0].transactionId}`, { token })).body as {
      data: { ac: string; smdp: string; activationCode: string; transactionId: string; plan: number };
    };
    expect(profile.data.ac).toBe(`LPA:1$${profile.data.smdp}$${profile.data.activationCode}`);
    expect(profile.data).toMatchObject({ transactionId: orders.data[0].transactionId, plan: plan.ID });
  });
});
