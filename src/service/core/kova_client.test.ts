/*
 * Checks the API client from both ends: what it puts on the wire, as recorded by a local server,
 * and what it makes of the replies. Before each test the record is emptied, the standard reply is
 * restored and a new client is built on the server's address. A test then calls one or more client
 * methods and inspects the latest recorded request or the settled promise. A test that scripts its
 * own reply must do so before it sends.
 */
import { html500, realFetch, startTestServer, type TestServer } from '@test/http_server';

import { createHttpClient } from './http_client';
import { asDouble } from './json_body';
import { KovaClient, uploadContentType } from './kova_client';

/**
 * A successful envelope without `data`, shared by the tests that look only at the request.
 */
const okBody = { statusCode: 200, success: true, message: 'ok' };
let server: TestServer;
let client: KovaClient;

beforeAll(async () => {
  server = await startTestServer({ body: okBody });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place. Without it `last` could return a request of an
  // earlier test, and the check that nothing was sent would fail.
  server.requests.length = 0;
  server.reply({ body: okBody });
  // Takes two base addresses, the API's and the media API's, with different paths so that a
  // request shows which one it used.
  client = new KovaClient(
    createHttpClient({ timeoutMs: 5_000, fetch: realFetch }),
    `${server.url}/api/v1`,
    `${server.url}/media/v1`,
  );
});

/**
 * A function, because the newest request has to be looked up after each call.
 */
const last = () => server.requests[server.requests.length - 1];

const signIn = { email: 'a@b.co', password: 'x' };
const code = { token: 482913, email: 'a@b.co' };
/**
 * Wrapped so that the body carries 10.0 rather than 10.
 */
const amount = { amount: asDouble(10) };

describe('the endpoints', () => {
  const t = 'tok';
  // Each row holds the method's name, the HTTP verb, the path below the base and the call itself;
  // the first three also fill in the test's title. An @ in a path appears as %40.
  it.each<[string, string, string, (c: KovaClient) => Promise<unknown>]>([
    ['login', 'POST', '/auth/signin', (c) => c.login(signIn)],
    ['signUp', 'POST', '/auth/signup', (c) => c.signUp({ ...signIn, name: 'Ada', referralId: '' })],
    ['verifyToken', 'POST', '/auth/verify-signup-token', (c) => c.verifyToken(t, code)],
    ['resendOtp', 'POST', '/auth/resend/a%40b.co', (c) => c.resendOtp(t, 'a@b.co')],
    ['verifyForgotToken', 'POST', '/auth/verify-forgot-token', (c) => c.verifyForgotToken(code)],
    ['forgotPass', 'POST', '/auth/send-forgot-email/a%40b.co', (c) => c.forgotPass('a@b.co')],
    [
      'changePass',
      'POST',
      '/auth/change-password',
      (c) => c.changePass({ otp: 482913, email: 'a@b.co', password: 'x' }),
    ],
    ['getUser', 'GET', '/profile', (c) => c.getUser(t)],
    ['updateProfile', 'PATCH', '/users/u1', (c) => c.updateProfile(t, 'u1', { name: 'Ada' })],
    ['getWallet', 'GET', '/currency/single-user-currency', (c) => c.getWallet(t)],
    ['addTicket', 'POST', '/ticket', (c) => c.addTicket(t, { subject: 'S', message: 'M' })],
    ['getTicktes', 'GET', '/ticket?ownById=u1', (c) => c.getTicktes(t, 'u1')],
    ['getReferrals', 'GET', '/referral?referralById=u1', (c) => c.getReferrals(t, 'u1')],
    ['getTopUpOrder', 'GET', '/currency-request?ownById=u1', (c) => c.getTopUpOrder(t, 'u1')],
    ['topUp', 'POST', '/currency-request/paystack', (c) => c.topUp(t, amount)],
    ['topUpWithSquad', 'POST', '/currency-request/squad', (c) => c.topUpWithSquad(t, amount)],
    [
      'topUpByCrypto',
      'POST',
      '/currency-request/ox-process',
      (c) => c.topUpByCrypto(t, { ...amount, currency: 'BTC' }),
    ],
    ['getAppConfig', 'GET', '/configuration', (c) => c.getAppConfig()],
    ['getSmsPool', 'GET', '/sms-pool', (c) => c.getSmsPool(t)],
    ['getSmsPoolById', 'GET', '/sms-pool/12', (c) => c.getSmsPoolById(t, '12')],
    ['getRentCountryCode', 'GET', '/rent-number/countryCode', (c) => c.getRentCountryCode()],
    ['getRents', 'GET', '/rent-number', (c) => c.getRents()],
    ['getSims', 'GET', '/esim', (c) => c.getSims()],
    ['getSimsById', 'GET', '/esim/NG', (c) => c.getSimsById('NG')],
    ['orderPool', 'POST', '/sms-pool/order', (c) => c.orderPool(t, { serviceId: '1', countryId: 'US' })],
    [
      'orderRent',
      'POST',
      '/rent-number/order-rent-number',
      (c) => c.orderRent(t, { countryCode: 'US', service: 'wa', dtype: 'week', dcount: 1 }),
    ],
    [
      'orderSim',
      'POST',
      '/esim/order',
      (c) => c.orderSim(t, { countryName: 'Nigeria', countryCode: 'NG', planId: '3' }),
    ],
    ['getSmsPoolOrder', 'GET', '/sms-pool-order?orderById=u1', (c) => c.getSmsPoolOrder(t, 'u1')],
    ['getRentOrders', 'GET', '/rent-number-orders?ownById=u1', (c) => c.getRentOrders(t, 'u1')],
    ['getSimOrder', 'GET', '/orderESim?ownById=u1', (c) => c.getSimOrder(t, 'u1')],
    ['getPoolOrderById', 'GET', '/sms-pool-order/o1', (c) => c.getPoolOrderById(t, 'o1')],
    [
      'refundPool',
      'PATCH',
      '/sms-pool-order/o1',
      (c) => c.refundPool(t, 'o1', { status: 'refunded', id: 'o1' }),
    ],
    ['getEsimOrderById', 'GET', '/esim/profile/o1', (c) => c.getEsimOrderById(t, 'o1')],
    ['activateRent', 'PATCH', '/rent-number/activate-number/o1', (c) => c.activateRent(t, 'o1')],
    ['getRentSms', 'GET', '/rent-number/sms/o1', (c) => c.getRentSms(t, 'o1')],
  ])('%s sends %s %s', async (_name, method, path, invoke) => {
    // Only the request matters here, so a rejection over the standard reply is dropped. A call
    // that failed before sending would still be noticed: the record was emptied, so `last()` would
    // be undefined.
    await invoke(client).catch(() => undefined);
    expect(last()).toMatchObject({ method, url: `/api/v1${path}` });
  });
});

describe('headers', () => {
  it('sends the stored token as the whole Authorization value, and none when absent', async () => {
    // The blank inside the token shows that the value goes out whole, with no scheme such as
    // Bearer put before it.
    await client.getUser('eyJhbGciOi.raw token');
    expect(last().headers.authorization).toBe('eyJhbGciOi.raw token');
    // A missing token must leave the header out, not send the text "undefined".
    await client.getUser(undefined);
    expect(last().headers).not.toHaveProperty('authorization');
  });

  it('marks JSON bodies as JSON and sends no content type without a body', async () => {
    await client.login({ email: 'a@b.co', password: 'x' });
    expect(last().headers['content-type']).toBe('application/json');
    await client.getUser('t');
    expect(last().headers).not.toHaveProperty('content-type');
  });
});

describe('URLs', () => {
  // Trailing slashes of the base are dropped, however many there are: '/api/v1//' still leads to
  // '/api/v1/profile'.
  it.each(['/api/v1', '/api/v1/', '/api/v1//'])(
    'puts one slash between the base %s and the path',
    async (base) => {
      const c = new KovaClient(createHttpClient({ timeoutMs: 5_000, fetch: realFetch }), server.url + base);
      await c.getUser('t');
      expect(last().url).toBe('/api/v1/profile');
    },
  );

  // An unescaped & or = in a value would start another parameter. A blank becomes +, and é becomes
  // the two UTF-8 bytes C3 A9. The last row also pins which marks stay as they are: ~ . _ and -.
  it.each([
    ['blanks, ampersands and equals signs', 'a b&c=d', 'a+b%26c%3Dd'],
    ['slashes and non-ASCII letters', 'x/é', 'x%2F%C3%A9'],
    ['characters fetch would leave alone', "*!'()~._-", '%2A%21%27%28%29~._-'],
  ])('encodes query values as form components: %s', async (_name, value, encoded) => {
    await client.getTicktes('t', value);
    expect(last().url).toBe(`/api/v1/ticket?ownById=${encoded}`);
  });

  it('sends the eSIM paging query only with the values given', async () => {
    await client.getSims({ page: 2, limit: 10 });
    expect(last().url).toBe('/api/v1/esim?page=2&limit=10');
    // Without `page` the query starts at `limit`, with no empty parameter in front.
    await client.getSims({ limit: 10 });
    expect(last().url).toBe('/api/v1/esim?limit=10');
  });

  // Unlike in a base address, a slash in a parameter is data: escaped as %2F it cannot add a
  // segment, and an escaped ? or # cannot end the path.
  it.each([
    [
      'an e-mail address with path characters',
      (c: KovaClient) => c.forgotPass('a/b?c#d@x.co'),
      '/auth/send-forgot-email/a%2Fb%3Fc%23d%40x.co',
    ],
    [
      'an id climbing the path',
      (c: KovaClient) => c.updateProfile('t', '../../admin', {}),
      '/users/..%2F..%2Fadmin',
    ],
    [
      'an id with a query',
      (c: KovaClient) => c.getRentSms('t', '1?all=true'),
      '/rent-number/sms/1%3Fall%3Dtrue',
    ],
  ])('keeps a path parameter inside its segment: %s', async (_name, invoke, path) => {
    await invoke(client).catch(() => undefined);
    expect(last().url).toBe(`/api/v1${path}`);
  });

  // Escaping cannot help with these two: URL parsing resolves dot segments even when the dots are
  // percent-encoded, so the request would go to a different path.
  it.each(['.', '..'])('refuses the path parameter %s without sending anything', async (id) => {
    await expect(client.updateProfile('t', id, { name: 'Ada' })).rejects.toThrow(RangeError);
    // The rejection alone would not prove this; the empty record shows that the id is refused
    // before any request leaves.
    expect(server.requests).toHaveLength(0);
  });
});

describe('bodies', () => {
  it('writes absent values as null, and doubles with a fraction part', async () => {
    // Plain JSON.stringify would leave the undefined key out; here it has to arrive as null.
    await client.updateProfile('t', 'u1', { name: 'Ada', profileImg: undefined });
    expect(last().body).toBe('{"name":"Ada","profileImg":null}');
    await client.topUpByCrypto('t', { amount: asDouble(10), currency: 'USDT' });
    // Compared as raw text, because after parsing 10.0 and 10 are the same number.
    expect(last().body).toBe('{"amount":10.0,"currency":"USDT"}');
    // 2.5 already has a fraction part, so nothing is appended to it.
    await client.topUp('t', { amount: asDouble(2.5) });
    expect(last().body).toBe('{"amount":2.5}');
    await client.orderRent('t', { countryCode: 'US', service: 'wa', dtype: 'week', dcount: 2 });
    // Compared after parsing, so neither the order of the keys nor the way the number 2 is written
    // matters.
    expect(JSON.parse(last().body)).toEqual({ countryCode: 'US', service: 'wa', dtype: 'week', dcount: 2 });
  });

  it('uploads the picture as one multipart part "file" to the media API', async () => {
    server.reply({ body: { ...okBody, data: { url: 'https://media/me.png' } } });
    // The blob has no type of its own, so both the file name and the image/png expected below must
    // come from the last segment of the uri.
    const res = await client.uploadImg('t', { uri: '/data/pictures/me.png', blob: new Blob(['PNGDATA']) });
    expect(last()).toMatchObject({ method: 'POST', url: '/media/v1/uploadImg' });
    expect(last().headers.authorization).toBe('t');
    // The boundary differs from one request to the next, so only the start of the value is
    // compared.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().body).toMatch(/name="file"; filename="me.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/);
    expect(res.data?.url).toBe('https://media/me.png');
  });

  // The extension decides, in either case of letters; an unknown or missing one falls back to
  // application/octet-stream.
  it.each([
    ['me.png', 'image/png'],
    ['ME.JPG', 'image/jpeg'],
    ['scan.heic', 'image/heic'],
    ['notes.xyz', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('gives %s the content type %s', (name, type) => {
    expect(uploadContentType(name)).toBe(type);
  });
});

describe('responses', () => {
  it('reads a 2xx body with the endpoint record reader', async () => {
    server.reply({
      body: { statusCode: 200, success: true, message: 'Signed in', data: { accessToken: 'a' } },
    });
    await expect(client.login(signIn)).resolves.toMatchObject({
      message: 'Signed in',
      data: { accessToken: 'a' },
    });
  });

  // The HTTP client lets these through, since the status is 2xx and the body is empty or valid
  // JSON. The record reader then rejects them, and the patterns require its message to name the
  // record and, for a wrong type, the field too.
  it.each([
    ['an empty body', { status: 200, body: '' }, /empty response/],
    ['a list', { status: 200, body: [1, 2] }, /UserRes/],
    ['a field of the wrong type', { status: 201, body: { success: 'yes' } }, /UserRes.success/],
  ])('rejects a 2xx with %s as an error of its own', async (_name, reply, error) => {
    server.reply(reply);
    await expect(client.login(signIn)).rejects.toThrow(error);
  });

  it('fails on a non-2xx status carrying the decoded body', async () => {
    server.reply({ status: 422, body: { message: 'Invalid e-mail' } });
    await expect(client.login(signIn)).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 422, statusMessage: 'Unprocessable Entity', data: { message: 'Invalid e-mail' } },
    });
    // A body that is not JSON is kept as its raw text in a failure, so the whole HTML page is
    // expected back.
    server.reply(html500);
    await expect(client.login(signIn)).rejects.toMatchObject({ response: { data: html500.body } });
  });
});
