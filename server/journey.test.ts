/*
 * Runs the sandbox server and walks through what a user does in the app, reading the answers with
 * the app's own record parsers, so a field the server names or types differently shows up here.
 * The three tests share one harness, and each opens its own account and checks how the balance
 * moves. Inside a test the steps build on one another: ids, tokens and balances from earlier
 * answers feed the later requests, so they can't be reordered freely. Expected prices for SMS
 * numbers and eSIMs come from the app's checkout functions, which ties what the user is shown to
 * what the server charges.
 */
import { genResFromJson } from '@/service/models/common_res';
import { appConfigResFromJson } from '@/service/models/config_res';
import {
  esimOrderByIdResFromJson,
  kovaPoolByIdResFromJson,
  kovaRentalsResFromJson,
  kovaSimOrderResFromJson,
  poolOrderHisResFromJson,
  rentSmsResFromJson,
} from '@/service/models/order_res';
import { getPoolByIdResFromJson, getPoolResFromJson } from '@/service/models/pool_res';
import { kovaRentsResFromJson, rentCountryCodeResFromJson } from '@/service/models/rent_res';
import { kovaSimsResFromJson } from '@/service/models/sim_res';
import { userResFromJson } from '@/service/models/user_res';
import { topUpHisResFromJson, topUpReqResFromJson } from '@/service/models/wallet_res';
import { esimPlanTotal, smsCheckoutTotal } from '@/service/prices';

import type { Harness } from './testing/harness';
import { failureOf, okBody, PASSWORD, startHarness } from './testing/harness';

// The records read the app's settings, which come from Expo's config: under Node there is none,
// so the settings fall back to their sandbox defaults.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

// Money is compared to the cent: the sandbox holds it exactly, the wire carries doubles.
const cents = (dollars: number) => Math.round(dollars * 100);

describe('a user journey over HTTP, read with the app records', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('signs up, confirms, signs in, tops up, buys a number, gets its code and refunds a pending one', async () => {
    // The capitals here and the trailing space in the name below must come back normalised. Later
    // requests keep sending this mixed-case form, so sign-in, resend and confirmation have to
    // match it too.
    const email = 'Ada@Example.com';
    const signUp = userResFromJson(
      okBody(
        await h.api('POST', '/auth/signup', {
          json: { name: 'Ada Lovelace ', email, password: PASSWORD, referralId: '' },
        }),
      ),
    );
    expect(signUp.data?.user).toMatchObject({
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      isVerified: false,
    });
    // This token exists before the address is confirmed. It is enough to ask for a new code and to
    // confirm, while signing in by password is still refused.
    const signUpToken = signUp.data!.accessToken!;

    expect(failureOf(await h.api('POST', '/auth/signin', { json: { email, password: PASSWORD } }))).toEqual({
      status: 403,
      message: expect.stringMatching(/confirm your e-mail/),
    });

    const code = await h.latestCode('ada@example.com');
    // Codes travel as JSON numbers, so the first digit may not be 0: 012345 would arrive as 12345,
    // and its digest would no longer match the one stored.
    expect(String(code)).toMatch(/^[1-9]\d{5}$/);
    const resend = genResFromJson(
      okBody(await h.api('POST', `/auth/resend/${email}`, { token: signUpToken })),
    );
    expect(resend.message).toMatch(/new code/);
    // A user has one stored code per purpose, and a new one overwrites its digest. The earlier
    // code would now count as a wrong try, so the latest has to be fetched again.
    const newCode = await h.latestCode('ada@example.com');
    // Two different things are called token here: the outer one is the access token from sign-up,
    // the one in the JSON body is the mailed code.
    const confirmed = userResFromJson(
      okBody(
        await h.api('POST', '/auth/verify-signup-token', {
          token: signUpToken,
          json: { token: newCode, email },
        }),
      ),
    );
    expect(confirmed).toMatchObject({ success: true, message: expect.stringMatching(/confirmed/) });

    const signIn = userResFromJson(
      okBody(await h.api('POST', '/auth/signin', { json: { email, password: PASSWORD } })),
    );
    const token = signIn.data!.accessToken!;
    const userId = signIn.data!.user!.id!;
    expect(signIn.data?.user?.isVerified).toBe(true);

    const profile = userResFromJson(okBody(await h.api('GET', '/profile', { token })));
    expect(profile.data?.user?.id).toBe(userId);
    // Reading the profile hands out a fresh access token each time it is checked here, without
    // replacing the one that was sent.
    expect(profile.data?.accessToken).not.toBe(token);
    // the earlier token stays valid: other parts of the app may still hold it
    expect((await h.api('GET', '/profile', { token })).status).toBe(200);

    // a top-up, paid on the hosted page
    const request = topUpReqResFromJson(
      okBody(await h.api('POST', '/currency-request/paystack', { token, json: { amount: 20.0 } })),
    ).data!;
    expect(request).toMatchObject({
      status: 'pending',
      amount: 20,
      paymentWith: 'paystack',
      ownById: userId,
    });
    // The payment page is served by the sandbox itself under an absolute URL, so it is requested
    // with `h.call` and without the access token.
    expect(request.url!.startsWith(`${h.sandbox.origin}/pay/`)).toBe(true);
    const page = await h.call('GET', request.url!);
    expect(page.body).toEqual(expect.stringContaining('Pay $20.00'));
    // This header would let the browser refuse to show the page inside a frame, so it must be
    // absent.
    expect(page.headers.get('x-frame-options')).toBeNull();
    // Opening the page credits nothing; the money arrives only with the confirmation that follows.
    expect(await h.balance(token)).toBe(0);
    // A 303 sends the browser on with a GET, so reloading the result page does not post the
    // confirmation again.
    expect((await h.call('POST', `${request.url}/confirm`)).status).toBe(303);
    expect((await h.call('GET', request.url!)).body).toEqual(expect.stringContaining('Payment successful'));
    expect(await h.balance(token)).toBe(20);
    const topUps = topUpHisResFromJson(
      okBody(await h.api('GET', '/currency-request', { token, query: { ownById: userId } })),
    );
    expect(topUps.data).toEqual([
      expect.objectContaining({ id: request.id, status: 'completed', paymentStatus: 'paid', amount: 20 }),
    ]);

    // an SMS number: the service, then the country, then the order
    const whatsapp = getPoolResFromJson(okBody(await h.api('GET', '/sms-pool', { token }))).data.find(
      (s) => s.name === 'WhatsApp',
    )!;
    const offers = getPoolByIdResFromJson(
      okBody(await h.api('GET', `/sms-pool/${whatsapp.id}`, { token })),
    ).data;
    // An offer can be out of stock, so the first one with numbers left is taken.
    const offer = offers.find((o) => o.stock > 0)!;
    const config = appConfigResFromJson(okBody(await h.api('GET', '/configuration'))).data!;
    // what the app's checkout shows for it
    const shownPrice = smsCheckoutTotal(offer.price, config);
    // `countryId` carries the offer's short name, not a number, and the service id is sent as
    // text.
    const order = { serviceId: String(whatsapp.id), countryId: offer.shortName };

    const ordered = genResFromJson(okBody(await h.api('POST', '/sms-pool/order', { token, json: order })));
    expect(ordered).toEqual({ success: true, message: expect.stringMatching(/^Order created successfully/) });
    const history = async () =>
      poolOrderHisResFromJson(
        okBody(await h.api('GET', '/sms-pool-order', { token, query: { orderById: userId } })),
      ).data;
    // The order's answer gives no id, so it is taken from the history. That list is newest first,
    // which makes the first element the order just placed.
    const [first] = await history();
    expect(first).toMatchObject({
      status: 'pending',
      serviceId: order.serviceId,
      countryId: order.countryId,
      orderById: userId,
    });
    expect(first.cost).toBe(shownPrice);
    // Doubles do not subtract cleanly: 20 - 19.9 gives 0.10000000000000142, which `cents` rounds
    // to 10, the same as the expected side.
    expect(cents(await h.balance(token))).toBe(cents(20) - cents(shownPrice));

    const lookup = async (id: string) =>
      kovaPoolByIdResFromJson(okBody(await h.api('GET', `/sms-pool-order/${id}`, { token }))).data!;
    expect(await lookup(first.id)).toMatchObject({
      info: { status: 'pending' },
      details: { status: 'pending', code: '' },
    });

    // Delivers the message on demand and answers with its code, which gives the lookup below
    // something to be compared with.
    const delivered = (await h.call('POST', `${h.sandbox.origin}/dev/sms/${first.id}`)).body as {
      data: { code: string };
    };
    const arrived = await lookup(first.id);
    expect(arrived.info?.status).toBe('completed');
    expect(arrived.details).toMatchObject({ status: 'completed', code: delivered.data.code });
    expect(arrived.details?.fullCode).toContain(delivered.data.code);
    expect(arrived.details?.completedOn).toBeDefined();

    // a finished order is not refunded
    const before = await h.balance(token);
    const refund = (id: string) =>
      h.api('PATCH', `/sms-pool-order/${id}`, { token, json: { status: 'refunded', id } });
    expect(failureOf(await refund(first.id))).toEqual({
      status: 409,
      message: expect.stringMatching(/no longer be refunded/),
    });
    expect(await h.balance(token)).toBe(before);

    // a pending one is, exactly once
    okBody(await h.api('POST', '/sms-pool/order', { token, json: order }));
    const [second] = await history();
    expect(cents(await h.balance(token))).toBe(cents(before - second.cost));
    expect(genResFromJson(okBody(await refund(second.id))).message).toMatch(/refunded/);
    // The balance must return to exactly the earlier figure, so this compares without rounding.
    expect(await h.balance(token)).toBe(before);
    expect(failureOf(await refund(second.id))).toEqual({
      status: 409,
      message: 'This order has already been refunded',
    });
    // Together with the 409 this shows that the second request credited nothing.
    expect(await h.balance(token)).toBe(before);
    expect((await lookup(second.id)).info?.status).toBe('refunded');
  });

  it('rents a number, activates it and lists the messages it receives', async () => {
    const { token, id } = await h.account('rent@example.com');
    await h.fund(token, 90);
    const telegram = kovaRentsResFromJson(okBody(await h.api('GET', '/rent-number'))).data!.services.find(
      (s) => s.name === 'Telegram',
    )!;
    const [country] = rentCountryCodeResFromJson(okBody(await h.api('GET', '/rent-number/countryCode'))).data;
    // The period is a unit and a count, here two weeks or 14 days. The count is sent as a number
    // but comes back in the rental as the text '2'.
    const ordered = genResFromJson(
      okBody(
        await h.api('POST', '/rent-number/order-rent-number', {
          token,
          json: { countryCode: country.code, service: telegram.service, dtype: 'week', dcount: 2 },
        }),
      ),
    );
    expect(ordered.message).toMatch(/^Order created successfully/);
    const rentals = async () =>
      kovaRentalsResFromJson(
        okBody(await h.api('GET', '/rent-number-orders', { token, query: { ownById: id } })),
      ).data;
    const [rental] = await rentals();
    expect(rental).toMatchObject({
      orderStatus: 'pending',
      dtype: 'week',
      dcount: '2',
      countryCode: country.code,
      ownById: id,
    });
    // two weeks at the daily price plus the 20 % rental charge
    expect(rental.price).toBeCloseTo(telegram.priceDay! * 14 * 1.2, 9);
    // At a daily price of 0.50, for example, the rental costs 0.50 * 14 * 1.2 = 8.40 and leaves
    // 81.60 of the 90.00.
    expect(cents(await h.balance(token))).toBe(cents(90 - rental.price!));

    const messages = async () =>
      rentSmsResFromJson(okBody(await h.api('GET', `/rent-number/sms/${rental.id}`, { token }))).data;
    // `messages` insists on a successful answer, so the refusal before activation is checked with
    // a direct call.
    expect(failureOf(await h.api('GET', `/rent-number/sms/${rental.id}`, { token })).status).toBe(409);
    const activated = genResFromJson(
      okBody(await h.api('PATCH', `/rent-number/activate-number/${rental.id}`, { token })),
    );
    expect(activated.message).toMatch(/activated/);
    expect(
      failureOf(await h.api('PATCH', `/rent-number/activate-number/${rental.id}`, { token })).status,
    ).toBe(409);
    expect((await rentals())[0].orderStatus).toBe('active');

    // nothing at first; one message on demand, then the service's own after the delay
    expect(await messages()).toEqual([]);
    await h.call('POST', `${h.sandbox.origin}/dev/rent-sms/${rental.id}`, {
      json: { sender: 'Telegram', text: 'Login code 55123' },
    });
    expect(await messages()).toEqual([
      { text: 'Login code 55123', sender: 'Telegram', date: expect.any(Number) },
    ]);
    // Moves the harness clock one millisecond past an hour instead of waiting for the service's
    // own message.
    h.advanceClock(60 * 60 * 1000 + 1);
    const both = await messages();
    expect(both).toHaveLength(2);
    // Messages are expected oldest first, unlike the order history, so the later one sits at index
    // 1.
    expect(both[1].text).toMatch(/Telegram code is/);
  });

  it('buys an eSIM plan and returns its activation data', async () => {
    const { token, id } = await h.account('esim@example.com');
    await h.fund(token, 50);
    const france = kovaSimsResFromJson(okBody(await h.api('GET', '/esim'))).data.find(
      (p) => p.countryCode === 'FR',
    )!;
    const plans = kovaSimsResFromJson(okBody(await h.api('GET', `/esim/${france.countryCode}`))).data;
    expect(plans.length).toBeGreaterThanOrEqual(4);
    // Taking the second plan lets the checks below notice a server that ignores `planId` and sells
    // the first.
    const plan = plans[1];
    expect(plan.networks?.[0].country).toBe('France');
    const ordered = genResFromJson(
      okBody(
        await h.api('POST', '/esim/order', {
          token,
          json: { countryName: france.name, countryCode: 'FR', planId: String(plan.id) },
        }),
      ),
    );
    expect(ordered.message).toMatch(/^Order created successfully/);

    const [order] = kovaSimOrderResFromJson(
      okBody(await h.api('GET', '/orderESim', { token, query: { ownById: id } })),
    ).data;
    expect(order).toMatchObject({
      planId: String(plan.id),
      countryName: 'France',
      countryCode: 'FR',
      dataInGb: plan.dataInGb,
    });
    const shown = esimPlanTotal(
      plan.price,
      appConfigResFromJson(okBody(await h.api('GET', '/configuration'))).data!,
    );
    expect(order.price).toBe(shown);
    expect(cents(await h.balance(token))).toBe(cents(50) - cents(shown));

    const profile = esimOrderByIdResFromJson(
      okBody(await h.api('GET', `/esim/profile/${order.transactionId}`, { token })),
    ).data!;
    // The first `$` of each pair is literal and the second opens the placeholder: with `HOST` and
    // `CODE` the text is `LPA:1$HOST$CODE`.
    expect(profile.ac).toBe(`LPA:1$${profile.smdp}$${profile.activationCode}`);
    expect(profile).toMatchObject({ transactionId: order.transactionId, plan: plan.id, countryCode: 'FR' });
  });
});
