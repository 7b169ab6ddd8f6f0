/*
 * Sends requests that break the schema's rules to a running harness and checks the status and the
 * wording of each refusal. The harness and one account are set up once and shared by the cases.
 * The table cases post a JSON body; a separate case covers a query value. Both pass the response
 * through failureOf before comparing.
 */
import type { Harness } from './testing/harness';
import { failureOf, startHarness } from './testing/harness';

type Account = Awaited<ReturnType<Harness['account']>>;

// The app shows a refusal's message as it comes, so a body the schema refuses must read like the
// sandbox's other messages: the field as people call it, no quotes, no validator wording.
describe('messages for bodies the schema refuses', () => {
  let h: Harness;
  let me: Account;

  // The order matters: the account is made through the started harness, and its token goes with
  // every request below.
  beforeAll(async () => {
    h = await startHarness();
    me = await h.account('words@example.com');
  });
  afterAll(() => h.close());

  // Rows hold label, path, body and expected message; only the label goes into the test title.
  // Messages use people's words for the keys: dcount 4 is refused as Length, dtype 'day' as
  // Period.
  it.each([
    [
      'a short password',
      '/auth/signup',
      { name: 'Ada', email: 'a@example.com', password: 'abc' },
      'Password must be at least 6 characters',
    ],
    ['a missing e-mail address', '/auth/signup', { name: 'Ada', password: 'secret123' }, 'Email is required'],
    [
      'an empty name',
      '/auth/signup',
      { name: '', email: 'a@example.com', password: 'secret123' },
      'Name must not be empty',
    ],
    [
      'a code sent as text',
      '/auth/verify-signup-token',
      { token: '123456', email: 'a@example.com' },
      'Code must be a whole number',
    ],
    ['an amount sent as text', '/currency-request/squad', { amount: '10' }, 'Amount must be a number'],
    [
      'a service id that is no number',
      '/sms-pool/order',
      { serviceId: 'x', countryId: 'US' },
      'Service is not valid',
    ],
    ['a missing country', '/sms-pool/order', { serviceId: '1' }, 'Country is required'],
    [
      'a rental of 4 periods',
      '/rent-number/order-rent-number',
      { countryCode: 'FI', service: 'tg', dtype: 'week', dcount: 4 },
      'Length must be at most 3',
    ],
    [
      'a rental by the day',
      '/rent-number/order-rent-number',
      { countryCode: 'FI', service: 'tg', dtype: 'day', dcount: 1 },
      'Period must be one of: week, month',
    ],
    [
      'an eSIM order without a plan',
      '/esim/order',
      { countryName: 'France', countryCode: 'FR' },
      'Plan is required',
    ],
    [
      'a ticket message that is no text',
      '/ticket',
      { subject: 'Other Issues', message: 5 },
      'Message must be text',
    ],
  ])('%s', async (_name, path, json, message) => {
    const refusal = failureOf(await h.api('POST', path, { token: me.token, json }));
    // Compares the whole refusal, so an additional defined field fails the case too.
    expect(refusal).toEqual({ status: 400, message });
  });

  it('names a query value as people read it', async () => {
    const refusal = failureOf(await h.api('GET', '/esim', { token: me.token, query: { page: '0' } }));
    expect(refusal.status).toBe(400);
    // The page '0' lies just under the lower bound of 1. The upper bound is matched as any digits,
    // so changing that limit leaves this test valid.
    expect(refusal.message).toMatch(/^Page must be a whole number from 1 to \d+$/);
  });
});
