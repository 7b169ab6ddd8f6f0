/*
 * Reads the seeded catalogue through the API and parses it with the app's own records, so a
 * mismatch between sandbox and app shows up here. It covers configuration, SMS services and
 * offers, rental numbers with their icons, and eSIM packages with paging, search and refusals. One
 * harness and one account, both made before the first test, are shared, and the tests only read.
 */
import { settings } from '@/config/constants/settings';
import { appConfigResFromJson } from '@/service/models/config_res';
import { getPoolByIdResFromJson, getPoolResFromJson } from '@/service/models/pool_res';
import { kovaRentsResFromJson, rentCountryCodeResFromJson } from '@/service/models/rent_res';
import { kovaSimsResFromJson } from '@/service/models/sim_res';

import type { Harness } from './testing/harness';
import { failureOf, okBody, startHarness } from './testing/harness';

// Without an Expo config under Node the settings keep their sandbox defaults.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

describe('the seeded catalogue, read with the app records', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    ({ token } = await h.account('shopper@example.com'));
  });
  afterAll(() => h.close());

  it('serves the configuration with the dollar rate and the service charges', async () => {
    const config = appConfigResFromJson(okBody(await h.api('GET', '/configuration'))).data!;
    expect(config).toMatchObject({
      dollarRate: 1650,
      smsPoolServiceChargeInPercentage: 10,
      smsPoolESimServiceChargeInPercentage: 15,
      rentNumberServiceChargeInPercentage: 20,
      referedByAmount: 5,
      minReferedDepositAmount: 20,
    });
  });

  it('offers at least 40 SMS services, each in 30 or more countries with prices and stock', async () => {
    const services = getPoolResFromJson(okBody(await h.api('GET', '/sms-pool', { token }))).data;
    expect(services.length).toBeGreaterThanOrEqual(40);
    // Walks through the services one by one, so a single service with too few countries or a bad
    // price fails the test.
    for (const service of services) {
      const offers = getPoolByIdResFromJson(
        okBody(await h.api('GET', `/sms-pool/${service.id}`, { token })),
      ).data;
      expect(offers.length).toBeGreaterThanOrEqual(30);
      for (const offer of offers) {
        expect(offer.shortName).toMatch(/^[A-Z]{2}$/);
        // Prices are put through Number before comparing; as strings "10" would sort before "9".
        expect(Number(offer.lowPrice)).toBeLessThanOrEqual(Number(offer.price));
        expect(Number(offer.price)).toBeGreaterThan(0);
      }
    }
    expect(failureOf(await h.api('GET', '/sms-pool/99999', { token })).status).toBe(404);
    // Without a token the SMS list answers 401, while the rental and eSIM lists below are read
    // without one.
    expect(failureOf(await h.api('GET', '/sms-pool', {})).status).toBe(401);
  });

  it('offers rental countries and at least 30 rental services whose icons it serves', async () => {
    const countries = rentCountryCodeResFromJson(okBody(await h.api('GET', '/rent-number/countryCode'))).data;
    expect(countries.map((c) => c.code)).toContain('US');
    const rents = kovaRentsResFromJson(okBody(await h.api('GET', '/rent-number'))).data!;
    expect(rents.services.length).toBeGreaterThanOrEqual(30);
    expect(rents.allOperators).toEqual(['T-Mobile2', 'T-Mobile', 'ATT']);
    const whatsapp = rents.services.find((s) => s.service === 'wa')!;
    // The total has to be the sum of the three operators' stock, the same three that
    // `allOperators` names.
    expect(whatsapp.totalCount).toBe(
      whatsapp.count!.tMobile2! + whatsapp.count!.tMobile! + whatsapp.count!.att!,
    );
    // the record prefixes the app's icon base; the file name after it is served by the sandbox
    expect(whatsapp.img!.startsWith(settings.rentIconBaseUrl)).toBe(true);
    // Swaps the app's icon base for the sandbox's: slicing off the prefix leaves the file name,
    // which is then requested from the sandbox.
    const icon = await h.call(
      'GET',
      `${h.sandbox.iconBaseUrl}${whatsapp.img!.slice(settings.rentIconBaseUrl.length)}`,
    );
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(icon.body).toEqual(expect.stringContaining('<svg'));
    // The slash is percent-encoded, so "..%2Fsecret.svg" stays one path segment in the request; a
    // name leading out of the icon folder has to end in 404.
    expect((await h.call('GET', `${h.sandbox.iconBaseUrl}..%2Fsecret.svg`)).status).toBe(404);
  });

  it('pages eSIM packages of 40+ countries without gaps or repeats, and lists several plans per country', async () => {
    const first = kovaSimsResFromJson(okBody(await h.api('GET', '/esim')));
    // No query is sent, so page 1 and limit 10 are the defaults that the loop below relies on.
    expect(first.meta).toEqual({ page: 1, limit: 10, total: expect.any(Number) });
    const total = first.meta!.total!;
    expect(total).toBeGreaterThanOrEqual(40);
    const seen = [...first.data.map((p) => p.countryCode)];
    // Page 1 is already in `seen`. With a total of 45 the loop reads pages 2 to 5 (40 < 45) and
    // stops at 6 (50); with exactly 40 it stops after page 4, so no empty page is requested.
    for (let page = 2; (page - 1) * 10 < total; page += 1) {
      const next = kovaSimsResFromJson(
        okBody(await h.api('GET', '/esim', { query: { page: String(page), limit: '10' } })),
      );
      seen.push(...next.data.map((p) => p.countryCode));
    }
    // Both checks are needed: the set size shows that no country is missing, the length that none
    // came twice.
    expect(new Set(seen).size).toBe(total);
    expect(seen).toHaveLength(total);

    const plans = kovaSimsResFromJson(okBody(await h.api('GET', `/esim/${seen[0]}`))).data;
    expect(plans.length).toBeGreaterThanOrEqual(4);
    // the package entry is the country's cheapest plan ("Starting from")
    expect(first.data[0].price).toBe(plans[0].price);
    expect(plans[0].networks![0].network.length).toBeGreaterThan(0);
  });

  // The length check matters because `every` is true for an empty list. In the second case "%"
  // must be searched for literally; taken as a wildcard it would match every name.
  it.each([
    [
      'a search term',
      { searchTerm: 'land' },
      (names: string[]) => names.every((n) => /land/i.test(n)) && names.length > 0,
    ],
    ['a search with LIKE wildcards', { searchTerm: '%' }, (names: string[]) => names.length === 0],
  ])('filters eSIM packages by %s', async (_name, query, check) => {
    const reply = kovaSimsResFromJson(
      okBody(await h.api('GET', '/esim', { query: { ...query, limit: '100' } })),
    );
    expect(check(reply.data.map((p) => p.name!))).toBe(true);
  });

  // ZZ has the form of a country code but no plans, hence 404; "France" does not have that form,
  // hence 400.
  it.each([
    ['/esim?page=0', 400],
    ['/esim?limit=abc', 400],
    ['/esim/ZZ', 404],
    ['/esim/France', 400],
  ])('refuses %s', async (path, status) => {
    expect(failureOf(await h.call('GET', `${h.sandbox.apiUrl}${path}`)).status).toBe(status);
  });
});
